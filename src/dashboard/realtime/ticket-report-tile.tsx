// The day's live ticket figures: tickets, collection, last update, seats and the payment split.
import { Box, Card, IconButton, Typography } from '@mui/material';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { observer } from 'mobx-react-lite';
import { AnimatedCount } from '../common/animated-count';
import { dateTimeText, figure } from '../common/dashboard-format';
import type { DataUpdateController } from '../controllers/data-update-controller';
import type { ParamsBean } from '../data/params-bean';
import { LabelText } from '../reports/report-pieces';

export const TicketReportTile = observer(function TicketReportTile({ report, ctrl }: { report: ParamsBean; ctrl: DataUpdateController }) {
  const at = report.lastUpdatedAt;
  return (
    <Card data-testid="ticket-tile" sx={{ display: 'flex', gap: 2, p: 2, borderRadius: '20px', flexWrap: 'wrap' }}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 'bold' }}>{"Today's Tickets/Collection\n"}</Typography>
          {ctrl.isStreamPaused && (
            <IconButton aria-label="Resume" sx={{ color: 'green' }} onClick={() => ctrl.onTapStreamResumeStart()}>
              <PlayCircleIcon />
            </IconButton>
          )}
        </Box>
        <Typography data-testid="ticket-count" sx={{ fontSize: 24, fontWeight: 800 }}>
          <AnimatedCount value={figure(report.totalTransactions)} durationMs={500} />
        </Typography>
        <Typography data-testid="ticket-amount" sx={{ fontSize: 20, fontWeight: 700 }}>
          <AnimatedCount value={figure(report.totalTransactionAmount)} decimals={2} prefix="₹" durationMs={500} />
        </Typography>
        {at !== undefined && at !== 0 && <Typography sx={{ fontSize: 11 }}>{`Last updated at: ${dateTimeText(at)}`}</Typography>}
      </Box>
      <Box sx={{ display: 'flex', flex: 1, gap: 1, alignItems: 'flex-start' }}>
        <LabelText label="Seats" value={figure(report.totalPassengers)} />
        <LabelText label="Cash Tkts" value={figure(report.totalCashTickets)} />
        <LabelText label="UPI Tkts" value={figure(report.totalUpiTickets)} />
      </Box>
    </Card>
  );
});

export const RealTimeDataWidget = observer(function RealTimeDataWidget({ ctrl }: { ctrl: DataUpdateController }) {
  return <TicketReportTile report={ctrl.ticketReport} ctrl={ctrl} />;
});
