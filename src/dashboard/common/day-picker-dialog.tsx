// The dashboard's date picker: a calendar in a dialog from `daysBack` days ago up to today.
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay, subDays } from 'date-fns';
import { clock } from '../../core/clock';

/**
 * Shows a calendar in a dialog that is open for as long as it is drawn; the caller removes it on
 * `onPick` or `onClose`. A pick is reported as local midnight in milliseconds. With `daysBack` 7
 * on 16 December 09:00, the earliest day offered is 9 December.
 */
export function DayPickerDialog({ initial, daysBack, onPick, onClose }: { initial: number; daysBack: number; onPick: (ms: number) => void; onClose: () => void }) {
  const now = clock.now();
  return (
    <Dialog open onClose={onClose}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          value={new Date(initial)}
          minDate={startOfDay(subDays(now, daysBack))}
          maxDate={now}
          onChange={(d: Date | null) => {
            if (d !== null) onPick(startOfDay(d).getTime());
          }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
