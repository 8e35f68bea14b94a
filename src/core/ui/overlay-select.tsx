// A drop-down whose open menu counts as an overlay of the navigator: the back key closes the menu
// and keeps the page.
import { Select, type SelectProps } from '@mui/material';
import { useState } from 'react';
import type { Navigator } from '../navigation/navigator';
import { useOverlay } from '../navigation/navigator-view';

export type OverlaySelectProps<Value> = SelectProps<Value> & { navigator?: Navigator };

export function OverlaySelect<Value = unknown>({ onOpen, onClose, navigator, autoWidth, MenuProps, ...props }: OverlaySelectProps<Value>) {
  const [open, setOpen] = useState(false);
  // The menu is as wide as the field, measured as it opens: a controlled Select would read the
  // field's width on every render, laying out the page in the middle of a commit.
  const [fieldWidth, setFieldWidth] = useState<number | undefined>(undefined);
  useOverlay(open, () => setOpen(false), navigator);
  const paper = MenuProps?.slotProps?.paper;
  const menuProps: SelectProps<Value>['MenuProps'] =
    autoWidth === true || typeof paper === 'function'
      ? MenuProps
      : { ...MenuProps, slotProps: { ...MenuProps?.slotProps, paper: { ...paper, style: { minWidth: fieldWidth, ...paper?.style } } } };
  return (
    <Select<Value>
      {...props}
      autoWidth
      {...(menuProps === undefined ? {} : { MenuProps: menuProps })}
      open={open}
      onOpen={(e) => {
        if (autoWidth !== true) setFieldWidth((e.currentTarget as HTMLElement | null)?.parentElement?.clientWidth);
        setOpen(true);
        onOpen?.(e);
      }}
      onClose={(e) => {
        setOpen(false);
        onClose?.(e);
      }}
    />
  );
}
