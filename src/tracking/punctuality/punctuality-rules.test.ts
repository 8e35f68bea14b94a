/*
 * Checks how one stop of one past day turns into the texts of a punctuality row, with plain
 * records and no page or store. A base row is varied one case at a time and passed to the three
 * column functions, so each case shows which source supplies the actual time and how the
 * difference follows from it. The minute wording and the building of a past day's document id are
 * checked on their own. Times are built in local time, as the rules read them, so the results do
 * not hang on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { WayPointModel } from '../../core/records/way-point-model';
import { getActualArrivalTime, getOldDocIdInfo, getScheduleArrivalTime, getTimeDiffer, timeDifferenceText } from './punctuality-rules';

// The day of the rows: 04-03-2024, local time.
const t = (time: string, days = 0) => {
  // Seconds are optional: "10:00:30" keeps its 30 seconds and "10:03" gets 0.
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2024, 2, 4 + days, h, m, s ?? 0).getTime();
};
/**
 * The base row is tracked and is neither the first nor the last stop. Its place time, 10:05,
 * differs from the scheduled 10:00, so a result shows which was used. The overrides are spread
 * last, so an explicit undefined removes a field.
 */
const row = (over: ConstructorParameters<typeof WayPointModel>[0] = {}) =>
  new WayPointModel({
    seqNo: 3,
    dateStr: '04-03-2024',
    dayName: 'Mon',
    scheduleArrTime: '10:00 AM',
    placeTime: '10:05 AM',
    scheduleDepTime: '10:05 AM',
    isVts: true,
    ...over,
  });
const LAST = 9;

describe('a punctuality row', () => {
  // The texts after the overrides are the scheduled time, actual time and difference. An ETA of
  // 09:40 plus 90 minutes is 11:10, 70 minutes late. Leaving at 10:12:40 against 10:05 is 7
  // minutes 40 seconds, cut to 7 and added to 10:00.
  it.each<[string, ConstructorParameters<typeof WayPointModel>[0], string, string, string]>([
    ['the first stop', { seqNo: 1, vtsArrivalTime: t('10:03') }, '10:00', '-', '-'],
    ['an arrival at the schedule plus 30 s', { vtsArrivalTime: t('10:00:30') }, '10:00', '10:00', 'on time'],
    ['an arrival 60 minutes late', { vtsArrivalTime: t('11:00') }, '10:00', '11:00', '60 min. delay'],
    ['an arrival 61 minutes late', { vtsArrivalTime: t('11:01') }, '10:00', '11:01', '1 hours 1 min. delay'],
    ['an arrival 120 minutes late', { vtsArrivalTime: t('12:00') }, '10:00', '12:00', '2 hours delay'],
    ['an arrival 75 minutes early', { vtsArrivalTime: t('08:45') }, '10:00', '08:45', '1 hours 15 mins early'],
    ['an arrival 60 minutes early', { vtsArrivalTime: t('09:00') }, '10:00', '09:00', '60 min. early'],
    ['an arrival 2 hours early', { vtsArrivalTime: t('08:00') }, '10:00', '08:00', '2 hours early'],
    ['a tracked day with only an ETA: the ETA plus 90 minutes', { ETA: t('09:40') }, '10:00', '11:10', '1 hours 10 min. delay'],
    ['a day without tracking ignores its ETA', { ETA: t('09:40'), isVts: false }, '10:00', '10:00', 'on time'],
    ['the last stop takes the service end', { seqNo: LAST, serviceEndedTimeStamp: t('10:20') }, '10:00', '10:20', '20 min. delay'],
    ['another stop ignores the service end', { serviceEndedTimeStamp: t('10:20') }, '10:00', '10:00', 'on time'],
    ['a stop left 7 minutes late', { actualDepartureTime: t('10:12:40') }, '10:00', '10:07', '7 min. delay'],
    ['a stop left 3 minutes early', { actualDepartureTime: t('10:02') }, '10:00', '09:57', '3 min. early'],
    ['"stationDay" "1": the next day', { stationDay: '1', vtsArrivalTime: t('10:04', 1) }, '10:00', '10:04', '4 min. delay'],
    ['no scheduled arrival: the place time, and no difference', { scheduleArrTime: undefined }, '-', '10:05', '-'],
    ['a schedule that cannot be read', { scheduleArrTime: 'soon', placeTime: undefined }, '-', '-', '-'],
    ['a departure with an unreadable scheduled departure', { actualDepartureTime: t('10:30'), scheduleDepTime: '25:00' }, '10:00', '10:00', 'on time'],
  ])('%s', (_name, over, scheduled, actual, difference) => {
    const r = row(over);
    expect([getScheduleArrivalTime(r), getActualArrivalTime(r, LAST), getTimeDiffer(r, LAST)]).toEqual([scheduled, actual, difference]);
  });

  it('an arrival time out of range shows "-"', () => {
    // 9e15 is a finite number but lies beyond the 8.64e15 milliseconds a Date can hold, so only
    // the validity check catches it.
    const r = row({ vtsArrivalTime: 9e15 });
    expect([getActualArrivalTime(r, LAST), getTimeDiffer(r, LAST)]).toEqual(['-', '-']);
  });

  // The sign picks the wording. For -61 the absolute value splits into 1 hour and 1 minute, and
  // the early form writes "mins" where the delay form writes "min.".
  it.each([
    [0, 'on time'],
    [1, '1 min. delay'],
    [-1, '1 min. early'],
    [-61, '1 hours 1 mins early'],
  ])('%i minutes read "%s"', (m, text) => expect(timeDifferenceText(m)).toBe(text));

  it("a row's day replaces the date part of the service document id", () => {
    // The place name holds an underscore itself. Only the first part is replaced and the rest is
    // joined again, so it survives.
    expect(getOldDocIdInfo('10032024_DCP101_3_RAVI_PUR', '04-03-2024')).toBe('04032024_DCP101_3_RAVI_PUR');
  });
});
