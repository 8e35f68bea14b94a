import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav, type Navigator } from '../navigation/navigator';
import { usePage } from '../navigation/page-context';

export interface CustomAppBarProps {
  title: string;
  /** Shown at the trailing end. */
  actions?: ReactNode;
  centerTitle?: boolean;
  /** What the back arrow does; by default it closes the page. */
  onBack?: () => void;
  navigator?: Navigator;
}

/**
 * The common app bar: the title, the actions, no elevation, and a back arrow while the page it is
 * drawn in can be left (it is not the first page of the stack).
 */
export const CustomAppBar = observer(function CustomAppBar({ title, actions, centerTitle = false, onBack, navigator = nav }: CustomAppBarProps) {
  const page = usePage();
  const canLeave = page !== null && navigator.pages.indexOf(page) > 0;
  const back = canLeave ? (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack ?? (() => navigator.back())}>
      <ArrowBack />
    </IconButton>
  ) : null;
  const heading = (
    <Typography variant="h6" component="h1" noWrap sx={{ minWidth: 0, textAlign: centerTitle ? 'center' : 'left', ml: canLeave && !centerTitle ? '16px' : 0 }}>
      {title}
    </Typography>
  );
  const trailing = <Box sx={{ display: 'flex', alignItems: 'center', justifySelf: 'end' }}>{actions}</Box>;
  return (
    <AppBar position="static" elevation={0}>
      {centerTitle ? (
        // The title stays centred on the bar whatever stands at either side.
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>{back}</Box>
          {heading}
          {trailing}
        </Toolbar>
      ) : (
        <Toolbar sx={{ display: 'flex', alignItems: 'center' }}>
          {back}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>{heading}</Box>
          {trailing}
        </Toolbar>
      )}
    </AppBar>
  );
});
