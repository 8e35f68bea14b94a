// The ready-made views that many screens share: loading, notices and captions.
import { Box, Button, Typography } from '@mui/material';
import { CenteredSpinner } from '../ui/spinner';

export const NO_INTERNET_TEXT = 'No internet available';
export const RETRY_TEXT = 'Retry';
export const SHOWING_FOR_TODAY_TEXT = 'Showing for today';

/** A circular progress indicator centred in the space it is given. */
export function CenterLoader() {
  return <CenteredSpinner />;
}

/** The common empty-list and notice text. */
export function DisplayCenterText({ message }: { message: string }) {
  return (
    <Box sx={{ mt: '50px', px: '16px', display: 'flex', justifyContent: 'center' }}>
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{message}</Typography>
    </Box>
  );
}

/** "No internet available" with a "Retry" button under it, centred on the screen. */
export function NoNetworkView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', flex: 1 }}>
      <Typography>{NO_INTERNET_TEXT}</Typography>
      <Button variant="text" onClick={onRetry} sx={{ color: '#F44336', textTransform: 'none' }}>
        {RETRY_TEXT}
      </Button>
    </Box>
  );
}

/** The caption "Showing for today", at the left. */
export function DisplayAlignedText() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '8px' }}>
      <Typography>{SHOWING_FOR_TODAY_TEXT}</Typography>
    </Box>
  );
}
