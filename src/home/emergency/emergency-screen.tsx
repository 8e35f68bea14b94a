// The emergency service: the category page, the report form and its call strip.
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import LocalPolice from '@mui/icons-material/LocalPolice';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Message from '@mui/icons-material/Message';
import Phone from '@mui/icons-material/Phone';
import { Box, Button, ButtonBase, CircularProgress, Switch, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { settings } from '../../core/config/settings';
import { nav } from '../../core/navigation/navigator';
import { usePage, usePutController } from '../../core/navigation/navigator-view';
import type { Controller } from '../../core/state/state-layer';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { assetUrl, ImagePathConstants } from '../../core/ui/image-path-constants';
import { PlatformMapView } from '../../core/ui/platform-map-view';
import { EmergencyDetailsController, EmergencyTexts, type EmergencyDetailsDeps, type EmergencyField } from './emergency-details-controller';
import { FormField, getHeadingText, RadioRow, SERVICE_NUMBER_MAX_LENGTH } from './form-parts';

const colors = new ColorsExtension();

/**
 * Holds constant data only, so nothing here is observable and `onClose` has nothing to release.
 * The class exists so that `usePutController` has a `Controller` to hold for the page.
 */
export class EmergencyController implements Controller {
  /**
   * A title does more than label its tile: it is the React key, so it must be unique (two tiles
   * share an image, so that could not serve), the heading of the form, and the `categoryType` of
   * the report. Rewording one therefore changes what is sent. The accident title comes from
   * `EmergencyTexts` because the form and `setDataIfValid` compare against that same constant.
   */
  readonly emergencyCategories = [
    { title: 'Women Safety', image: ImagePathConstants.WOMEN_SAFETY },
    { title: 'Report Breakdown', image: ImagePathConstants.REPORT_BREAKDOWN },
    { title: 'Medical Assistance', image: ImagePathConstants.MEDICAL_ASSISTANCE },
    { title: EmergencyTexts.reportAccident, image: ImagePathConstants.REPORT_BREAKDOWN },
  ] as const;

  onClose(): void {}
}

export function Band({ text, size = 15 }: { text: string; size?: number }) {
  return <Typography sx={{ bgcolor: colors.lightIndigo, textAlign: 'center', fontSize: size, py: 1.5, px: 2 }}>{text}</Typography>;
}

/** Opens the report form; the details screen is part of this chunk. Each tile sends its own title. */
export function openEmergencyDetails(title: string, deps?: EmergencyDetailsDeps): void {
  // `deps` is left out rather than passed as undefined, which an optional property refuses under
  // `exactOptionalPropertyTypes`. Without it the controller falls back to its own position source
  // and use case.
  void nav.to(() => <EmergencyDetailsScreen title={title} {...(deps === undefined ? {} : { deps })} />);
}

/**
 * Needs no `observer`: the tiles come from a fixed list that does not change while the page is
 * open.
 */
export function EmergencyScreen() {
  const c = usePutController(() => new EmergencyController());
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'white' }}>
      <CustomAppBar title="Emergency Category" centerTitle />
      <Band text="Please Select an Emergency Category" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2, p: 2 }}>
        {c.emergencyCategories.map((cat) => (
          <ButtonBase
            key={cat.title}
            data-testid="emergency-category"
            onClick={() => openEmergencyDetails(cat.title)}
            sx={{ flexDirection: 'column', gap: 1, p: 2, bgcolor: 'white', border: '1px solid #E0E0E0', borderRadius: '10px' }}
          >
            <img src={assetUrl(cat.image)} alt="" style={{ height: '15vh', maxWidth: '100%' }} />
            <Typography noWrap sx={{ fontSize: 12, textAlign: 'center', maxWidth: '100%' }}>
              {cat.title}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Reads only the readonly `utils` of the controller, so it is not wrapped in `observer`. Showing
 * an observable such as `isLoading` here would need the wrapper, or the strip would not follow its
 * changes.
 */
function CustomBottomWidget({ c }: { c: EmergencyDetailsController }) {
  // The toast appears only when the promise rejects; for '108' it reads "Could not launch
  // tel:108".
  const dial = (n: string) => void c.utils.launchCaller(n).catch(() => c.utils.showToast(`Could not launch tel:${n}`));
  const button = (icon: ReactNode, label: string, action: () => void) => (
    <Button onClick={action} startIcon={icon} sx={{ color: 'black', textTransform: 'none' }}>
      {label}
    </Button>
  );
  return (
    <Box sx={{ height: 80, bgcolor: colors.lightIndigo, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Typography sx={{ textAlign: 'center', fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5 }}>
        <Phone fontSize="small" /> Call Center Complaints Cell (NVS)
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {button(<LocalPolice />, 'Call 100', () => dial('100'))}
        {button(<DirectionsBus />, 'Call 108', () => dial('108'))}
        {button(<Message />, 'SMS', () => void c.utils.sentSMS())}
      </Box>
    </Box>
  );
}

/**
 * The order of the checks matters. While a position is being read `isMapShown` is still false, so
 * the spinner has to be tested before the closed state, or an old note would show instead of it.
 */
const MapArea = observer(function MapArea({ c }: { c: EmergencyDetailsController }) {
  if (c.isLoading) return <CircularProgress aria-label="Loading" sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  if (!c.isMapShown) {
    // An empty note means that the switch has not been tried yet or that the last try succeeded. A
    // note from a failed try stays until the next one finishes, hidden only while the spinner
    // shows.
    if (c.locationNote === '') return null;
    return (
      <Typography role="status" data-testid="location-note" sx={{ color: 'text.secondary', fontSize: 13 }}>
        {c.locationNote}
      </Typography>
    );
  }
  // The key is built from the coordinates, so a changed position mounts a new map that starts from
  // the new `initialCamera`; equal coordinates keep the mounted one. The markers are settled by
  // then, since the controller awaits them before it sets `isMapShown`.
  return (
    <PlatformMapView
      key={`${c.mapPosition.latitude},${c.mapPosition.longitude}`}
      height={250}
      initialCamera={{ target: c.mapPosition, zoom: 18, bearing: 0, tilt: 0 }}
      markers={c.markers}
      markerLabel={() => 'Your location'}
      options={{ compass: true, mapToolbar: true, zoomControls: true, rotateGestures: true, scrollGestures: true, tiltGestures: true, zoomGestures: true }}
      tileUrl={settings.mapTileUrl}
    />
  );
});

/**
 * `title` decides the shape of the form: for the accident title the family fields are not drawn,
 * and `setDataIfValid` sends both as empty text.
 */
export const EmergencyDetailsScreen = observer(function EmergencyDetailsScreen({ title, deps }: { title: string; deps?: EmergencyDetailsDeps }) {
  // The lazy initializer gives each mounted screen one controller, so typed text survives
  // re-rendering and a newly opened form starts empty. A later change of `deps` has no effect.
  const [c] = useState(() => new EmergencyDetailsController(deps));
  const page = usePage();
  // Called as a function, not used as a component: a component type created on each render would
  // remount the input at every keystroke and lose the focus. The limit cuts longer text, so an
  // eleventh character of a mobile number is dropped, while five characters are caught by
  // `isValid` on submission. Messages stay under the fields until the next submission, because
  // `setField` leaves `errors` alone.
  const field = (f: EmergencyField, hint: string, maxLength: number, keyboard: 'tel' | 'text' = 'text', lines = 1) => (
    <FormField hint={hint} value={c.fields[f]} onChange={(t) => c.setField(f, t)} maxLength={maxLength} keyboard={keyboard} lines={lines} error={c.errors[f]} />
  );
  // The form closes on an accepted report only while it is still the page on top.
  const submit = async () => {
    // Taken before the await, because the user may leave this page while the send runs; a ticket
    // taken afterwards would be tied to the navigation state of that later moment.
    const ticket = nav.ticket(page ?? undefined);
    // False covers an invalid field, a failed or refused send and a tap during a running send; in
    // each case the form stays open with its text. The controller has already shown the toast for
    // a finished send.
    if (await c.submit(title)) ticket.back();
  };
  // The report leaves only through the button's click; `preventDefault` stops a native form submit
  // from reloading the page. `selectedNumberType` counts from 1 and `RadioRow` from 0, hence the
  // shift: type 1 selects index 0, and picking index 1 stores 2. The map switch is bound to
  // `isMapShown`, so it stays off while the location is checked and turns on only once a position
  // was read.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <CustomAppBar title={title} centerTitle />
      <Band text="For quick response enter these details." />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, px: 2, pb: 2 }}>
        {getHeadingText('Enter Your Mobile Number')}
        {field('mobileNumber', 'Enter mobile number', 10, 'tel')}
        {getHeadingText('Choose Service No or Vehicle No')}
        <RadioRow name="numberType" labels={['Service No', 'Vehicle No']} value={c.selectedNumberType - 1} onChange={(i) => c.selectNumberType(i + 1)} />
        {field('serviceNumber', 'Enter Vehicle no (e.g ZQ-02-TC-7839)', SERVICE_NUMBER_MAX_LENGTH)}
        {title !== EmergencyTexts.reportAccident && (
          <>
            {getHeadingText('Enter Your Family or Friends Mobile Number', true)}
            {field('familyMobileNumber1', 'Mobile Number 1', 10, 'tel')}
            <Box sx={{ mt: 1 }}>{field('familyMobileNumber2', 'Mobile Number 2', 10, 'tel')}</Box>
          </>
        )}
        {getHeadingText('Enter Description', true)}
        {field('description', 'Enter Description here..', 200, 'text', 5)}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Typography sx={{ color: 'black', fontSize: 14, fontWeight: 600 }}>
            {c.isMapShown ? 'Click here to close the Map' : 'Click here to open the Map'}
          </Typography>
          <Switch checked={c.isMapShown} onChange={(_, v) => void c.permissionServiceCall(v)} slotProps={{ input: { 'aria-label': 'Map' } }} />
        </Box>
        <MapArea c={c} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button
            variant="contained"
            disabled={c.isSending}
            onClick={() => void submit()}
            endIcon={<KeyboardReturn />}
            sx={{ bgcolor: colors.headerColor, color: 'white', borderRadius: '20px', width: `${100 / 1.3}%`, height: 40, textTransform: 'none' }}
          >
            Submit to (Family &amp; NVC CCC)
          </Button>
        </Box>
      </Box>
      <CustomBottomWidget c={c} />
    </Box>
  );
});
