// The alarm column of the stop table, the arming and cancel dialogs and the permission sheet.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogTitle, MenuItem, SwipeableDrawer, Typography } from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useOverlay } from '../../core/navigation/navigator-view';
import { TripStatusCode } from '../../core/records/trip-codes';
import { readCoordinate } from '../../core/utils/utils';
import type { TripDetailsController } from '../trip-details/trip-details-controller';
import { StopWord, TripColors } from '../trip-details/trip-rules';
import { AlarmErrorTexts } from './alarm-service-manager';
import type { AlarmController } from './alarm-controller';
import { OverlaySelect } from '../../core/ui/overlay-select';
import { PlainIcon, PlainIconButton } from '../../core/ui/plain-icon';
import './alarm-control.css';

// Material icons' paths.
const ALARM_ADD =
  'M7.88 3.39 6.6 1.86 2 5.71l1.29 1.53zM22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9c4.97 0 9-4.03 9-9s-4.03-9-9-9m0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7m1-11h-2v3H8v2h3v3h2v-3h3v-2h-3z';
const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

export const AlarmDialogTexts = {
  setQuestion: 'Do you want to set the alarm at\n ',
  before: 'before',
  cancelQuestion: 'Do you want to cancel the alarm',
  selectTime: 'Please select the time',
  cancel: 'Cancel',
  ok: 'Ok',
} as const;

const ICON = 24;
const NO_DISTANCE = 'Select Distance';
const veil = { backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.35)' } } };

/**
 * Prefixes the app's base path, so images load when the app is served from a subfolder. With the
 * base "/app/", "img/a.png" becomes "/app/img/a.png"; the path itself must not start with a slash.
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** What a stop offers when no alarm is armed: nothing, an empty cell, or the arming icon. */
export type AlarmOffer = 'none' | 'space' | 'arm';

/** What the alarm column of a stop shows. */
export type AlarmCellKind = AlarmOffer | 'loading' | 'cancel';

/** Each shown stop's offer by its index, from the view's one set of rules (`showOrHideAlarm`). */
export function alarmOffers(trip: TripDetailsController): AlarmOffer[] {
  const view = trip.tripView;
  const rules = view.rules;
  // Without a running trip or with alarms disabled the array is empty, so looking up any stop's
  // offer gives undefined.
  if (rules.tripStatus !== TripStatusCode.running || !trip.isAlarmEnabled) return [];
  const vts = rules.isVTSLogic();
  // Worked out once for the whole loop and passed to every row. With the VTS rules the other
  // branch is taken, so the 0 is never read.
  const left = vts ? 0 : rules.getSequenceNumberTillBusLeft();
  const offers: AlarmOffer[] = [];
  for (const row of view.rows) {
    const word = vts ? rules.getTextAboutBusFromVTSArrTimeString(row.index) : rules.getTextAboutBusFromStageLeftString(row.index, left);
    // Stored by the row's own index, not pushed, so an offer stays with its stop when the view
    // leaves stops out: rows 0 and 2 fill offers[0] and offers[2] and leave a hole at 1. Only a
    // stop whose word is the approximation can be armed; the others keep an empty cell.
    offers[row.index] = word === StopWord.approximation ? 'arm' : 'space';
  }
  return offers;
}

/** The alarm column of stop `index`: the armed stop shows its cancel, the others their offer. */
export function alarmCellKind(alarm: AlarmController, alarmStopIndex: number, index: number, offer: AlarmOffer): AlarmCellKind {
  // An armed alarm overrides the offers, so a second one cannot be armed from the column. With
  // stop 4 armed, stop 5 shows nothing even if its offer is "arm", and stop 4 shows the cancel
  // icon, or the loader while the cancel runs.
  if (alarm.isAlarmSet) {
    if (index !== alarmStopIndex) return 'none';
    return alarm.isCancelling ? 'loading' : 'cancel';
  }
  // While an alarm is starting, the loader appears only at the stop being armed; the other stops
  // keep their offers.
  if (offer === 'arm' && alarm.isLoading && index === alarmStopIndex) return 'loading';
  return offer;
}

const cellBox = { width: ICON, height: ICON, display: 'block' } as const;
const cellButton = { width: ICON, height: ICON } as const;
const indigo = { color: TripColors.indigo } as const;

/** The alarm column's content for one stop; a plain element unless it takes a tap. */
export function AlarmCell({ alarm, index, kind }: { alarm: AlarmController; index: number; kind: AlarmCellKind }) {
  if (kind === 'none') return null;
  // An empty block the size of the icon keeps the column's width, whereas "none" takes no room.
  if (kind === 'space') return <span style={cellBox} />;
  // The loader's 20 pixels and its 2 pixel margin on both sides add up to the 24 of the icon, so
  // the cell does not jump when one replaces the other.
  if (kind === 'loading') return <CircularProgress data-testid="alarm-loader" size={20} sx={{ m: '2px' }} />;
  // The tap only opens the question; the alarm is ended by the Ok button of the cancel dialog.
  if (kind === 'cancel')
    return (
      <PlainIconButton label="Cancel alarm" onClick={() => alarm.openDialog({ kind: 'cancel' })} className="alarm-cell" style={cellButton}>
        <PlainIcon path={ALARM_ADD} size={ICON} style={indigo} />
        <PlainIcon path={CLOSE} size={ICON} className="alarm-cell-cross" />
      </PlainIconButton>
    );
  return (
    <PlainIconButton label="Set alarm" onClick={() => alarm.openDialog({ kind: 'arm', index })} className="alarm-cell" style={cellButton}>
      <PlainIcon path={ALARM_ADD} size={ICON} style={indigo} />
    </PlainIconButton>
  );
}

/**
 * Label and index change in one action, so observers never see a mixed pair. The index 1 is not
 * used for arming as long as the label is the placeholder, because the dialog's Ok stops at that
 * label.
 */
function resetDistance(trip: TripDetailsController): void {
  runInAction(() => {
    trip.selectedAlarmDistance = NO_DISTANCE;
    trip.selectedAlarmDistanceIndex = 1;
  });
}

/**
 * Asks for the distance and then hands the stop over to the alarm controller. A tap on the
 * backdrop is ignored, while Escape and the Cancel button close the dialog and forget the choice.
 */
const ArmingDialog = observer(function ArmingDialog({ trip, alarm, index }: { trip: TripDetailsController; alarm: AlarmController; index: number }) {
  // Undefined when the index lies outside the stop list; the title then has no stop name, and Ok
  // refuses to go on.
  const stop = trip.stopList[index];
  const close = () => {
    alarm.openDialog(null);
    resetDistance(trip);
  };
  // The overlay hook gets the same close as the Cancel button, so closing through it resets the
  // distance as well.
  useOverlay(true, close);
  const ok = () => {
    // Nothing has been chosen yet, so the dialog stays open for another try.
    if (trip.selectedAlarmDistance === NO_DISTANCE || stop === undefined) {
      trip.utils.showToast(AlarmDialogTexts.selectTime);
      return;
    }
    const lat = stop.latitude === undefined || stop.latitude === null ? 0 : readCoordinate(stop.latitude);
    const lng = stop.longitude === undefined || stop.longitude === null ? 0 : readCoordinate(stop.longitude);
    // Labels and metres are parallel lists: the label at position 2 takes its distance from
    // position 2 of the metres, so the two must keep the same order. A position without an entry
    // becomes null and is refused below.
    const metres = trip.alarmDistanceMetres[trip.selectedAlarmDistanceIndex] ?? null;
    // Must come after the metres are read, because close puts the selected index back to 1.
    // Closing any earlier would arm the alarm with the distance at position 1, whatever was
    // chosen.
    close();
    // A stop whose coordinates are not numbers cannot be watched for.
    if (lat === null || lng === null || metres === null) {
      alarm.showToast(AlarmErrorTexts.notSet);
      return;
    }
    // Set only once the input has passed the checks, and before the arming starts, because
    // alarmCellKind uses this index to place the loader and later the cancel icon.
    runInAction(() => {
      trip.alarmStopIndex = index;
    });
    // Not awaited: the dialog is already closed, and the controller reports the outcome itself, by
    // a toast or by opening the permission sheet.
    void alarm.onSetAlarmPress(lat, lng, metres, trip.serviceDetail.zirpNo, index, trip.rulesNow().getArrivalTimeForAlarm(stop));
  };
  return (
    <Dialog
      open
      onClose={(_, reason) => reason !== 'backdropClick' && close()}
      slotProps={{ ...veil, paper: { sx: { borderRadius: '12px' } } }}
      aria-labelledby="alarm-set-title"
    >
      <DialogTitle id="alarm-set-title" sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16, fontWeight: 600 }}>
        {AlarmDialogTexts.setQuestion + (stop?.wayPointName ?? '')}
      </DialogTitle>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, px: 3 }}>
        <OverlaySelect
          size="small"
          value={trip.selectedAlarmDistance}
          inputProps={{ 'aria-label': 'Alarm distance' }}
          onChange={(e) =>
            runInAction(() => {
              // The index is derived from the label in the same action, so the metres that Ok
              // looks up belong to the label on display.
              trip.selectedAlarmDistance = e.target.value;
              trip.selectedAlarmDistanceIndex = trip.alarmDistanceLabels.indexOf(e.target.value);
            })
          }
        >
          {trip.alarmDistanceLabels.map((l) => (
            <MenuItem key={l} value={l}>
              {l}
            </MenuItem>
          ))}
        </OverlaySelect>
        <Typography>{AlarmDialogTexts.before}</Typography>
      </Box>
      <DialogActions>
        <Button onClick={close}>{AlarmDialogTexts.cancel}</Button>
        <Button onClick={ok}>{AlarmDialogTexts.ok}</Button>
      </DialogActions>
    </Dialog>
  );
});

const CancelDialog = observer(function CancelDialog({ trip, alarm }: { trip: TripDetailsController; alarm: AlarmController }) {
  const close = () => {
    alarm.openDialog(null);
    // Resetting the label is enough here. The arming dialog's Ok refuses the placeholder, and
    // picking a real distance sets the index anew.
    runInAction(() => {
      trip.selectedAlarmDistance = NO_DISTANCE;
    });
  };
  useOverlay(true, close);
  return (
    <Dialog
      open
      onClose={(_, reason) => reason !== 'backdropClick' && close()}
      slotProps={{ ...veil, paper: { sx: { borderRadius: '12px' } } }}
      aria-labelledby="alarm-cancel-title"
    >
      <DialogTitle id="alarm-cancel-title" sx={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>
        {AlarmDialogTexts.cancelQuestion}
      </DialogTitle>
      <DialogActions>
        <Button onClick={close}>{AlarmDialogTexts.cancel}</Button>
        <Button
          onClick={() => {
            // The question goes away first, so the stop's cell with its loader is what shows the
            // cancel in progress.
            close();
            void alarm.cancelAlarm();
          }}
        >
          {AlarmDialogTexts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

// Mounted only while open: a closed swipeable drawer stays in the page and measures itself.
const PermissionSheet = observer(function PermissionSheet({ alarm }: { alarm: AlarmController }) {
  const close = () => alarm.closePermissionSheet();
  useOverlay(true, close);
  // Derived from the controller's permission flags on each draw. When the location is granted
  // while the sheet is open, the same sheet moves on to the notification step without being
  // reopened.
  const content = alarm.getBottomSheetContent();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={close}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{ paper: { sx: { backgroundColor: '#fff', borderRadius: '15px', mx: '15px', mb: '10px', p: 2, alignItems: 'center', gap: 1.5 } } }}
    >
      <img src={assetUrl(content.image)} alt="" style={{ width: '35vw', height: '35vw', objectFit: 'contain' }} />
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {content.title}
      </Typography>
      <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{content.text}</Typography>
      <Button
        variant="contained"
        onClick={() => void alarm.onPermissionButton()}
        sx={{ width: '65vw', height: 45, borderRadius: '10px', backgroundColor: TripColors.indigo, textTransform: 'none' }}
      >
        {content.button}
      </Button>
    </SwipeableDrawer>
  );
});

/** The alarm's dialogs and sheet, drawn once per trip page. */
export const AlarmOverlays = observer(function AlarmOverlays({ trip, alarm }: { trip: TripDetailsController; alarm: AlarmController }) {
  // One field holds either dialog, so the arming and the cancel question can never be open
  // together. The permission sheet has its own flag, since it opens after the arming dialog has
  // closed. Each is mounted only while needed, which also gives its overlay hook the lifetime of
  // the dialog.
  const d = alarm.dialog;
  return (
    <>
      {d?.kind === 'arm' && <ArmingDialog trip={trip} alarm={alarm} index={d.index} />}
      {d?.kind === 'cancel' && <CancelDialog trip={trip} alarm={alarm} />}
      {alarm.isPermissionSheetOpen && <PermissionSheet alarm={alarm} />}
    </>
  );
});
