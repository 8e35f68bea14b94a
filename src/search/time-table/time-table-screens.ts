// The time table's form and page, loaded together in one chunk.
export { SearchBusTimeTableWidget } from './search-bus-time-table-widget';
export { TimeTableScreen } from './time-table-screen';
