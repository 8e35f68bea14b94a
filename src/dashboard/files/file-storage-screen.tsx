// The duty files of one DCP on one day: log files open in the log viewer, others in the browser.
import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button, Card, CardActionArea, Divider, IconButton, List, ListItem, ListItemText, Snackbar, TextField, Typography } from '@mui/material';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { isPathSegment } from '../../core/firestore/db-path';
import { nav } from '../../core/navigation/navigator';
import { usePutController } from '../../core/navigation/navigator-view';
import { Routes } from '../../core/navigation/routes';
import type { Controller } from '../../core/state/state-layer';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { formatOrDash } from '../../core/utils/date-format';
import { platform } from '../../platform/platform';
import type { StoredFile } from '../../platform/file-storage';
import { usePickedDay } from '../day-picker-dialog';
import { JsonStoreKeys } from '../realtime/data-update-controller';
import { isDcpOfOwnDepot } from '../realtime/depot-lock';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';

/**
 * Lists the stored duty files of one DCP and day and opens the one that is tapped. The controller
 * holds the DCP, the day and a listing number; the screen edits the first two, and a rise in the
 * number makes the list component read again. The button has to be pressed once before a list
 * appears, and from then on a new date refreshes it. Opening a file first asks the storage for its
 * address, then goes to the log viewer or to the browser.
 */
export const STORAGE_ROOT = 'orvex';
export const FILE_DAYS_BACK = 60;

export class FileStorageCtrl implements Controller {
  dcp = '';
  /**
   * Held without separators, as in "16Dec2026". Other code cuts it at positions 2 and 5, so the
   * day must keep two digits and the month three letters.
   */
  selectedDateText = '';
  showFiles = false;
  /** Bumped by each "GET FILES" and each date change while files are shown. */
  listing = 0;

  constructor() {
    makeObservable(this, {
      dcp: observable,
      selectedDateText: observable,
      showFiles: observable,
      listing: observable,
      onInit: action,
      getFiles: action,
      setDate: action,
    });
  }

  onInit(): void {
    this.selectedDateText = formatOrDash(clock.now(), 'ddMMMyyyy');
  }

  onClose(): void {
    this.dcp = '';
  }

  /** The button: null when the listing starts, else the message to show. */
  getFiles(): string | null {
    // An empty DCP also hides a list shown earlier, so the message does not stand above the files
    // of another DCP.
    if (this.dcp === '') {
      this.showFiles = false;
      return 'Please enter DCP';
    }
    this.showFiles = true;
    // Raised even if nothing was changed, so a second press reads the folder again. Typing in the
    // DCP field does not raise it.
    this.listing++;
    return null;
  }

  setDate(ms: number): void {
    this.selectedDateText = formatOrDash(new Date(ms), 'ddMMMyyyy');
    // Before the first listing there is nothing to refresh; the new date is just kept for the next
    // press.
    if (this.showFiles) this.listing++;
  }

  /**
   * The files of "orvex/<dd MMM yyyy>/<DCP>"; a DCP that is no single path segment lists nothing,
   * and a DCP of another depot than a depot-bound official's own has no files.
   */
  async getAllFiles(): Promise<StoredFile[]> {
    // Both are copied before the wait below, because the user can go on typing while the depot is
    // checked. The check and the path then use the same DCP and day.
    const [d, dcp] = [this.selectedDateText, this.dcp];
    // A DCP such as "32/01" would add a level to the path and point to a different folder. The
    // throw rejects the listing, which the list shows as "No Files for the selected date".
    if (!isPathSegment(dcp)) throw new Error('Invalid DCP');
    if (!(await isDcpOfOwnDepot(sl.get(JsonFileStore), dcp, `${d.slice(0, 2)}-${d.slice(2, 5)}-${d.slice(5)}`))) return [];
    // For "16Dec2026" and 3201 this gives "orvex/16 Dec 2026/3201"; the depot check above gets the
    // same day as "16-Dec-2026".
    return platform().fileStorage.listFiles(`${STORAGE_ROOT}/${d.slice(0, 2)} ${d.slice(2, 5)} ${d.slice(5)}/${dcp}`);
  }
}

/**
 * Looked for anywhere in the name and with its case: "Log_3201_1.txt" matches, "log_3201_2.txt"
 * does not.
 */
export const LOG_MARKER = 'Log_';

/** An https address, or one on the app's own origin (where the local backend serves its files). */
function opensInBrowser(url: string): boolean {
  if (url.startsWith('https://')) return true;
  try {
    // `new URL` throws on a relative or malformed address, which the catch turns into false.
    return typeof window !== 'undefined' && new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

async function openFile(file: StoredFile): Promise<void> {
  try {
    const url = await platform().fileStorage.downloadUrl(file.fullPath);
    if (file.name.includes(LOG_MARKER)) {
      void nav.toNamed(Routes.LOG_DISPLAY_SCREEN, { parameters: { downloadUrl: url } });
      return;
    }
    // An address that is refused never reaches the launcher. A launch that answers false takes the
    // same way out through the catch.
    if (!opensInBrowser(url) || !(await platform().launcher.launch(url))) throw new Error(`Could not launch ${url}`);
  } catch {
    // Nothing visible happens.
  }
}

function FileList({ ctrl, listing }: { ctrl: FileStorageCtrl; listing: number }) {
  // Null until the first answer. Afterwards `at` tells which listing the answer belongs to, and
  // null `files` stands for a failed read, unlike an empty array.
  const [state, setState] = useState<{ at: number; files: StoredFile[] | null } | null>(null);
  useEffect(() => {
    // Cleared when the listing number changes or the list is removed, so a slow answer to an
    // earlier request cannot overwrite a later one.
    let live = true;
    ctrl.getAllFiles().then(
      (files) => live && setState({ at: listing, files }),
      () => live && setState({ at: listing, files: null }),
    );
    return () => {
      live = false;
    };
  }, [ctrl, listing]);
  // After the number rises from 1 to 2, the state still holds the files of 1 until the new answer
  // comes. Comparing the numbers shows "Loading..." at once instead of the old files.
  if (state === null || state.at !== listing) return <Typography sx={{ fontStyle: 'italic', fontSize: 18, p: 2 }}>Loading...</Typography>;
  if (state.files === null) return <Typography sx={{ textAlign: 'center', p: 2 }}>No Files for the selected date</Typography>;
  if (state.files.length === 0) return <Typography sx={{ textAlign: 'center', p: 2 }}>No files for the selected date</Typography>;
  return (
    <List sx={{ flex: 1, overflowY: 'auto' }}>
      {state.files.map((f) => (
        <ListItem
          key={f.fullPath}
          data-testid="stored-file"
          secondaryAction={
            <IconButton aria-label={`Download ${f.name}`} onClick={() => void openFile(f)}>
              <DownloadIcon />
            </IconButton>
          }
        >
          <ListItemText primary={f.name} />
        </ListItem>
      ))}
    </List>
  );
}

/**
 * As an observer it is drawn again when the DCP, the date or the listing number changes; the plain
 * list component gets the number as a prop.
 */
export const FileStorageScreen = observer(function FileStorageScreen() {
  const ctrl = usePutController(() => new FileStorageCtrl());
  const [message, setMessage] = useState<string | null>(null);
  const d = ctrl.selectedDateText;
  const picker = usePickedDay(FILE_DAYS_BACK, JsonStoreKeys.apiFailureSelectedDate, (ms) => {
    ctrl.setDate(ms);
  });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Download Service Reports" centerTitle />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, p: 1 }}>
        <TextField
          size="small"
          placeholder="Enter DCP"
          value={ctrl.dcp}
          onChange={(e) => runInAction(() => (ctrl.dcp = e.target.value))}
          slotProps={{ htmlInput: { 'aria-label': 'Enter DCP', autoCapitalize: 'characters' } }}
        />
        <Card>
          <CardActionArea aria-label="Date" onClick={picker.open} sx={{ px: 1.5, py: 1 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{`${d.slice(0, 2)}-${d.slice(2, 5)}-${d.slice(5)}`}</Typography>
          </CardActionArea>
        </Card>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Button variant="contained" onClick={() => setMessage(ctrl.getFiles())}>
          GET FILES
        </Button>
      </Box>
      {ctrl.showFiles && (
        <>
          <Divider sx={{ my: 1 }} />
          <FileList ctrl={ctrl} listing={ctrl.listing} />
        </>
      )}
      {picker.dialog}
      <Snackbar open={message !== null} message={message ?? ''} autoHideDuration={3000} onClose={() => setMessage(null)} />
    </Box>
  );
});
