// The time table's form (the dashboard drawer's) and its results page share one chunk: whichever
// loads it makes both ready, so "Search" on the form opens the page without a wait.
import type { TimeTableFormProps } from '../dashboard/realtime/time-table-form';
import { lazyScreen } from '../core/ui/lazy-screen';

const timeTable = () =>
  import('../search/time-table/time-table-screens').then((m) => {
    void TimeTableScreen.preload();
    void TimeTableForm.preload();
    return m;
  });

export const TimeTableScreen = lazyScreen<object>(() => timeTable().then((m) => ({ default: m.TimeTableScreen })));
export const TimeTableForm = lazyScreen<TimeTableFormProps>(() => timeTable().then((m) => ({ default: m.SearchBusTimeTableWidget })));
