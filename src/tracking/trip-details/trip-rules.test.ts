/*
 * Checks the rules that turn a trip record and its stops into what the trip view shows: status
 * text, bus icon, words and colours per stop, and times. Most tests build records with the fixture
 * builders, wrap them in TripRules through the rules helper at a fixed time of 10:00, and compare
 * the results with tables of cases. Stops that need schedule times first go through prepared,
 * which repeats the steps of a load. With the fixture's defaults a trip follows VTS logic; setting
 * gpsStatus to false moves it to stage logic, and many rules are tested under both.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import type { WayPointModel } from '../../core/records/way-point-model';
import { at, JOURNEY_DATE, stop, trip } from './trip-fixtures.test-util';
import {
  assignScheduleDepartureTimeUsingPlaceTime,
  type BusIconState,
  busIconAfterLoad,
  type BusLeftMarker,
  orderStops,
  showBusIconWithPosition,
  TripColors,
  TripRules,
} from './trip-rules';

/**
 * Times in the tables are chosen around this moment. The VTS end adds 90 minutes to the last
 * arrival, so 08:30 is the dividing line: a last stop due at 08:29 is over, one due at 08:31 is
 * not.
 */
const NOW = at('10:00');

/**
 * Builds the rules in two passes, because the marker is an input of TripRules and is also computed
 * by it. The first object has an empty marker and serves to find the real one; the second is the
 * one under test. A marker given in `over` replaces the computed one.
 */
function rules(t: ServiceDetailModel, stops: WayPointModel[], over: { now?: number; marker?: BusLeftMarker; isPunctuality?: boolean } = {}) {
  const base = new TripRules({ trip: t, stops, nowMs: over.now ?? NOW, isPunctuality: over.isPunctuality ?? false, marker: [] });
  const marker = over.marker ?? base.getLastIndexTillBusLeft();
  return new TripRules({ trip: t, stops, nowMs: over.now ?? NOW, isPunctuality: over.isPunctuality ?? false, marker });
}

/** Stops as a load prepares them. */
function prepared(stops: WayPointModel[], journeyDate = JOURNEY_DATE): WayPointModel[] {
  // The times are assigned first and change the stops in place; ordering then returns the list to
  // use, which can be shorter than the one given.
  assignScheduleDepartureTimeUsingPlaceTime(stops, journeyDate);
  return orderStops(stops);
}

describe('stop preparation', () => {
  // The published text moves unchanged to scheduleDepTime, while placeTime becomes 24-hour text
  // one minute earlier: 10:30 AM gives 10:29, and 12:00 AM wraps back to 23:59. The arrival is
  // converted without a shift, so 12:30 AM gives 00:30. An empty arrival becomes "-", a missing
  // one stays missing, and one already in 24-hour form is kept.
  it.each([
    // placeTime, scheduleArrTime -> placeTime, scheduleDepTime, scheduleArrTime
    ['10:30 AM', '10:28 AM', '10:29', '10:30 AM', '10:28'],
    ['12:00 AM', undefined, '23:59', '12:00 AM', undefined],
    ['01:05 PM', '12:30 AM', '13:04', '01:05 PM', '00:30'],
    ['01:05 PM', '', '13:04', '01:05 PM', '-'],
    ['01:05 PM', '13:00', '13:04', '01:05 PM', '13:00'],
  ])('shifts placeTime %s (arrival %s)', (placeTime, arr, expPlace, expDep, expArr) => {
    const s = stop(1, { placeTime, scheduleArrTime: arr });
    assignScheduleDepartureTimeUsingPlaceTime([s], JOURNEY_DATE);
    expect([s.placeTime, s.scheduleDepTime, s.scheduleArrTime]).toEqual([expPlace, expDep, expArr]);
  });

  // Shifting needs both a readable placeTime and a journey date. When either is absent the whole
  // stop is left alone, so even a readable arrival stays in its 12-hour form.
  it.each([
    ['no placeTime', undefined, JOURNEY_DATE],
    ['an empty placeTime', '', JOURNEY_DATE],
    ['an unreadable placeTime', '10.30', JOURNEY_DATE],
    ['an empty journey date', '10:30 AM', ''],
    ['a missing journey date', '10:30 AM', undefined],
  ])('leaves a stop with %s as read', (_, placeTime, journeyDate) => {
    // The departure text 'x' is there to be kept: any write to scheduleDepTime would show.
    const s = stop(1, { placeTime, scheduleArrTime: '10:28 AM', scheduleDepTime: 'x' });
    assignScheduleDepartureTimeUsingPlaceTime([s], journeyDate);
    expect([s.placeTime, s.scheduleDepTime, s.scheduleArrTime]).toEqual([placeTime, 'x', '10:28 AM']);
  });

  // The order of the steps matters. The stop without seqNo shares placeCode A with a good stop and
  // is read before it, so removing duplicates first would lose both. Stops without a placeCode
  // count as sharing one code, so only the first of them stays.
  it('drops stops without seqNo, keeps the first of each placeCode in read order, then sorts by seqNo', () => {
    const list = [
      stop(4, { placeCode: 'D', wayPointName: 'd' }),
      stop(undefined, { placeCode: 'A', wayPointName: 'no seq' }),
      stop(2, { placeCode: 'B', wayPointName: 'b first' }),
      stop(1, { placeCode: 'A', wayPointName: 'a' }),
      stop(7, { placeCode: 'B', wayPointName: 'b again' }),
      stop(5, { placeCode: undefined, wayPointName: 'no code 1' }),
      stop(6, { placeCode: undefined, wayPointName: 'no code 2' }),
    ];
    expect(orderStops(list).map((s) => s.wayPointName)).toEqual(['a', 'b first', 'd', 'no code 1']);
    expect(orderStops([])).toEqual([]);
  });
});

describe('positions and VTS logic', () => {
  // One bad coordinate is enough to hide the stop, whether it is empty, missing or the value
  // 44545645.
  it.each([
    ['17.1', '78.2', true],
    ['44545645', '78.2', false],
    ['17.1', '44545645', false],
    ['', '78.2', false],
    [undefined, '78.2', false],
  ])('a stop at (%s, %s) is shown: %s', (latitude, longitude, shown) => {
    const s = stop(1, { latitude, longitude });
    expect(rules(trip(), [s]).areLatLongProper(s)).toBe(shown);
    // With reservation type and tracking both off every row is shown.
    expect(rules(trip({ zirpServiceType: '0', enableTracking: '0' }), [s]).areLatLongProper(s)).toBe(true);
  });

  // VTS logic needs GPS, location permission and tracking all on, and at least one stop with a
  // proper position. Each case removes one of these and leaves the others in place.
  it.each([
    ['all flags on, one proper stop', {}, ['17.1'], true],
    ['only the sentinel position', {}, ['44545645'], false],
    ['GPS off', { gpsStatus: false }, ['17.1'], false],
    ['location permission off', { locationPermission: false }, ['17.1'], false],
    ['tracking off', { enableTracking: '0' }, ['17.1'], false],
    ['no stops', {}, [], false],
  ] as const)('VTS logic with %s: %s', (_, over, lats, expected) => {
    const stops = lats.map((latitude, i) => stop(i + 1, { latitude }));
    expect(rules(trip(over), stops).isVTSLogic()).toBe(expected);
  });
});

describe('stage index S, last VTS index D and the bus-left marker', () => {
  // Turning GPS off is enough to make VTS logic false, so the cases that spread this follow the
  // stage rules.
  const stage = { gpsStatus: false };

  // S is the list index of the first stop whose stationId equals stageLeftId, so with B at indexes
  // 1 and 2 it is 1. A missing stage id must not match a missing station id. D is the last index
  // with a VTS arrival, a VTS departure or isSkipped equal to 1. Both are -1 when nothing matches.
  it.each<[string, object, Partial<WayPointModel>[], number, number]>([
    ['stage left at the second stop', { ...stage, stageLeftId: 'B' }, [{ stationId: 'A' }, { stationId: 'B' }, { stationId: 'B' }], 1, -1],
    ['no stop with the stage id', { ...stage, stageLeftId: 'Z' }, [{ stationId: 'A' }], -1, -1],
    ['no stage id and stops without a station id', stage, [{}, {}], -1, -1],
    ['an ended stage trip without tracking', { ...stage, tripStatus: '2', zirpServiceType: '0', enableTracking: '0' }, [{}, {}, {}], 2, -1],
    ['VTS arrival and departure', {}, [{ vtsArrivalTime: 1 }, { vtsDepartureTime: 1 }, {}], -1, 1],
    ['a skipped stop last', {}, [{ vtsArrivalTime: 1 }, {}, { isSkipped: 1 }], -1, 2],
    ['a skip flag other than 1', {}, [{ vtsArrivalTime: 1 }, { isSkipped: 0 }], -1, 0],
  ])('%s', (_, over, stopOver, S, D) => {
    const r = rules(
      trip(over),
      stopOver.map((o, i) => stop(i + 1, o)),
    );
    expect([r.getSequenceNumberTillBusLeft(), r.getLastIndexOfVTSDeptTime()]).toEqual([S, D]);
  });

  // The marker pairs a position, as text, with the kind of report found there. At one stop a skip
  // outranks a departure, and a departure outranks an arrival. An actualDepartureTime counts only
  // under stage logic, where it is also given as vtsDep. No report at all gives an empty marker.
  it.each<[string, object, Partial<WayPointModel>[], BusLeftMarker]>([
    ['arrival only: boarding there', {}, [{ vtsArrivalTime: 1, vtsDepartureTime: 2 }, { vtsArrivalTime: 3 }, {}], ['1', 'vtsArr']],
    ['arrival and departure at one stop: departure wins', {}, [{ vtsArrivalTime: 1 }, { vtsArrivalTime: 2, vtsDepartureTime: 3 }, {}], ['1', 'vtsDep']],
    ['a skip wins over both', {}, [{ vtsArrivalTime: 1 }, { vtsArrivalTime: 2, vtsDepartureTime: 3, isSkipped: 1 }], ['1', 'isSkipped']],
    ['an actual departure does not count under VTS logic', {}, [{ vtsArrivalTime: 1 }, { actualDepartureTime: 5 }], ['0', 'vtsArr']],
    ['an actual departure counts under stage logic', stage, [{ actualDepartureTime: 1 }, { actualDepartureTime: 5 }, {}], ['1', 'vtsDep']],
    ['nothing reported', {}, [{}, {}], []],
    ['an ended stage trip', { ...stage, tripStatus: '2' }, [{}, {}, {}], ['2', 'vtsArr']],
  ])('%s', (_, over, stopOver, marker) => {
    expect(
      rules(
        trip(over),
        stopOver.map((o, i) => stop(i + 1, o)),
      ).getLastIndexTillBusLeft(),
    ).toEqual(marker);
  });

  // The position is seqNo minus 1, so the stop numbered 4 gives 3 although its list index is 2.
  // Code that uses the marker as an index must therefore allow for a value past the end. An ended
  // stage trip without stops gives -1.
  it('takes the marker position from seqNo, not from the list position', () => {
    const stops = [stop(1), stop(2), stop(4, { vtsArrivalTime: at('09:50') })];
    expect(rules(trip(), stops).getLastIndexTillBusLeft()).toEqual(['3', 'vtsArr']);
    expect(rules(trip({ tripStatus: '2', gpsStatus: false }), []).getLastIndexTillBusLeft()).toEqual(['-1', 'vtsArr']);
  });
});

describe('end of the trip, reached and abnormal end', () => {
  // The end is the last stop's ETA, or else its scheduled arrival, plus 90 minutes. Seconds are
  // dropped: 11:05:40 gives 12:35:00. stationDay adds days, so 01:10 with day 1 ends at 02:40 on 6
  // March. Without any time the count starts at midnight and gives 01:30. A status of 3, an
  // unreadable day or a missing journey date gives null.
  it.each<[string, object, Partial<WayPointModel>, number | null]>([
    ['the last ETA plus 90 minutes', {}, { ETA: at('11:05:40'), scheduleArrTime: '11:00' }, at('12:35')],
    ['the scheduled arrival without an ETA', {}, { scheduleArrTime: '11:00' }, at('12:30')],
    ['a stop a day later', {}, { scheduleArrTime: '01:10', stationDay: '1' }, at('02:40', 1)],
    ['an unreadable day', {}, { scheduleArrTime: '11:00', stationDay: 'x' }, null],
    ['midnight without any time', { tripStatus: '2' }, {}, at('01:30')],
    ['no end for a not-started trip', { tripStatus: '3' }, { scheduleArrTime: '11:00' }, null],
    ['no end for a trip without a journey date', { journeyDate: undefined }, { scheduleArrTime: '11:00' }, null],
  ])('VTS end: %s', (_, over, last, expected) => {
    const r = rules(trip(over), [stop(1), stop(2, last)]);
    expect(r.getEndTripJourneyDate()?.getTime() ?? null).toBe(expected);
  });

  // Adding 24 hours instead of a calendar day would bring the end out one hour early, at 01:40
  // instead of 02:40.
  it('a stop a day later counts a calendar day, also over the night the clocks go back', () => {
    // 5 April 2026 is 25 hours long in the test time zone.
    const r = rules(trip({ journeyDate: '05-Apr-2026' }), [stop(1), stop(2, { scheduleArrTime: '01:10', stationDay: '1' })], {
      now: new Date(2026, 3, 6, 1, 0).getTime(),
    });
    expect(r.getEndTripJourneyDate()?.getTime()).toBe(new Date(2026, 3, 6, 2, 40).getTime());
  });

  // The second stop left at 09:41 against a published 09:30, a delay of 11 minutes, which moves
  // the last arrival from 10:20 to 10:31. The first stop's delay of 3 minutes is not used, because
  // a later stop has departed.
  it('stage end: the last arrival shifted by the delay of the last departed stop', () => {
    const stops = prepared([
      stop(1, { placeTime: '09:00 AM', actualDepartureTime: at('09:03') }),
      stop(2, { placeTime: '09:30 AM', actualDepartureTime: at('09:41') }),
      stop(3, { scheduleArrTime: '10:20 AM', placeTime: '10:20 AM' }),
    ]);
    const r = rules(trip({ gpsStatus: false }), stops);
    expect(r.getTheEndTimeNonZirp()).toBe('10:31');
    // The stage end is the shifted arrival itself; the 90 minutes of the VTS end are not added.
    expect(r.getEndTripJourneyDateNonZirp()?.getTime()).toBe(at('10:31'));
    // Nothing departed: the last stop's own time.
    expect(
      rules(
        trip({ gpsStatus: false }),
        prepared([stop(1, { placeTime: '09:00 AM' }), stop(2, { scheduleArrTime: '10:20 AM', placeTime: '10:20 AM' })]),
      ).getTheEndTimeNonZirp(),
    ).toBe('10:20');
    // A last stop without a published time keeps its arrival text, which the 24-hour reading cannot read.
    const unshifted = prepared([stop(1, { placeTime: '09:00 AM', actualDepartureTime: at('09:03') }), stop(2, { scheduleArrTime: '10:20 AM' })]);
    // The second stop has no placeTime, so preparation leaves its arrival in 12-hour form. The
    // text is then returned as it is, without the 3-minute delay of the first stop.
    expect(rules(trip({ gpsStatus: false }), unshifted).getTheEndTimeNonZirp()).toBe('10:20 AM');
  });

  const stage = { gpsStatus: false };
  // Under stage logic the end counts directly: 10:30 is not reached at 10:29 and is reached at
  // 10:31. Under VTS logic 08:31 plus 90 minutes is 10:01, still ahead of 10:00, while 08:29 gives
  // 09:59. A trip that has not started, or has no status, is not reached even if a stop reports an
  // arrival or the time has passed.
  it.each<[string, object, Partial<WayPointModel>, number, boolean]>([
    ['stage, running, before the stage end', stage, { scheduleArrTime: '10:30' }, at('10:29'), false],
    ['stage, running, past the stage end', stage, { scheduleArrTime: '10:30' }, at('10:31'), true],
    ['stage, running, no readable end', { ...stage, journeyDate: 'x' }, { scheduleArrTime: '10:30' }, at('23:00'), false],
    ['stage, ended', { ...stage, tripStatus: '2' }, {}, NOW, true],
    ['VTS, not started, last stop arrived', { tripStatus: '3' }, { vtsArrivalTime: 1 }, NOW, false],
    ['VTS, last stop arrived', {}, { vtsArrivalTime: 1 }, NOW, true],
    ['VTS, no status', { tripStatus: undefined }, { scheduleArrTime: '08:00' }, NOW, false],
    ['VTS, running, within 90 minutes of the end', {}, { scheduleArrTime: '08:31' }, NOW, false],
    ['VTS, running, past end plus 90 minutes', {}, { scheduleArrTime: '08:29' }, NOW, true],
  ])('reached: %s', (_, over, last, now, expected) => {
    expect(rules(trip(over), [stop(1), stop(2, last)], { now }).checkIsReachedToDestination()).toBe(expected);
  });

  // The fixture's version 230 passes the version condition, so cases that should fail on it set
  // 225 or remove the version.
  const ended = { tripStatus: '2', isAbnormalEndTrip: false };
  const pastEnd = { ETA: at('08:00') };
  // The two checks are not opposites: both can hold, and both can fail. The abnormal one needs an
  // ended trip, a flag that is present with either value, an ETA at the last stop and an end
  // already past. The other needs the flag to be false but looks at neither the ETA nor the end.
  // An ETA of 08:00 ends at 09:30, one of 09:00 at 10:30.
  it.each<[string, object, Partial<WayPointModel>, boolean, boolean]>([
    ['flag false still passes', ended, pastEnd, true, true],
    ['flag true', { ...ended, isAbnormalEndTrip: true }, pastEnd, true, false],
    ['flag missing', { ...ended, isAbnormalEndTrip: undefined }, pastEnd, false, false],
    ['version 225', { ...ended, versionCode: 225 }, pastEnd, false, false],
    ['no version', { ...ended, versionCode: undefined }, pastEnd, false, false],
    ['last stop without ETA', ended, { scheduleArrTime: '08:00' }, false, true],
    ['end not yet past', ended, { ETA: at('09:00') }, false, true],
    ['running', { ...ended, tripStatus: '1' }, pastEnd, false, false],
  ])('abnormal end and not-abnormal end: %s', (_, over, last, abnormal, notAbnormal) => {
    const r = rules(trip(over), [stop(1), stop(2, last)]);
    expect([r.checkIsAbnormalEndTrip(), r.checkIsNotAbnormalEndTrip()]).toEqual([abnormal, notAbnormal]);
  });
});

describe('status text', () => {
  const yesterday = '04-Mar-2024';
  // Reservation type, tracking and GPS are all off here, so an ended trip takes its own branch:
  // the day decides and the last stop's time does not matter.
  const stageNoTracking = { tripStatus: '2', zirpServiceType: '0', enableTracking: '0', gpsStatus: false };
  const ended = { tripStatus: '2' };
  // The last stop's scheduled arrival: 11:00 keeps the VTS end ahead of 10:00, 08:00 puts it behind.
  const ahead: Partial<WayPointModel> = { scheduleArrTime: '11:00' };
  const behind: Partial<WayPointModel> = { scheduleArrTime: '08:00' };
  // For an ended trip the cases show what decides the text. With version 225 or none it is the end
  // time, even when the abnormal flag is false. Otherwise a false abnormal flag or auto end "1"
  // leaves it to the day alone. Auto end "0" needs the trip's own day first and then compares the
  // end. A date not written like 05-Mar-2024 counts as another day, so lenient parsing would break
  // the last three cases.
  it.each<[string, object, Partial<WayPointModel>, boolean, string]>([
    ['running', {}, ahead, false, 'Running'],
    ['running with the last stop arrived', {}, { vtsArrivalTime: 1 }, false, 'Completed'],
    ['not started', { tripStatus: '3' }, ahead, false, 'Service not started'],
    ['no status', { tripStatus: undefined }, ahead, false, 'Service not started'],
    ['an unknown status', { tripStatus: '7' }, ahead, false, 'Service not started'],
    ['stage, no tracking, ended on its day', stageNoTracking, ahead, false, 'Completed'],
    ['stage, no tracking, ended on an earlier day', { ...stageNoTracking, journeyDate: yesterday }, ahead, false, 'Service not started'],
    ['stage, no tracking, earlier day in the past-day view', { ...stageNoTracking, journeyDate: yesterday }, ahead, true, 'Completed'],
    ['version 225, ended, end ahead', { ...ended, versionCode: 225, isAbnormalEndTrip: false }, ahead, false, 'Running'],
    ['version 225, ended, end behind', { ...ended, versionCode: 225, isAbnormalEndTrip: false }, behind, false, 'Completed'],
    ['no version, ended, end ahead', { ...ended, versionCode: undefined }, ahead, false, 'Running'],
    ['abnormal flag false, its day', { ...ended, isAbnormalEndTrip: false }, ahead, false, 'Completed'],
    ['abnormal flag false, another day', { ...ended, isAbnormalEndTrip: false, journeyDate: yesterday }, ahead, false, 'Service not started'],
    ['auto end "1", its day', { ...ended, isAutoEndTripType: '1' }, ahead, false, 'Completed'],
    ['auto end "1", another day', { ...ended, isAutoEndTripType: '1', journeyDate: yesterday }, ahead, false, 'Service not started'],
    ['auto end "0", its day, end ahead', ended, ahead, false, 'Running'],
    ['auto end "0", its day, end behind', ended, behind, false, 'Completed'],
    ['auto end "0", another day', { ...ended, journeyDate: yesterday }, ahead, false, 'Service not started'],
    ['auto end missing, unreadable date', { ...ended, isAutoEndTripType: undefined, journeyDate: '5 March' }, ahead, false, 'Service not started'],
    ['auto end missing, date with a narrow month', { ...ended, isAutoEndTripType: undefined, journeyDate: '05-M-2024' }, ahead, false, 'Service not started'],
    ['auto end missing, date with a short year', { ...ended, isAutoEndTripType: undefined, journeyDate: '05-Mar-24' }, ahead, false, 'Service not started'],
  ])('%s', (_, over, last, isPunctuality, expected) => {
    const r = rules(trip(over), [stop(1), stop(2, last)], { isPunctuality });
    const s = r.tripStatusOutcome();
    expect(s.text).toBe(expected);
    // The mark goes with the text whatever led to it: it is also set for trips whose stored status
    // is already 3 or is missing.
    expect(s.marksNotStarted).toBe(expected === 'Service not started');
  });

  // The stored status is 2 and the first stop has reported an arrival, so unmarked rules could
  // describe the bus as under way. Status 3 in the rules from withStatus makes the stop text and
  // the last update agree with the status text.
  it('once marked, the trip reads as not started by every later rule', () => {
    const stops = [stop(1, { vtsArrivalTime: at('09:00') }), stop(2, ahead)];
    const r = rules(trip({ tripStatus: '2', isAbnormalEndTrip: false, journeyDate: '04-Mar-2024' }), stops);
    expect(r.getTripStatusString()).toBe('Service not started');
    const marked = r.withStatus('3');
    expect(marked.getTripStatusString()).toBe('Service not started');
    expect(marked.getTextAboutBusFromVTSArrTime(0)).toBe('Approximation');
    expect(marked.getLastUpdated()).toBe('-');
  });
});

describe('bus icon and refresh interval', () => {
  // The state before anything is placed. Results are built from the state passed in, so a value
  // that a rule does not set must come back as it was.
  const hidden: BusIconState = { showBusIcon: false, busIconIndex: 0, busIconOffset: 0, busTrackHeight: 48 };
  // The two possible refresh intervals: the short one applies when the next arrival is at most 300
  // seconds away, the long one otherwise.
  const intervals = { minRefreshSeconds: 60, maxRefreshSeconds: 180 };
  // The last stop is due at 11:59, so the trip has not reached its destination at 10:00.
  const dest = () => stop(9, { scheduleArrTime: '11:59' });
  // The first stop has been left, so the marker is 0 with vtsDep and the bus is drawn on the
  // stretch towards the stop built from `next`.
  const left = (next: Partial<WayPointModel>) => [stop(1, { vtsArrivalTime: at('09:00'), vtsDepartureTime: at('09:02') }), stop(2, next), dest()];

  // The offset is the number of whole minutes to the next arrival, up to 48; more than that gives
  // 38. At 301 seconds the offset is still 5 but the interval is already the long one. A past
  // arrival gives 0, not a negative offset. An ETA is used only when it is later than the
  // schedule, and 9e15 is beyond the 8.64e15 milliseconds a Date can hold.
  it.each<[string, Partial<WayPointModel>, number, number]>([
    ['49 minutes to go', { scheduleArrTime: '10:49' }, 38, 180],
    ['48 minutes to go', { scheduleArrTime: '10:48' }, 48, 180],
    ['20 minutes to go', { scheduleArrTime: '10:20' }, 20, 180],
    ['exactly 300 s to go (the ETA decides)', { scheduleArrTime: '10:00', ETA: at('10:05:00') }, 5, 60],
    ['301 s to go', { scheduleArrTime: '10:00', ETA: at('10:05:01') }, 5, 180],
    ['an ETA earlier than the schedule is ignored', { scheduleArrTime: '10:30', ETA: at('10:02') }, 30, 180],
    ['the arrival already past', { scheduleArrTime: '09:59' }, 0, 60],
    ['placeTime when the arrival is missing', { placeTime: '10:10' }, 10, 180],
    ['an ETA no date can hold is ignored', { scheduleArrTime: '10:30', ETA: 9e15 }, 30, 180],
  ])('the bus between stops, %s: offset %i, interval %i', (_, next, offset, interval) => {
    const r = rules(trip(), left(next));
    // Confirms the starting point of the case; with another marker the offsets would come from a
    // different branch.
    expect(r.marker).toEqual(['0', 'vtsDep']);
    const out = showBusIconWithPosition(r, hidden, intervals);
    expect(out).toEqual({ showBusIcon: true, busIconIndex: 0, busIconOffset: offset, busTrackHeight: 48, restartWith: interval });
  });

  // Without an arrival there are no minutes to count, so the earlier offset of 7 stays and the
  // icon does not jump.
  it('no readable next arrival: the long interval and the offset as it was', () => {
    const out = showBusIconWithPosition(rules(trip(), left({})), { ...hidden, busIconOffset: 7 }, intervals);
    expect(out).toEqual({ showBusIcon: true, busIconIndex: 0, busIconOffset: 7, busTrackHeight: 48, restartWith: 180 });
  });

  // While the bus stands at a stop the offset stays 48 and only the interval follows the next
  // arrival: 10:04 is 240 seconds away and gives 60, while 11:00 gives 180.
  it.each<[string, Partial<WayPointModel>, number]>([
    ['next arrival far', { scheduleArrTime: '11:00' }, 180],
    ['next arrival near', { scheduleArrTime: '10:04' }, 60],
    ['no next arrival', {}, 180],
  ])('boarding at a stop, %s: offset 48', (_, next, interval) => {
    const r = rules(trip(), [stop(1, { vtsArrivalTime: at('09:58') }), stop(2, next), dest()]);
    expect(showBusIconWithPosition(r, hidden, intervals)).toMatchObject({ showBusIcon: true, busIconIndex: 0, busIconOffset: 48, restartWith: interval });
  });

  // In the first case seqNo 4 gives marker 3 for a list whose last index is 2, so there is no stop
  // to place the bus at. In the second the marker is on the last stop, with nothing to measure
  // towards. Both return the given state and choose no interval.
  it.each<[string, WayPointModel[], BusIconState]>([
    [
      'a gap in seqNo puts the marker past the list',
      [stop(1), stop(2), stop(4, { vtsDepartureTime: at('09:50'), scheduleArrTime: '11:59' })],
      { ...hidden, showBusIcon: true, busIconIndex: 1 },
    ],
    ['the marker at the last stop has no next stop', [stop(1), stop(2, { vtsDepartureTime: at('09:50'), scheduleArrTime: '11:59' })], hidden],
  ])('%s: nothing changes', (_, stops, current) => {
    expect(showBusIconWithPosition(rules(trip(), stops), current, intervals)).toEqual({ ...current, restartWith: null });
  });

  // Without a marker the service type decides: a running trip of type 0 keeps the icon visible at
  // offset 48 with the index it already had, while other trips hide it. None of these cases sets
  // an interval.
  it.each<[string, object, WayPointModel[], Partial<BusIconState>]>([
    ['not started', { tripStatus: '3' }, left({ scheduleArrTime: '10:30' }), { showBusIcon: false }],
    ['reached', {}, [stop(1, { vtsDepartureTime: 1 }), stop(2, { vtsArrivalTime: at('09:59') })], { showBusIcon: false }],
    ['no marker, non-reservation running trip', { zirpServiceType: '0' }, [stop(1), dest()], { showBusIcon: true, busIconOffset: 48, busIconIndex: 3 }],
    ['no marker otherwise', {}, [stop(1), dest()], { showBusIcon: false }],
  ])('%s', (_, over, stops, expected) => {
    // Starting from a visible icon at index 3 makes both hiding it and keeping its index visible
    // in the result.
    const out = showBusIconWithPosition(rules(trip(over), stops), { ...hidden, showBusIcon: true, busIconIndex: 3 }, intervals);
    expect(out).toMatchObject({ ...expected, restartWith: null });
  });

  // An ended trip can still show the bus after a load, but only the case with auto end "0", the
  // newer version and a destination not yet reached does so. A null interval goes with each hidden
  // icon.
  it.each<[string, object, WayPointModel[], boolean, number | null]>([
    ['running: placed', {}, left({ scheduleArrTime: '10:30' }), true, 180],
    ['running but reached: hidden', {}, [stop(1, { vtsDepartureTime: 1 }), stop(2, { vtsArrivalTime: 1 })], false, null],
    ['ended, auto end "0", not reached: placed', { tripStatus: '2' }, left({ scheduleArrTime: '10:30' }), true, 180],
    ['ended, auto end "1": hidden', { tripStatus: '2', isAutoEndTripType: '1' }, left({ scheduleArrTime: '10:30' }), false, null],
    ['ended, version 225: hidden', { tripStatus: '2', versionCode: 225 }, left({ scheduleArrTime: '10:30' }), false, null],
  ])('after a load, %s', (_, over, stops, shown, restart) => {
    const out = busIconAfterLoad(rules(trip(over), stops), { ...hidden, showBusIcon: true }, intervals);
    expect([out.showBusIcon, out.restartWith]).toEqual([shown, restart]);
  });
});

describe('status words and colours', () => {
  const { indigo, teal, lavender, lightBlue, transparent } = TripColors;
  // Stop 1 left, stop 2 arrived (boarding), stop 3 ahead, stop 4 the destination.
  const running = () => [
    stop(1, { vtsArrivalTime: 1, vtsDepartureTime: 2 }),
    stop(2, { vtsArrivalTime: at('09:58') }),
    stop(3),
    stop(4, { scheduleArrTime: '11:00' }),
  ];

  it('a running trip under VTS logic: left, boarding, ahead', () => {
    const r = rules(trip(), running());
    // Puts the two texts and two colours of one stop side by side, so a rule that disagrees with
    // the others about the marker stands out.
    const row = (i: number) => [
      r.getTextAboutBusFromVTSArrTimeString(i),
      r.getTextAboutBusFromVTSArrTime(i),
      r.getColorForContainerOfWayPointForVTSTime(i),
      r.getCircleAvtarBgColorForVTSTime(i),
    ];
    expect([0, 1, 2, 3].map(row)).toEqual([
      ['Left', 'Left', lavender, indigo],
      ['Boarding', 'Boarding', lightBlue, teal],
      ['Approximation', 'Approximation', transparent, teal],
      ['Approximation', 'Approximation', transparent, teal],
    ]);
  });

  // Once the destination is reached, stops without a report count as passed too, and the last one
  // reads "Reached". In the not-started case the reports on the first two stops are ignored. In
  // the last case words and colours part ways: the stops ahead read as passed, but their colours
  // still follow the marker.
  it.each<[string, object, WayPointModel[], string[], string[], string[]]>([
    [
      'reached: every stop passed',
      {},
      [stop(1, { vtsArrivalTime: 1 }), stop(2), stop(3, { vtsArrivalTime: 2 })],
      ['Left', 'Left', 'Reached'],
      [lavender, lavender, lavender],
      [indigo, indigo, indigo],
    ],
    [
      'not started',
      { tripStatus: '3' },
      running().slice(0, 3),
      ['Approximation', 'Approximation', 'Approximation'],
      [transparent, transparent, transparent],
      [teal, teal, teal],
    ],
    ['nothing reported', {}, [stop(1), stop(2, { scheduleArrTime: '11:00' })], ['Approximation', 'Approximation'], [transparent, transparent], [teal, teal]],
    [
      'arrived at the destination before its end',
      { tripStatus: '1' },
      [stop(1, { vtsDepartureTime: 1 }), stop(2, { vtsDepartureTime: 2 })],
      ['Left', 'Reached'],
      [lavender, lavender],
      [indigo, indigo],
    ],
    [
      'ended without auto end: stops ahead count as left',
      { tripStatus: '2', isAutoEndTripType: undefined, isAbnormalEndTrip: true },
      [stop(1, { vtsDepartureTime: 1 }), stop(2), stop(3, { scheduleArrTime: '11:00' })],
      ['Left', 'Left', 'Reached'],
      [lavender, transparent, transparent],
      [indigo, teal, teal],
    ],
  ])('VTS: %s', (_, over, stops, words, rows, dots) => {
    const r = rules(trip(over), stops);
    expect(stops.map((_s, i) => r.getTextAboutBusFromVTSArrTime(i))).toEqual(words);
    expect(stops.map((_s, i) => r.getColorForContainerOfWayPointForVTSTime(i))).toEqual(rows);
    expect(stops.map((_s, i) => r.getCircleAvtarBgColorForVTSTime(i))).toEqual(dots);
  });

  const stage = { gpsStatus: false, stageLeftId: 'B' };
  const stageStops = () => [stop(1, { stationId: 'A' }), stop(2, { stationId: 'B' }), stop(3, { stationId: 'C', scheduleArrTime: '11:00' })];
  // The columns are the plain word, the full text, the row colour and the dot colour. The plain
  // word depends on the stage index, so without a stage it reads "Approximation" even at the
  // source, where the full text says "Boarding". For the ended trip only the first stop is "Left"
  // by the stage index, while the full text and the colours treat each stop as passed.
  it.each<[string, object, string[], string[], string[], string[]]>([
    [
      'stage left at the second stop',
      stage,
      ['Left', 'Left', 'Approximation'],
      ['Left', 'Left', 'Approximation'],
      [lavender, lavender, transparent],
      [indigo, indigo, teal],
    ],
    [
      'not started',
      { ...stage, tripStatus: '3' },
      ['Approximation', 'Approximation', 'Approximation'],
      ['Approximation', 'Approximation', 'Approximation'],
      [transparent, transparent, transparent],
      [teal, teal, teal],
    ],
    [
      'no stage left yet: boarding at the source',
      { gpsStatus: false },
      ['Approximation', 'Approximation', 'Approximation'],
      ['Boarding', 'Approximation', 'Approximation'],
      [lavender, transparent, transparent],
      [indigo, teal, teal],
    ],
    [
      'ended stage trip',
      { gpsStatus: false, tripStatus: '2', stageLeftId: 'A' },
      ['Left', 'Approximation', 'Approximation'],
      ['Left', 'Left', 'Reached'],
      [lavender, lavender, lavender],
      [indigo, indigo, indigo],
    ],
  ])('stage: %s', (_, over, words, texts, rows, dots) => {
    const stops = stageStops();
    const r = rules(trip(over), stops);
    // The stage index is worked out once and handed to each call. For the case without a
    // stageLeftId it is -1, which is how the rules know that no stage has been left.
    const stageLeft = r.getSequenceNumberTillBusLeft();
    expect(stops.map((_s, i) => r.getTextAboutBusFromStageLeftString(i, stageLeft))).toEqual(words);
    expect(stops.map((_s, i) => r.getTextAboutBusFromStageLeft(i, stageLeft))).toEqual(texts);
    expect(stops.map((_s, i) => r.getColorForContainerOfWayPointForStageLeft(i, stageLeft))).toEqual(rows);
    expect(stops.map((_s, i) => r.getCircleAvtarBgColorForStageLeft(i, stageLeft))).toEqual(dots);
  });
});

describe('times', () => {
  // An ETA before now gives "-". The seconds of the current time matter around the half minute:
  // for an ETA of 10:01:00 the result is 10:01 when now is 10:00:29, but 10:00 when now is
  // 10:00:30.
  it.each([
    ['10:00:31', '10:01:29', '10:00'],
    ['10:00:40', '10:00:10', '-'],
    ['10:00:00', '10:05:00', '10:05'],
    ['10:00:30', '10:01:00', '10:00'],
    ['10:00:29', '10:01:00', '10:01'],
  ])('getETATime with now %s and ETA %s is %s', (now, eta, expected) => {
    expect(rules(trip(), [], { now: at(now) }).getETATime(at(eta))).toBe(expected);
  });

  describe('stage estimate', () => {
    const stage = { gpsStatus: false };
    // Built anew for each test, since preparation and some tests change the stops in place. The
    // first stop left at 09:07 against a published 09:00, which gives the delay of 7 minutes used
    // below.
    const stops = () =>
      prepared([
        stop(1, { placeTime: '09:00 AM', actualDepartureTime: at('09:07') }),
        stop(2, { placeTime: '09:32 AM', scheduleArrTime: '09:30 AM' }),
        stop(3, { placeTime: '10:00 AM', scheduleArrTime: '10:00 AM' }),
        stop(4, { placeTime: '10:30 AM', scheduleArrTime: '10:30 AM' }),
      ]);

    it('carries the delay of the last departed stop to the stops after it', () => {
      const list = stops();
      const r = rules(trip(stage), list, { now: at('09:40') });
      // One object is passed to the calls in stop order and updated by them. Only stop 2 directly
      // follows a departed stop; stops 3 and 4 get their 7 minutes from this object, so calling
      // them out of order would change the result.
      const delay = { minutes: 0 };
      expect([1, 2, 3].map((i) => r.getETAForNONZIRPServices(list[i]!, i, delay))).toEqual(['ETA: 09:37', 'ETA: 10:07', 'ETA: 10:37']);
      expect(delay.minutes).toBe(7);
    });

    // With nothing departed, the given 5 minutes are added to the arrival of 09:30 and not to the
    // published departure of 09:32.
    it('starts from the delay it is given when no stop has departed', () => {
      const list = prepared([stop(1, { placeTime: '09:00 AM' }), stop(2, { placeTime: '09:32 AM', scheduleArrTime: '09:30 AM' })]);
      const r = rules(trip(stage), list, { now: at('08:00') });
      expect(r.getETAForNONZIRPServices(list[1]!, 1, { minutes: 5 })).toBe('ETA: 09:35');
    });

    // Stop 2 left 8 minutes late and shows 09:30 plus 8; stop 3 left 5 minutes late and shows
    // 10:00 plus 5. Stop 4 has not departed, so it takes over the 5 minutes and keeps the prefix.
    // Once the trip has ended, the last stop shows the recorded end, 10:41, in place of an
    // estimate.
    it.each<[string, object, number, string[]]>([
      ['running: a stop that departed itself shows its own estimate without "ETA: "', {}, at('10:10'), ['09:38', '10:05', 'ETA: 10:35']],
      ['ended: the last stop shows the end of the trip', { tripStatus: '2', serviceEndedTimeStamp: at('10:41') }, at('11:00'), ['09:38', '10:05', '10:41']],
    ])('%s', (_, over, now, expected) => {
      const list = stops();
      list[1]!.actualDepartureTime = at('09:40');
      list[2]!.actualDepartureTime = at('10:05');
      const r = rules(trip({ ...stage, ...over }), list, { now });
      const delay = { minutes: 0 };
      expect([1, 2, 3].map((i) => r.getETAForNONZIRPServices(list[i]!, i, delay))).toEqual(expected);
    });

    // The ended trip shows placeTime, which preparation has moved from 09:32 to 09:31. The running
    // trip shows the arrival of 09:30 with no delay; it counts as reached because that is also the
    // stage end and now is 12:00.
    it.each<[string, object, string]>([
      ['ended, on time: the published time one minute early', { tripStatus: '2' }, '09:31'],
      ['running, reached: no "ETA: "', { stageLeftId: 'x' }, '09:30'],
    ])('without a departed previous stop, %s', (_, over, expected) => {
      const list = prepared([stop(1, { placeTime: '09:00 AM' }), stop(2, { placeTime: '09:32 AM', scheduleArrTime: '09:30 AM' })]);
      const r = rules(trip({ ...stage, ...over }), list, { now: at('12:00') });
      expect(r.getETAForNONZIRPServices(list[1]!, 1, { minutes: 0 })).toBe(expected);
    });

    it('gives "-" at the first position and without a schedule', () => {
      const list = [stop(1), stop(2)];
      const r = rules(trip(stage), list);
      expect([r.getETAForNONZIRPServices(list[0]!, 0, { minutes: 0 }), r.getETAForNONZIRPServices(list[1]!, 1, { minutes: 0 })]).toEqual(['-', '-']);
    });
  });

  // The planned stay is departure minus arrival, here 5 minutes, so an ETA of 14:50 gives 14:55.
  // In the second case 09:45 lies before the last VTS departure of 10:00 and is dropped. The
  // departure must be in 12-hour form, which is why 14:35 cannot be read.
  it.each<[string, Partial<WayPointModel>, string]>([
    ['ETA shifted by the planned stop time', { scheduleArrTime: '14:30', scheduleDepTime: '02:35 PM', ETA: at('14:50') }, '14:55'],
    ['not later than the last VTS departure', { scheduleArrTime: '09:30', scheduleDepTime: '09:35 AM', ETA: at('09:40') }, '-'],
    ['no ETA', { scheduleArrTime: '14:30', scheduleDepTime: '02:35 PM' }, '-'],
    ['an unreadable departure', { scheduleArrTime: '14:30', scheduleDepTime: '14:35' }, '-'],
  ])('abnormal departure: %s', (_, over, expected) => {
    const target = stop(3, over);
    // Two earlier departures are set; the limit is that of the second stop, 10:00.
    const r = rules(trip(), [stop(1, { vtsDepartureTime: at('09:00') }), stop(2, { vtsDepartureTime: at('10:00') }), target]);
    expect(r.calculateDepartureTimeForAbnormalTripEnd(target)).toBe(expected);
  });

  // Under VTS logic the last stop that has a refresh time counts, so an empty stop after it does
  // not matter. Under stage logic the trip's own text is passed on without reformatting. A trip
  // that has not started shows "-" even when a stop has been refreshed.
  it.each<[string, object, WayPointModel[], string]>([
    ['VTS: the last refreshed stop', {}, [stop(1, { refreshedAt: at('09:01') }), stop(2, { refreshedAt: at('09:47') }), stop(3)], '05-Mar-2024, 09:47'],
    ['VTS: no stop refreshed', {}, [stop(1)], '-'],
    ['stage: the trip record as stored', { gpsStatus: false, refreshedAt: '05-03-2024 09:30' }, [stop(1)], '05-03-2024 09:30'],
    ['stage: nothing stored', { gpsStatus: false }, [stop(1)], '-'],
    ['not started', { tripStatus: '3' }, [stop(1, { refreshedAt: 1 })], '-'],
  ])('last updated, %s', (_, over, stops, expected) => {
    expect(rules(trip(over), stops).getLastUpdated()).toBe(expected);
  });

  it('start and end times come from the stops numbered 1 and n that have a published time', () => {
    const stops = prepared([stop(1, { placeTime: '09:00 AM' }), stop(2, { placeTime: '09:30 AM' }), stop(3, { placeTime: '10:00 PM' })]);
    const r = rules(trip(), stops);
    // The times shown are the published 12-hour texts, not the placeTime values that preparation
    // moved one minute back.
    expect([r.getStartTimeForService(), r.getEndTimeForService()]).toEqual(['09:00 AM', '10:00 PM']);
    // Of three stops the last is numbered 4, so none carries the number 3 that the end time looks
    // for; the first has no published time. Both results fall back to "-".
    const gap = rules(trip(), [stop(1), stop(2, { placeTime: '09:00 AM', scheduleDepTime: '09:00 AM' }), stop(4, { placeTime: 'x', scheduleDepTime: 'y' })]);
    expect([gap.getStartTimeForService(), gap.getEndTimeForService()]).toEqual(['-', '-']);
  });

  // The ETA is used with its seconds, unlike in the trip end. An ETA outside the Date range gives
  // null and does not fall back to the schedule, whereas the bus icon rule ignores such a value. A
  // past arrival is still returned, so 09:15 comes back although now is 10:00. A day count too
  // large for a Date gives null, not an invalid date.
  it.each<[string, Partial<WayPointModel>, number | null]>([
    ['the ETA when there is one', { ETA: at('10:25:30'), scheduleArrTime: '10:20' }, at('10:25:30')],
    ['a morning arrival', { scheduleArrTime: '09:15' }, at('09:15')],
    ['an afternoon arrival in 24-hour form', { scheduleArrTime: '14:30' }, at('14:30')],
    ['a stop a day later', { scheduleArrTime: '00:40', stationDay: '1' }, at('00:40', 1)],
    ['an empty arrival', { scheduleArrTime: '' }, null],
    ['an unreadable day', { scheduleArrTime: '09:15', stationDay: 'one' }, null],
    ['an ETA no date can hold', { ETA: 9e15, scheduleArrTime: '10:20' }, null],
    ['a day count no date can hold', { scheduleArrTime: '09:15', stationDay: '99999999999' }, null],
  ])('alarm arrival: %s', (_, over, expected) => {
    const s = stop(2, over);
    expect(
      rules(trip(), [stop(1), s])
        .getArrivalTimeForAlarm(s)
        ?.getTime() ?? null,
    ).toBe(expected);
  });
});
