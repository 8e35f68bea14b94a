// The dialog said when the store cannot be asked about an update (the app did not come from it).
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { Navigator } from '../core/navigation/navigator';
import { assetUrl, ScreenImages } from '../core/ui/image-path-constants';

/**
 * Closing by the button and by the dialog's own close event, such as Escape, both go through
 * onClose, so the owner has one place to remove it.
 */
export function UpdateFailedDialog({ appName, onClose }: { appName: string; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="update-failed-title">
      <DialogTitle id="update-failed-title">{appName}</DialogTitle>
      <DialogContent>
        <Typography>Can&apos;t perform update.</Typography>
        <Typography>{`This version of ${appName} was not installed from Google Play Store.`}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 2 }}>
        <img src={assetUrl(ScreenImages.storeBadge)} alt="Google Play" style={{ height: 40 }} />
        <Button onClick={onClose}>CLOSE</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows the dialog as an overlay of the given navigator, which supplies the function that removes
 * it. The wrapper around close() keeps the click event from being passed on as an argument.
 */
export function openUpdateFailedDialog(navigator: Navigator, appName: string): void {
  navigator.openOverlay((close) => <UpdateFailedDialog appName={appName} onClose={() => close()} />);
}
