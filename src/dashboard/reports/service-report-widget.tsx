// The service report of one depot: counted and summed from the day's services.
import { Box, CircularProgress } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StateLayer } from '../../core/state/state-layer';
import type { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { ActiveServicesController, seatCount } from './active-services-controller';
import { FiguresUnreadable, openServiceListing, RefreshedAt, SummaryBox, TripCountWidget } from './report-pieces';

/**
 * Shows one depot's report, worked out here from the controller's list of services. Mounting
 * starts the report view and unmounting calls the stop function it returned; in between, a change
 * of the list redraws tiles and sums. The controller picks out running and closed services, and a
 * tap hands the matching list to openServiceListing. The tiles first sort theirs by ticket count,
 * highest first, with a missing count as 0.
 */
const byTicketsDesc = (list: DashboardServiceDetailModel[]) => list.sort((a, b) => (b.totalTransactions ?? 0) - (a.totalTransactions ?? 0));

export const ServiceReportWidget = observer(function ServiceReportWidget() {
  const ctrl = StateLayer.find(ActiveServicesController);
  useEffect(() => ctrl.startReportView(), [ctrl]);
  const list = ctrl.services;
  // Checked before the list, so that a failed refresh replaces figures of an earlier good read as
  // well as the spinner.
  if (ctrl.failed) return <FiguresUnreadable onRetry={() => ctrl.retry()} />;
  if (list === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress aria-label="Loading services" />
      </Box>
    );
  }
  // A copy, because byTicketsDesc sorts in place and a tap must not reorder the list held by the
  // controller.
  const all = [...list];
  // A service can be in neither group, so the started count may exceed active plus ended, as in 6,
  // 3 and 2.
  const running = ctrl.getActiveServices(list);
  const closed = ctrl.getClosedServices(list);
  // Adds up running services alone: seats "12", "8" and a missing value give 20, whatever an ended
  // service still holds.
  const sumSeats = (f: (s: DashboardServiceDetailModel) => string | undefined) => running.reduce((t, s) => t + seatCount(f(s)), 0);
  return (
    <Box data-testid="service-report">
      <Box sx={{ display: 'flex', gap: 1 }}>
        <TripCountWidget label="Started Today" count={all.length} color="#1565C0" onTap={() => openServiceListing(byTicketsDesc(all))} />
        <TripCountWidget label="Active Today" count={running.length} color="#2E7D32" onTap={() => openServiceListing(byTicketsDesc(running))} />
        <TripCountWidget label="Ended Today" count={closed.length} color="#C62828" onTap={() => openServiceListing(byTicketsDesc(closed))} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <TripCountWidget label="Available Seats" count={sumSeats((s) => s.availableSeats)} color="#1565C0" />
        <TripCountWidget label="On Board Passengers" count={sumSeats((s) => s.onBoardCount)} color="#6A1B9A" />
      </Box>
      <RefreshedAt text={ctrl.refreshedAt} />
      <SummaryBox title="Running Services Summary" report={ctrl.getActiveServiceReport(running)} onTap={() => openServiceListing(running)} />
      <SummaryBox title="Closed Services Summary" report={ctrl.getActiveServiceReport(closed)} onTap={() => openServiceListing(closed)} />
    </Box>
  );
});
