// The failed server calls of one trip: DCP, trip number and day, then one entry per call.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Divider,
  Snackbar,
  TextField,
  Typography,
} from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePutController } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { tapTarget } from '../../core/ui/tap-target';
import { DocumentDbError } from '../../platform/document-db';
import { platform } from '../../platform/platform';
import { usePickedDay } from '../day-picker-dialog';
import { JsonStoreKeys } from '../realtime/data-update-controller';
import { ApiFailureController, dashedDate } from './api-failure-controller';
import { type ApiFailureModel, FAILURE_CALLS, type FailureData, maskRequest, maskUrl } from './api-failure-dao';

/**
 * Lets an official look up the failed calls of one trip and copy their details. The fields and the
 * date write to the controller, whose `onSearch` either returns a message for the snackbar or
 * leaves a promise in `request`. `FailureList` follows that promise and shows loading, a failed
 * read, an empty day or one entry per call. Each entry masks the address and body before it shows
 * or copies them, and reports the copy through the same snackbar as the search.
 */
export const FAILURE_DAYS_BACK = 60;

/**
 * Masks both texts once per render and uses the result for display and clipboard alike, so a
 * secret hidden on screen cannot be copied either. `say` shows a message in the page's snackbar.
 */
function FailureEntry({ call, data, say }: { call: string; data: FailureData; say: (m: string) => void }) {
  const copy = (text: string, message: string) => {
    // Nothing waits for the write; the message comes only after it has succeeded, and a refusal by
    // the browser is said as "Could not copy".
    void platform()
      .clipboard.writeText(text)
      .then(() => say(message))
      .catch(() => say('Could not copy'));
  };
  // A call stored without a request or url becomes an empty string, so its line shows the label
  // alone.
  const request = maskRequest(data.request ?? '');
  const url = maskUrl(data.url ?? '');
  return (
    <Accordion disableGutters data-testid="failure-entry">
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Avatar sx={{ width: 22, height: 22, fontSize: 12, mr: 1 }}>1</Avatar>
        <Typography>{call}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography
          sx={{ color: 'indigo', cursor: 'pointer', wordBreak: 'break-all' }}
          {...tapTarget(() => copy(url, 'Copied url'))}
        >{`URL: ${url}`}</Typography>
        <Typography
          sx={{ cursor: 'pointer', wordBreak: 'break-all' }}
          {...tapTarget(() => copy(request, 'Copied request'))}
        >{`REQUEST: ${request}`}</Typography>
        <Typography>{`API HIT COUNT: ${data.apiHitCount ?? ''}`}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/** A read that failed on its way (network, permission) or gave an unreadable document; not a missing or misnamed one. */
function isFailedRead(e: unknown): boolean {
  // Failure is the default: 'unavailable', or an error thrown while decoding a document, gives
  // true. Only the two codes that mean there is nothing under that name give false, and the list
  // then reads as empty.
  return !(e instanceof DocumentDbError && (e.code === 'not-found' || e.code === 'invalid-argument'));
}

const centred = { textAlign: 'center', p: 2 } as const;

/**
 * Holds the result together with the promise it came from, so an answer is never shown for another
 * search.
 */
function FailureList({ request, say }: { request: Promise<ApiFailureModel>; say: (m: string) => void }) {
  const [state, setState] = useState<{ for: Promise<ApiFailureModel>; model: ApiFailureModel | null; failed: boolean } | null>(null);
  useEffect(() => {
    // Cleared when `request` changes or the list goes away, so a slow earlier read cannot
    // overwrite the result of a later one.
    let live = true;
    request.then(
      (model) => live && setState({ for: request, model, failed: false }),
      (e: unknown) => live && setState({ for: request, model: null, failed: isFailedRead(e) }),
    );
    return () => {
      live = false;
    };
  }, [request]);
  // Effects run after the render, so the first render with a new `request` still holds the old
  // state. Comparing the promises shows Loading... there instead of the previous trip's calls.
  if (state === null || state.for !== request) return <Typography sx={{ fontSize: 18, fontStyle: 'italic', p: 2 }}>Loading...</Typography>;
  // Has to come before the empty check: a failed read also has a null model and would otherwise be
  // shown as a day without failures.
  if (state.failed) return <Typography sx={centred}>Could not read the API failures</Typography>;
  const model = state.model;
  // The order comes from `FAILURE_CALLS`, not from the document: with `saveTicket` and
  // `nvcFareMap` stored, `nvcFareMap` is listed first. Calls the document does not hold are
  // dropped.
  const calls = model === null ? [] : FAILURE_CALLS.flatMap((call) => (model[call] === undefined ? [] : [{ call, data: model[call] }]));
  // Reached both by a missing document (null model) and by a document without a known call.
  if (calls.length === 0) return <Typography sx={centred}>No API Failures for the selected date</Typography>;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      {calls.map(({ call, data }) => (
        <FailureEntry key={call} call={call} data={data} say={say} />
      ))}
    </Box>
  );
}

/**
 * Being an observer, the page draws again when the controller fields read here change, which is
 * how typed text and a new `request` reach the screen.
 */
export const ApiFailureScreen = observer(function ApiFailureScreen() {
  const ctrl = usePutController(() => new ApiFailureController());
  // Null keeps the snackbar closed. A search that starts well returns null, so it also clears the
  // message of an earlier attempt.
  const [message, setMessage] = useState<string | null>(null);
  // The calendar reaches back `FAILURE_DAYS_BACK` days. The picker stores the new day before
  // handing it on; the date on the card comes from the controller, not from the picker.
  const picker = usePickedDay(FAILURE_DAYS_BACK, JsonStoreKeys.apiFailureSelectedDate, (ms) => {
    ctrl.onDatePicked(ms);
  });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="API Failures" centerTitle />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 1, p: 1 }}>
        <TextField
          size="small"
          placeholder="Enter DCP"
          value={ctrl.dcp}
          onChange={(e) => runInAction(() => (ctrl.dcp = e.target.value))}
          sx={{ width: '20%', minWidth: 120 }}
          slotProps={{ htmlInput: { 'aria-label': 'Enter DCP' } }}
        />
        <TextField
          size="small"
          placeholder="Enter Trip No"
          value={ctrl.tripNo}
          onChange={(e) => runInAction(() => (ctrl.tripNo = e.target.value))}
          sx={{ width: '20%', minWidth: 120 }}
          slotProps={{ htmlInput: { 'aria-label': 'Enter Trip No' } }}
        />
        <Card sx={{ width: 130 }}>
          <CardActionArea aria-label="Date" onClick={picker.open} sx={{ p: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 15, fontWeight: 'bold' }}>{dashedDate(ctrl.failureDate)}</Typography>
          </CardActionArea>
        </Card>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="contained" onClick={() => setMessage(ctrl.onSearch())}>
          GET API FAILURES
        </Button>
      </Box>
      {ctrl.showFailures && ctrl.request !== null && (
        <>
          <Divider sx={{ my: 1 }} />
          <FailureList request={ctrl.request} say={setMessage} />
        </>
      )}
      {picker.dialog}
      <Snackbar open={message !== null} message={message ?? ''} autoHideDuration={3000} onClose={() => setMessage(null)} />
    </Box>
  );
});
