// The day's live ticket figures: tickets, collection, last update, seats and the payment split.
import { Box, Button, Card, IconButton, Typography } from '@mui/material';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import { observer } from 'mobx-react-lite';
import { AnimatedCount } from '../reports/animated-count';
import { dateTimeText, figure } from '../reports/dashboard-format';
import { READ_FAILED_TEXT, TRY_AGAIN_TEXT } from '../read-failure';
import type { DataUpdateController } from './data-update-controller';
import type { ParamsBean } from './params-bean';
import { LabelText } from '../reports/report-pieces';

/**
 * Used in both forms of the tile, so a paused stream can be resumed after a failed read too. It
 * shows nothing while the stream runs.
 */
const ResumeIcon = observer(function ResumeIcon({ ctrl }: { ctrl: DataUpdateController }) {
  if (!ctrl.isStreamPaused) return null;
  return (
    <IconButton aria-label="Resume" sx={{ color: 'green' }} onClick={() => ctrl.onTapStreamResumeStart()}>
      <PlayCircleIcon />
    </IconButton>
  );
});

/**
 * Shows either the failure message or the figures, never both. The test id is the same on both
 * cards, so tests find the tile in either state.
 */
export const TicketReportTile = observer(function TicketReportTile({ report, ctrl }: { report: ParamsBean; ctrl: DataUpdateController }) {
  // Time in milliseconds since 1970. Both a missing value and 0 hide the "Last updated at" line;
  // without the check for 0 the tile would show a date in 1970.
  const at = report.lastUpdatedAt;
  // Decided before any figure is drawn: after a failed read the report holds no figures of that
  // read, and a count of 0 would look like a day without sales. retryStream is the way out of this
  // state.
  if (ctrl.isStreamFailed) {
    return (
      <Card data-testid="ticket-tile" sx={{ p: 2, borderRadius: '20px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 'bold' }}>{"Today's Tickets/Collection\n"}</Typography>
          <ResumeIcon ctrl={ctrl} />
        </Box>
        <Typography role="alert">{READ_FAILED_TEXT}</Typography>
        <Button onClick={() => ctrl.retryStream()}>{TRY_AGAIN_TEXT}</Button>
      </Card>
    );
  }
  // Count and amount run up to their values over half a second. The amount has two decimals, so
  // 340.5 ends as ₹340.50. The seats and the two ticket kinds appear without that animation.
  return (
    <Card data-testid="ticket-tile" sx={{ display: 'flex', gap: 2, p: 2, borderRadius: '20px', flexWrap: 'wrap' }}>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 'bold' }}>{"Today's Tickets/Collection\n"}</Typography>
          <ResumeIcon ctrl={ctrl} />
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

/**
 * Reads ticketReport inside an observer, so a new report from the stream redraws the tile. The
 * tile takes the report as a property and does not fetch it itself.
 */
export const RealTimeDataWidget = observer(function RealTimeDataWidget({ ctrl }: { ctrl: DataUpdateController }) {
  return <TicketReportTile report={ctrl.ticketReport} ctrl={ctrl} />;
});
