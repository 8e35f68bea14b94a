// The remittance report of one DCP of a depot on the dashboard's date, laid out like the printed statement.
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { settings } from '../../core/config/settings';
import { useOverlay, usePutController } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { OverlaySelect } from '../../core/ui/overlay-select';
import { DateFromEpoch } from '../../core/utils/extensions';
import { usePickedDay } from '../day-picker-dialog';
import { JsonStoreKeys } from '../realtime/data-update-controller';
import { RemittanceReportController } from './remittance-report-controller';
import type { RemittencePrintData } from './remittance-records';

export const REMITTANCE_DAYS_BACK = 7;

export function CustomTextWidget({
  text,
  isBold = false,
  align = 'left',
  size = 12,
}: {
  text: string;
  isBold?: boolean;
  align?: 'left' | 'center';
  size?: number;
}) {
  // The statement's runs of spaces are part of its layout: kept, and wrapped only at need.
  return (
    <Typography sx={{ fontWeight: isBold ? 700 : 400, textAlign: align, fontSize: size, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}

/** A levy's value as stored: "N/A" when missing, "-" for a map or a list, which has no text. */
const levyCell = (x: unknown) => (x === undefined || x === null ? 'N/A' : typeof x === 'object' ? '-' : String(x));

/**
 * Blank for a missing value. Testing for null and undefined rather than for falsy keeps a real 0
 * as "0". Cells that print something else for a missing value, such as "0" or "N/A", spell that
 * out in `ReportView`.
 */
const v = (x: unknown) => (x === undefined || x === null ? '' : String(x));

/**
 * Draws each inner array as one row and adds no cells to a short one, so callers fill up with ''
 * where a row has fewer values, as the 'LESS AMT' heading does. `boldFirst` affects row 0 alone.
 * Index keys are enough because the cells hold plain text and keep no state.
 */
function Table({ rows, boldFirst = false }: { rows: ReactNode[][]; boldFirst?: boolean }) {
  return (
    <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', fontSize: 11, my: 0.5, '& td': { border: '1px solid #999', px: 0.5 } }}>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i} style={{ fontWeight: boldFirst && i === 0 ? 700 : 400 }}>
            {r.map((c, j) => (
              <td key={j}>{c}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * The label and the colon are drawn even when the value is blank, so a report without an ending
 * ticket still shows that line.
 */
function LabelRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', fontWeight: 700, fontSize: 12 }}>
      <span>{label}</span>
      <span>:</span>
      <span>{` ${value}`}</span>
    </Box>
  );
}

/**
 * Prints the stored figures and works out only the two passenger totals, counting a missing part
 * as 0: 12 adults and no child count give "CHILD: " blank and "TOTAL: 12". The amount to remit is
 * taken as stored, not calculated from the rows above it. UPI, card and wallet amounts come from
 * the fields ending in `D`. The record is observed by reference, so a new report has to replace
 * `printData`; changing a field in place would not redraw this view.
 */
function ReportView({ p }: { p: RemittencePrintData }) {
  const r = p.remittanceReport;
  // An empty array when the document has no trips, never undefined. The whole table, heading
  // included, is then left out.
  const trips = r.tripWiseTimAndResrvtnAmount;
  return (
    <Box data-testid="remittance-report" sx={{ width: 400, maxWidth: '100%', mx: 'auto', p: 1, bgcolor: 'white' }}>
      <CustomTextWidget text={settings.corporationRegionalName} isBold align="center" size={16} />
      <CustomTextWidget text="Total Remittance Report" isBold align="center" size={16} />
      <CustomTextWidget text={`Depot :: ${v(p.depotName)}  DCP :: ${v(p.dcpCode)}`} isBold align="center" />
      <LabelRow label="STARTING TICKET NO" value={v(r.overAllStartTicket)} />
      <LabelRow label="ENDING TICKET NO" value={v(r.overAllEndTicket)} />
      <LabelRow label="SCHEDULE SERVICE" value={v(r.serviceStartDate)} />
      <LabelRow label="WAYBILL NO" value={v(r.overAllWaybillNumber)} />
      <Table
        boldFirst
        rows={[
          ['TYPE OF TKT', 'NO OF TRANS', 'AMOUNT'],
          ...r.ticketTypesList.map((t) => [v(t.typeOfTicket), v(t.noOfTickets), t.ticketsAmount === undefined ? '0' : String(t.ticketsAmount)]),
        ]}
      />
      <Table
        rows={[
          ['TIM AMOUNT', v(r.overAllDriverIssuedTicketCount), v(r.timAmount)],
          ['RESERVATION AMT', v(r.overAllReservationTicketCount), v(r.overAllReservationRevenue)],
          ['TOTAL REVENUE', '', v(p.totalRevenue)],
        ]}
      />
      <Table
        boldFirst
        rows={[
          ['LESS AMT', '', ''],
          ['TOLL GATE AMT', v(r.overNoOfTolls), v(r.overAllTollGateAmount)],
          ['POL WARRANT', v(r.overAllPoliceWarrantTicketCount), v(r.overAllPoliceWarrantAmount)],
          ['UPI AMT', v(p.upiRevenueCount), v(p.upiRevenueD)],
          ['CARD AMT', v(p.cardRevenueCount), v(p.cardRevenueD)],
          ['WALLET AMT', v(p.walletRevenueCount), v(p.walletRevenueD)],
          ['O.D REMITTANCE', v(r.overAllNoOfODs), v(r.overAllODAmount)],
        ]}
      />
      <CustomTextWidget text={`AMT TO REMIT :  ₹ ${v(p.amountToRemitt)}`} isBold align="center" size={16} />
      <CustomTextWidget text="( TIM AMT - LESS AMT)" align="center" />
      <Table
        rows={[
          ['Levies', ''],
          ...p.levies.map((l) => [levyCell(l.levyName), levyCell(l.totalAmount)]),
          ['TOLL PLAZA AMT', r.totalLeviesTollFeeAmount === undefined ? 'N/A' : String(r.totalLeviesTollFeeAmount)],
        ]}
      />
      {trips.length > 0 && (
        <Table
          boldFirst
          rows={[
            ['TRIP NO', 'TIM AMOUNT', 'RESRV AMT'],
            ...trips.map((t) => [
              v(t.tripNumber),
              v(t.tripWiseTimAMount),
              t.tripWiseReservationAMount === undefined ? '0' : String(t.tripWiseReservationAMount),
            ]),
          ]}
        />
      )}
      <CustomTextWidget text="CASH:" isBold />
      <CustomTextWidget text={`ADULT: ${v(p.totalAdults)}      CHILD: ${v(p.totalChildren)}      TOTAL: ${(p.totalAdults ?? 0) + (p.totalChildren ?? 0)}`} />
      <CustomTextWidget text="NON CASH:" isBold />
      <CustomTextWidget
        text={`ADULT: ${v(p.totalNonCashAdults)}      CHILD: ${v(p.totalNonCashChildren)}      TOTAL: ${(p.totalNonCashAdults ?? 0) + (p.totalNonCashChildren ?? 0)}`}
      />
      <CustomTextWidget text={`NO OF SEATS > ${v(p.gtValue)}  :  ${v(p.gtTickets)}`} isBold />
      <CustomTextWidget text={`NO OF SEATS < ${v(p.ltValue)}  :  ${v(p.ltTickets)}`} isBold />
      <CustomTextWidget text={`DRV : ${v(p.driverId)}`} />
      <CustomTextWidget text={`VEHICLE NO: ${v(p.vehicleNumber)}        EPOS: ${v(p.deviceSerialNumber)}`} />
      <CustomTextWidget text={`V${v(p.appVersion)}`} isBold align="center" />
    </Box>
  );
}

/**
 * `observer` is what redraws the page when the controller's depot list, search state or report
 * changes, as none of these is React state. The alert and the DCP hint are local because nothing
 * outside the page needs them, and the date belongs to the shared dashboard controller.
 */
export const RemittanceReportScreen = observer(function RemittanceReportScreen() {
  const ctrl = usePutController(() => new RemittanceReportController());
  const [alert, setAlert] = useState<string | null>(null);
  const [dcpError, setDcpError] = useState('');
  useOverlay(alert !== null, () => setAlert(null));
  // True for a user who is not an admin and has a stored depot. The drop-down is then disabled and
  // `chosenDepot` stays null, so its text comes from `selectedDepotName`, which `onInit` filled. A
  // user without a stored depot can choose freely.
  const locked = ctrl.userIsNotAnAdmin();
  const shared = ctrl.dataUpdateController;
  // The date is shared, so a day picked here also moves other parts of the dashboard;
  // `ActiveServicesController`, for one, reacts to `selectedDate` with a new fetch. The remittance
  // search reads the date at the moment it starts.
  const picker = usePickedDay(REMITTANCE_DAYS_BACK, JsonStoreKeys.selectedDate, (ms) => {
    shared.selectedDate = ms;
    shared.onChangeDepotStartStream();
  });
  // Checks the depot before the DCP, so with both empty the user sees just the depot dialog. The
  // controller refuses the same two cases but returns null without a word; the messages exist only
  // here.
  const search = async () => {
    if (ctrl.selectedDepotName === '') {
      setAlert('Please select Depot');
      return;
    }
    // Compared as typed, without trimming: ' 3201' passes this check, is searched with its space
    // and finds no report.
    if (ctrl.dcp === '') {
      setDcpError('Please enter DCP');
      return;
    }
    // Typing does not remove the hint; it goes when a search gets past both checks.
    setDcpError('');
    // The button stays enabled during a search, so searches can overlap. An overtaken one resolves
    // to null: if 9999 is followed by 3201 before the first answer arrives, no "No data found"
    // appears for 9999, whichever read ends first.
    const message = await ctrl.onTapGetServiceInfo();
    if (message !== null && message !== '') setAlert(message);
  };
  // The progress indicator and the report do not appear together, because the controller clears
  // `printData` in the same action that sets `searching`, and sets the result in the same action
  // that ends it.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F3F5F9' }}>
      <CustomAppBar title="Remittance Reports" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', gap: 1, p: 1 }}>
        <OverlaySelect
          size="small"
          displayEmpty
          disabled={locked}
          value={ctrl.chosenDepot === null ? '' : String(ctrl.depotList.indexOf(ctrl.chosenDepot))}
          onChange={(e) => {
            // Options are identified by their position, "0", "1" and so on, since a depot's name
            // may be missing. The way back, `indexOf` on `chosenDepot`, compares object identity,
            // so the chosen depot must be the very object held in `depotList`; both fields are
            // observed by reference, which keeps it so.
            const d = ctrl.depotList[Number(e.target.value)];
            if (d !== undefined) ctrl.choose(d);
          }}
          renderValue={(i: string) => (i === '' ? (locked ? ctrl.selectedDepotName : 'Select a Depot') : (ctrl.depotList[Number(i)]?.depotName ?? ''))}
          inputProps={{ 'aria-label': 'Depot' }}
          sx={{ minWidth: 180, bgcolor: 'white' }}
        >
          {ctrl.depotList.map((d, i) => (
            <MenuItem key={i} value={String(i)}>
              {d.depotName ?? ''}
            </MenuItem>
          ))}
        </OverlaySelect>
        <TextField
          size="small"
          label="Enter dcp"
          value={ctrl.dcp}
          onChange={(e) => runInAction(() => (ctrl.dcp = e.target.value))}
          error={dcpError !== ''}
          helperText={dcpError}
        />
        <Card>
          <CardActionArea aria-label="Date" onClick={picker.open} sx={{ px: 1.5, py: 1 }}>
            <Typography>{DateFromEpoch.getDateFromMills_ddMMMyyyy(shared.selectedDate)}</Typography>
          </CardActionArea>
        </Card>
        <Button variant="contained" onClick={() => void search()}>
          Search
        </Button>
      </Box>
      {ctrl.depotListFailed && <Typography sx={{ textAlign: 'center', color: 'error.main' }}>Could not read the depots</Typography>}
      {ctrl.searching && (
        <Box sx={{ textAlign: 'center', p: 2 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      {ctrl.printData !== null && <ReportView p={ctrl.printData} />}
      {picker.dialog}
      <Dialog open={alert !== null} onClose={() => setAlert(null)}>
        <DialogTitle>Error Message</DialogTitle>
        <DialogContent>{alert}</DialogContent>
        <DialogActions>
          <Button onClick={() => setAlert(null)}>OK</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
});
