// The about page: the picture with the version, the e-mail contacts, the corporate texts and the call sheet.
import Call from '@mui/icons-material/Call';
import Email from '@mui/icons-material/Email';
import { Box, Button, Drawer, Fab, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { settings } from '../../core/config/settings';
import { nav } from '../../core/navigation/navigator';
import { usePutController, useWillPop } from '../../core/navigation/navigator-view';
import { sl } from '../../core/injector/service-locator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { assetUrl, ImagePathConstants } from '../../core/ui/image-path-constants';
import { lazyScreen } from '../../core/ui/lazy-screen';
import { MySeparator } from '../../core/ui/my-separator';
import { Utils } from '../../core/utils/utils';
import { AboutORVEXController } from './about-orvex-controller';

/**
 * Loaded when first shown, not with the about page. `lazyScreen` is given a module shape with a
 * `default`, so the named export is wrapped in one. The managers' screen below comes from the same
 * module, which the runtime loads once for both.
 */
const NVCContactScreen = lazyScreen<object>(() => import('../contacts/nvc-contact-screen').then((m) => ({ default: m.NVCContactScreen })));
const NVCDMContactScreen = lazyScreen<object>(() => import('../contacts/nvc-contact-screen').then((m) => ({ default: m.NVCDMContactScreen })));

/**
 * Builds one headed bullet list. The heading is the key of the box and the entry text the key of
 * its row, so two equal texts in one list would clash.
 */
function infoColumn(entries: readonly string[], heading: string) {
  return (
    <Box key={heading} sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        {heading}
      </Typography>
      {entries.map((e) => (
        <Box key={e} sx={{ display: 'flex', gap: 1, mb: 0.5 }}>
          <span>•</span>
          <Typography sx={{ fontSize: 14 }}>{e}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Shows the purpose above its address as plain text; nothing here reacts to a tap.
 */
function queryInfoRow(address: string, purpose: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Email />
      <Box>
        <Typography sx={{ fontSize: 14 }}>{purpose}</Typography>
        <Typography sx={{ fontSize: 14 }}>{`Email: ${address}`}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Must be an observer: `appVersion` is empty on the first drawing and is filled in later by the
 * controller, and reading it during render is what brings the redraw. The texts come from the
 * controller, while whether the call sheet is open is local state of the page.
 */
export const AboutORVEXScreen = observer(function AboutORVEXScreen() {
  const c = usePutController(() => new AboutORVEXController());
  const [sheetOpen, setSheetOpen] = useState(false);
  // The back key closes the sheet before the page. It is no overlay of the navigator: it stays open
  // under a contact page, whose own back goes first.
  useWillPop(() => {
    // True lets the back go on and leave the page, false stops it. With the sheet open, the first
    // back closes the sheet and the second leaves.
    if (!sheetOpen) return true;
    setSheetOpen(false);
    return false;
  });
  // Falls back to an instance of its own, so the page also works where no `Utils` has been
  // registered.
  const utils = sl.isRegistered(Utils) ? sl.get(Utils) : new Utils();
  // Handlers of the sheet's rows, in the order of `callLabels`: bus stations, complaint call,
  // depot managers. None of them closes the sheet, so it is open again when the user returns from
  // a contact page. A failed launch of the dialler is dropped silently; nothing is shown for it.
  const rows = [
    () => void nav.to(() => <NVCContactScreen />),
    () => void utils.launchCaller(settings.complaintNumber).catch(() => undefined),
    () => void nav.to(() => <NVCDMContactScreen />),
  ];
  const name = settings.corporationShortName;
  // Some sizes here have a reason. The version label has a minimum width and height, so it keeps
  // its shape while the version is still empty. The text block's bottom padding of 10 is 80 px
  // with MUI's default spacing of 8, which clears the fixed call button: 56 px high and 16 px from
  // the bottom, 72 px in all. The drawer's `onClose` and its Cancel button both just reset
  // `sheetOpen`, the same state the back key uses.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'white', position: 'relative' }}>
      <CustomAppBar title={`About ${name}`} centerTitle />
      <Box
        sx={{
          height: '40vh',
          backgroundImage: `url(${assetUrl(ImagePathConstants.ABOUT_US_WITH_MAP)})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          position: 'relative',
        }}
      >
        <Box sx={{ position: 'absolute', right: 12, bottom: 12, textAlign: 'right' }}>
          <Typography data-testid="app-version" sx={{ display: 'inline-block', bgcolor: 'white', borderRadius: '12px', px: 1.5, minWidth: 24, minHeight: 20 }}>
            {c.appVersion}
          </Typography>
          <Typography sx={{ color: 'white', fontWeight: 600 }}>Powered by KAVORI</Typography>
        </Box>
      </Box>
      <Box sx={{ px: 2, pb: 10 }}>
        {queryInfoRow(settings.supportEmail, 'For e-Ticketing / Refund Queries')}
        <MySeparator />
        {queryInfoRow(settings.customerCareEmail, 'For other Queries')}
        {infoColumn(c.visionList, `Vision of ${name}`)}
        {infoColumn(c.missionList, `Mission of ${name}`)}
        {infoColumn(c.corporatePhilosophyList, 'Corporate Philosophy')}
        {infoColumn(c.typesOfServicesList, 'Types of Services')}
        {infoColumn(c.guidingPrinciplesList, `Guiding Principle of ${name}`)}
      </Box>
      <Fab color="primary" aria-label="Call" onClick={() => setSheetOpen(true)} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <Call />
      </Fab>
      {/* Inside the page, so a contact page pushed over it covers it and it is there again on return. */}
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)} disablePortal>
        <Box sx={{ height: 250, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', px: 2 }}>
          {c.callLabels.map((label, i) => (
            <Box key={label}>
              <Button fullWidth onClick={rows[i]} sx={{ justifyContent: 'flex-start', textTransform: 'none', color: 'black' }}>
                {`${c.callPrefixes[i]} ${label}`}
              </Button>
              <MySeparator />
            </Box>
          ))}
          <Button onClick={() => setSheetOpen(false)} sx={{ alignSelf: 'center' }}>
            Cancel
          </Button>
        </Box>
      </Drawer>
    </Box>
  );
});
