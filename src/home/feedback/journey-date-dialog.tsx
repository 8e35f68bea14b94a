// The journey-date picker, in its own chunk with the date library's calendar.
import { Button, Dialog, DialogActions } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { useState } from 'react';
import { useOverlay } from '../../core/navigation/navigator-view';

export const FIRST_DATE = new Date(1950, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

export function JourneyDateDialog({ initial, onClose }: { initial: Date; onClose: (picked: Date | null) => void }) {
  const [value, setValue] = useState<Date>(initial);
  // Drawn only while open; the back key closes it before the page.
  useOverlay(true, () => onClose(null));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Dialog open onClose={() => onClose(null)}>
        <DateCalendar value={value} onChange={(d: Date | null) => d !== null && setValue(d)} minDate={FIRST_DATE} maxDate={LAST_DATE} />
        <DialogActions>
          <Button onClick={() => onClose(null)}>Cancel</Button>
          <Button onClick={() => onClose(value)}>OK</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}
