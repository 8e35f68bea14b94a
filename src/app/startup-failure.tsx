/*
 * Draws a fixed, full-window message with a single button that calls the given onRetry. It holds
 * no state and does not restart anything itself; startApp renders it when choosing the platform or
 * running the start-up steps throws.
 */
import { Box, Button, Typography } from '@mui/material';
import { settings } from '../core/config/settings';

/** Shown in place of the app when a start-up step fails. */
export function StartupFailureScreen({ onRetry }: { onRetry: () => void }) {
  // The alert role lets assistive technology announce the message as soon as it appears, without
  // moving the focus.
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        bgcolor: '#E0EFFF',
      }}
    >
      <Typography variant="h6" component="h1">
        {settings.corporationShortName} could not start
      </Typography>
      <Typography>Something went wrong while starting the app. Please check your connection and try again.</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
