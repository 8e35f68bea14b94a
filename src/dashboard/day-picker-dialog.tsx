// The dashboard's date picker: a calendar in a dialog from `daysBack` days ago up to today.
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay, subDays } from 'date-fns';
import { type ReactNode, useState } from 'react';
import { clock } from '../core/clock';
import { sl } from '../core/injector/service-locator';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { useOverlay } from '../core/navigation/navigator-view';

/** Drawn only while open; the back key closes it before the page. */
export function DayPickerDialog({
  initial,
  daysBack,
  onPick,
  onClose,
}: {
  initial: number;
  daysBack: number;
  onPick: (ms: number) => void;
  onClose: () => void;
}) {
  useOverlay(true, onClose);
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

/**
 * A page's date picker: the day it opens at (the page's opening time, then the last pick), and
 * the dialog while open. A picked day that differs is written under `storeKey` and handed on.
 */
export function usePickedDay(daysBack: number, storeKey: string, onPicked: (ms: number) => void): { open: () => void; dialog: ReactNode } {
  const [pickerDate, setPickerDate] = useState(() => clock.nowMs());
  const [showing, setShowing] = useState(false);
  const pick = (ms: number) => {
    setShowing(false);
    if (ms === pickerDate) return;
    setPickerDate(ms);
    void sl.get(JsonFileStore).write(storeKey, ms);
    onPicked(ms);
  };
  const dialog = showing ? <DayPickerDialog initial={pickerDate} daysBack={daysBack} onPick={pick} onClose={() => setShowing(false)} /> : null;
  return { open: () => setShowing(true), dialog };
}
