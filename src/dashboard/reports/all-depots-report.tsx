// All depots: the day's active and closed report documents, and the collection report.
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { DataUpdateController } from '../controllers/data-update-controller';
import { dateTimeText, figure, reportDayText } from '../common/dashboard-format';
import type { CollectionReport, ServiceReport } from '../data/service-report';
import { CollectionReportDao } from '../helpers/ticket-report-dao';
import { ActiveServicesController } from './active-services-controller';
import { CategoryBox, LabelText, LightBox, RefreshedAt, SummaryBox, TripCountWidget } from './report-pieces';

export const NO_REPORT_TEXT = 'No report for this day yet';

/** Either the latest record of a document stream, 'missing' after an error, or null while waiting. */
type Latest<T> = T | 'missing' | null;

function useDocument<T>(open: () => { listen(d: (v: T) => void, e: (e: unknown) => void): { cancel(): void } }, key: number | string): Latest<T> {
  const [value, setValue] = useState<{ key: number | string; v: Latest<T> }>({ key, v: null });
  useEffect(() => {
    const sub = open().listen(
      (v) => setValue({ key, v }),
      () => setValue({ key, v: 'missing' }),
    );
    return () => sub.cancel();
    // The stream follows the key (the selected date) alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value.key === key ? value.v : null;
}

function showUseSearchAlert(): void {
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


const ActiveUpper = observer(function ActiveUpper({ report, ctrl }: { report: ServiceReport; ctrl: ActiveServicesController }) {
  const closed = figure(ctrl.serviceInfo.totalClosedServices);
  const active = figure(report.totalServices);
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
  const active = useDocument(() => ctrl.getActiveServicesStreamV2(date), date);
  const closed = useDocument(() => ctrl.getClosedServicesStreamV2(date), date);
  const closedCount = closed === null || closed === 'missing' ? undefined : closed.totalServices;
  useEffect(() => {
    if (closedCount !== undefined) ctrl.setClosedCount(closedCount);
  }, [ctrl, closedCount]);
  return (
    <Box data-testid="all-depots-report" sx={{ flex: 1, minWidth: 0 }}>
      {active === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Loading report" />
        </Box>
      ) : active === 'missing' ? (
        <Typography sx={{ p: 2, textAlign: 'center' }}>{NO_REPORT_TEXT}</Typography>
      ) : (
        <ActiveUpper report={active} ctrl={ctrl} />
      )}
      {closed !== null && closed !== 'missing' && <SummaryBox title="Closed Services Summary" report={closed} />}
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

const suffixText = (v: number | undefined) => (v === undefined ? '' : String(v));

export const ClosedServiceDetailsWidget = observer(function ClosedServiceDetailsWidget() {
  const data = sl.get(DataUpdateController);
  const day = reportDayText(data.selectedDate);
  const report = useDocument(() => new CollectionReportDao().collectionReportStream(day), day);
  if (report === null || report === 'missing') return null;
  const at = report.lastUpdatedAt;
  return (
    <CategoryBox title="All Closed Services Summary(Includes 2 day services)">
      <CollectionReportTileSmall report={report} />
      <LightBox>
        <LabelText label="Cash" value={figure(report.totalCashAmount)} isAmount suffix={suffixText(report.totalCashTickets)} />
        <LabelText label="UPI" value={figure(report.totalUPIAmount)} isAmount suffix={suffixText(report.totalUPITickets)} />
      </LightBox>
      {at !== undefined && at !== 0 && <Typography sx={{ fontSize: 10, mt: 1 }}>{`Last updated at: ${dateTimeText(at)}`}</Typography>}
    </CategoryBox>
  );
});

