// A drop-down whose open menu counts as an overlay of the navigator: the back key closes the menu
// and keeps the page.
import { Select, type SelectProps } from '@mui/material';
import { useState } from 'react';
import type { Navigator } from '../navigation/navigator';
import { useOverlay } from '../navigation/navigator-view';

export type OverlaySelectProps<Value> = SelectProps<Value> & { navigator?: Navigator };

export function OverlaySelect<Value = unknown>({ onOpen, onClose, navigator, ...props }: OverlaySelectProps<Value>) {
  const [open, setOpen] = useState(false);
  useOverlay(open, () => setOpen(false), navigator);
  return (
    <Select<Value>
      {...props}
      open={open}
      onOpen={(e) => {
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
