// All depots: the day's active and closed report documents, and the collection report.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { DataUpdateController } from '../realtime/data-update-controller';
import { dateTimeText, figure, reportDayText } from './dashboard-format';
import type { CollectionReport, ServiceReport } from './service-report';
import { CollectionReportDao } from './ticket-report-dao';
import { isMissingDocument } from '../read-failure';
import { platform } from '../../platform/platform';
import { ActiveServicesController } from './active-services-controller';
import { CategoryBox, FiguresUnreadable, LabelText, LightBox, RefreshedAt, SummaryBox, TripCountWidget } from './report-pieces';

/**
 * Follows one day's report documents live for all depots together: ServiceReportWidgetAllDepots
 * subscribes to an active and a closed report, ClosedServiceDetailsWidget to the day's collection
 * report. Both read through useDocument, which turns a stream into a record, 'missing', 'failed'
 * or null, and through useRetry, whose counter is part of the subscription key, so that raising it
 * subscribes again. The closed count travels by way of ActiveServicesController, from which
 * ActiveUpper works out the started and ended tiles. When a read fails, a retry button takes the
 * place of the figures.
 */
export const NO_REPORT_TEXT = 'No report for this day yet';

/** The latest record of a document stream; 'missing' for no document, 'failed' after another error; null while waiting. */
type Latest<T> = T | 'missing' | 'failed' | null;

/**
 * Follows one document while `key` stays; `attempt` subscribes again. A missing document is no
 * failure (its later snapshots still arrive); any other error is, until a retry.
 */
function useDocument<T>(open: () => { listen(d: (v: T) => void, e: (e: unknown) => void): { cancel(): void } }, key: number | string, attempt: number): Latest<T> {
  // The value is kept with the key it was read under, so that a record of one date can be told
  // from the date now asked for.
  const [value, setValue] = useState<{ key: string; v: Latest<T> }>({ key: `${key}#${attempt}`, v: null });
  const at = `${key}#${attempt}`;
  useEffect(() => {
    const sub = open().listen(
      (v) => setValue({ key: at, v }),
      (e) => setValue({ key: at, v: isMissingDocument(e) ? 'missing' : 'failed' }),
    );
    // Runs on unmount and before the next subscription, so one hook call holds at most one open
    // listener.
    return () => sub.cancel();
    // The stream follows the key (the selected date) and the attempt alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [at]);
  // In the first render after a change, the state still holds the old value. Stored under "5#0"
  // while "5#1" is asked for, it counts as waiting (null) at once, so the old day's figures are
  // not drawn under the new date.
  return value.key === at ? value.v : null;
}

/** A retry counter for "Try again", bumped as well when the network comes back while `failed`. */
function useRetry(failed: boolean): [number, () => void] {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    // The return value of onChange becomes the effect's cleanup, so the network is watched only
    // while the read is in its failed state.
    return platform().connectivity.onChange((kind) => {
      // Losing the network raises nothing. The updater form is needed because this callback
      // outlives the render that made it and would otherwise add to an old count.
      if (kind !== 'none') setAttempt((a) => a + 1);
    });
  }, [failed]);
  return [attempt, () => setAttempt((a) => a + 1)];
}

/**
 * Rules out null and both marker strings, which lets callers read report fields behind this check.
 */
const isRecord = <T,>(v: Latest<T>): v is T => v !== null && v !== 'missing' && v !== 'failed';

function showUseSearchAlert(): void {
  // The empty onClose makes Escape and a click on the backdrop do nothing; the OK button is what
  // closes the dialog.
  nav.openOverlay((close) => (
    <Dialog open onClose={() => undefined}>
      <DialogTitle>Alert</DialogTitle>
      <DialogContent>
        <Typography>Please use search service option instead</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </Dialog>
  ));
}


/**
 * Being an observer matters here: the closed count is read from the controller during render, and
 * it may arrive after the active report.
 */
const ActiveUpper = observer(function ActiveUpper({ report, ctrl }: { report: ServiceReport; ctrl: ActiveServicesController }) {
  // Until the closed count is known, figure makes it 0 and "Started Today" equals "Active Today".
  // With 40 active and 25 closed the tiles read 65, 40 and 25.
  const closed = figure(ctrl.serviceInfo.totalClosedServices);
  const active = figure(report.totalServices);
  // Undefined and 0 both mean that there is no time to show; without the check for 0 the line
  // would print a date around 1970.
  const at = report.lastUpdateAt;
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TripCountWidget label="Started Today" count={active + closed} color="#1565C0" onTap={showUseSearchAlert} />
        <TripCountWidget label="Active Today" count={active} color="#2E7D32" onTap={showUseSearchAlert} />
        <TripCountWidget label="Ended Today" count={closed} color="#C62828" onTap={showUseSearchAlert} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <TripCountWidget label="Available Seats" count={figure(report.availableSeats)} color="#1565C0" />
        <TripCountWidget label="On Board Passengers" count={figure(report.onBoardCount)} color="#6A1B9A" />
      </Box>
      {at !== undefined && at !== 0 && <RefreshedAt text={dateTimeText(at)} />}
      <SummaryBox title="Running Services Summary" report={report} />
    </Box>
  );
});

export const ServiceReportWidgetAllDepots = observer(function ServiceReportWidgetAllDepots() {
  const data = sl.get(DataUpdateController);
  const ctrl = StateLayer.find(ActiveServicesController);
  const date = data.selectedDate;
  // A new day starts without the closed count of the day shown before.
  useEffect(() => ctrl.setClosedCount(undefined), [ctrl, date]);
  // useRetry has to run before the subscriptions, which need its attempt, yet a failure is known
  // only after them. This state carries it over to the next render.
  const [failedBefore, setFailedBefore] = useState(false);
  const [attempt, retry] = useRetry(failedBefore);
  // Both streams share one attempt, so a retry reopens the two together even if only one of them
  // failed.
  const active = useDocument(() => ctrl.getActiveServicesStreamV2(date), date, attempt);
  const closed = useDocument(() => ctrl.getClosedServicesStreamV2(date), date, attempt);
  const failed = active === 'failed' || closed === 'failed';
  useEffect(() => setFailedBefore(failed), [failed]);
  // After a date change useDocument first gives null, so this passes through undefined. The effect
  // below therefore fires again even when two days have the same total, after the effect above has
  // cleared the old one.
  const closedCount = isRecord(closed) ? closed.totalServices : undefined;
  useEffect(() => {
    if (closedCount !== undefined) ctrl.setClosedCount(closedCount);
  }, [ctrl, closedCount]);
  // The order of the cases narrows the active value until only a record is left for ActiveUpper. A
  // closed document that is missing or still awaited does not hold back the active figures; just
  // its own summary is left out.
  return (
    <Box data-testid="all-depots-report" sx={{ flex: 1, minWidth: 0 }}>
      {failed ? (
        // The started and ended counts need both documents: no figure of either is shown.
        <FiguresUnreadable onRetry={retry} />
      ) : active === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Loading report" />
        </Box>
      ) : active === 'missing' ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>{NO_REPORT_TEXT}</Typography>
      ) : (
        <ActiveUpper report={active} ctrl={ctrl} />
      )}
      {!failed && isRecord(closed) && <SummaryBox title="Closed Services Summary" report={closed} />}
    </Box>
  );
});

export function CollectionReportTileSmall({ report }: { report: CollectionReport }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <LabelText label="Services" value={figure(report.totalTrips)} />
        <LabelText label="Service Collection" value={figure(report.serviceCollection)} isAmount />
        <LabelText label="Seats" value={figure(report.totalPassengers)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <LabelText label="ZIRP Collection" value={figure(report.zirpCollection)} isAmount />
        <LabelText label="ePOS Collection" value={figure(report.timCollection)} isAmount />
      </Box>
    </Box>
  );
}

/**
 * An undefined ticket count becomes an empty suffix, for which LabelText draws no brackets.
 */
const suffixText = (v: number | undefined) => (v === undefined ? '' : String(v));

export const ClosedServiceDetailsWidget = observer(function ClosedServiceDetailsWidget() {
  const data = sl.get(DataUpdateController);
  // This text is both the document id and the subscription key, so a new selectedDate within the
  // same day keeps the stream open.
  const day = reportDayText(data.selectedDate);
  const [failedBefore, setFailedBefore] = useState(false);
  const [attempt, retry] = useRetry(failedBefore);
  const report = useDocument(() => new CollectionReportDao().collectionReportStream(day), day, attempt);
  useEffect(() => setFailedBefore(report === 'failed'), [report]);
  const title = 'All Closed Services Summary(Includes 2 day services)';
  // The early returns stand below the hooks because React needs the same hooks to run in each
  // render.
  if (report === 'failed') {
    return (
      <CategoryBox title={title}>
        <FiguresUnreadable onRetry={retry} />
      </CategoryBox>
    );
  }
  // Waiting and missing both draw nothing, so the box appears only with a record or a failure.
  if (!isRecord(report)) return null;
  const at = report.lastUpdatedAt;
  return (
    <CategoryBox title={title}>
      <CollectionReportTileSmall report={report} />
      <LightBox>
        <LabelText label="Cash" value={figure(report.totalCashAmount)} isAmount suffix={suffixText(report.totalCashTickets)} />
        <LabelText label="UPI" value={figure(report.totalUPIAmount)} isAmount suffix={suffixText(report.totalUPITickets)} />
      </LightBox>
      {at !== undefined && at !== 0 && <Typography sx={{ fontSize: 10, mt: 1 }}>{`Last updated at: ${dateTimeText(at)}`}</Typography>}
    </CategoryBox>
  );
});
