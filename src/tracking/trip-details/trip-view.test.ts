/*
 * Checks the derived trip view against trips built from fixtures, on a fixed clock. The shared
 * helper viewOf fills in departure times, orders the stops, finds the marker, places the bus icon
 * and then derives the view, in that order because later steps use the results of earlier ones.
 * Expected values are finished texts, so the tests cover the preparation as well as the
 * derivation. One test derives a second view from the stops and marker of the first, at a later
 * time.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import type { WayPointModel } from '../../core/records/way-point-model';
import { at, stop, trip } from './trip-fixtures.test-util';
import { assignScheduleDepartureTimeUsingPlaceTime, busIconAfterLoad, orderStops, TripColors, TripRules } from './trip-rules';
import { deriveTripView, type TripViewInput } from './trip-view';

const NOW = at('10:00');

/** The view after a load at `now`: stops prepared, marker and bus icon placed as the controller does. */
function viewOf(t: ServiceDetailModel, raw: WayPointModel[], over: Partial<TripViewInput> = {}) {
  // The clock and isPunctuality are taken from the overrides up front because the marker and the
  // icon depend on them too. Other overrides reach just the final deriveTripView call.
  const now = over.nowMs ?? NOW;
  // Works on the raw stops in place, as its result is not used. The rows later show the filled-in
  // time as scheduledDeparture, such as 09:30 from a placeTime of 09:30 AM.
  assignScheduleDepartureTimeUsingPlaceTime(raw, t.journeyDate);
  const stops = orderStops(raw);
  const isPunctuality = over.isPunctuality ?? false;
  // Worked out from rules with an empty marker, since none exists yet; the second TripRules below
  // gets the real one for placing the icon.
  const marker = new TripRules({ trip: t, stops, nowMs: now, isPunctuality, marker: [] }).getLastIndexTillBusLeft();
  const icon = busIconAfterLoad(
    new TripRules({ trip: t, stops, nowMs: now, isPunctuality, marker }),
    { showBusIcon: false, busIconIndex: 0, busIconOffset: 0, busTrackHeight: 48 },
    { minRefreshSeconds: 60, maxRefreshSeconds: 180 },
  );
  return deriveTripView({
    trip: t,
    stops,
    nowMs: now,
    isPunctuality,
    marker,
    isAbnormalTimeEnabled: true,
    ...icon,
    lastDelayMinutes: 0,
    helpLine: '1800-000-0000',
    ...over,
  });
}

/** A running trip: two stops left, the bus boarding at the third, one stop without a position. */
function runningTrip() {
  const t = trip({
    zirpNo: '1234',
    depotName: 'Ravipur',
    sourceName: 'Alpha',
    destinationName: 'Foxtrot',
    serviceType: 'Intercity Express',
    vehicleNumber: 'AB12CD3456',
    driverName: 'R. Rao',
  });
  // The list is unsorted, holds two stops numbered 2 and has one latitude, 44545645, that does not
  // count as a position. After preparation six stops remain: Alpha, Bravo, Charlie, Delta, Echo
  // and Foxtrot at indexes 0 to 5.
  const stops = [
    stop(4, { wayPointName: 'Delta', scheduleArrTime: '10:20 AM', placeTime: '10:22 AM', ETA: at('10:25') }),
    stop(1, { wayPointName: 'Alpha', placeTime: '09:00 AM', vtsArrivalTime: at('08:58'), vtsDepartureTime: at('09:01') }),
    stop(6, { wayPointName: 'Foxtrot', scheduleArrTime: '11:00 AM', placeTime: '11:00 AM', ETA: at('11:05') }),
    stop(2, { wayPointName: 'Bravo', scheduleArrTime: '09:28 AM', placeTime: '09:30 AM', vtsArrivalTime: at('09:35'), vtsDepartureTime: at('09:38') }),
    stop(2, { wayPointName: 'Bravo again', placeCode: 'P2' }),
    stop(5, { wayPointName: 'Echo', latitude: '44545645', scheduleArrTime: '10:40 AM', placeTime: '10:42 AM' }),
    stop(3, { wayPointName: 'Charlie', scheduleArrTime: '09:48 AM', placeTime: '09:50 AM', vtsArrivalTime: at('09:59') }),
  ];
  return { t, stops };
}

describe('the trip view of a running trip', () => {
  it('shows the information rows', () => {
    const { t, stops } = runningTrip();
    expect(viewOf(t, stops).info).toEqual({
      depotName: 'Ravipur',
      status: 'Running',
      from: 'Alpha',
      to: 'Foxtrot',
      busType: 'Intercity Express',
      scheduleOriginDate: '05-Mar-2024',
      scheduledStart: '09:00',
      scheduleEnd: '11:00',
      busNumber: 'AB12CD3456',
      driverName: 'R. Rao',
      helpLine: '1800-000-0000',
      lastUpdatedAt: '-',
    });
  });

  it('shows one row per stop with a position, each at its own position', () => {
    const { t, stops } = runningTrip();
    const v = viewOf(t, stops);
    expect(v.showHeader).toBe(true);
    const rows = v.rows.map((r) => [
      r.index,
      r.name,
      r.arrivalLabel ?? r.scheduledArrival,
      r.arrivalLine.text,
      r.word,
      r.departureLabel ?? r.scheduledDeparture,
      r.departureLine,
    ]);
    // Indexes go from 3 to 5 because Echo keeps position 4 but gets no row. "Bravo again" is gone
    // before indexing, otherwise Charlie would not be at 2. Arrivals lose their AM before the
    // derivation, since deriveTripView passes scheduleArrTime on as it is.
    expect(rows).toEqual([
      [0, 'Alpha', 'Source', '', 'Left', '09:00', '09:01'],
      [1, 'Bravo', '09:28', '09:35', 'Left', '09:30', '09:38'],
      [2, 'Charlie', '09:48', '09:59', 'Boarding', '09:50', '-'],
      [3, 'Delta', '10:20', 'ETA: 10:25', 'Approximation', '10:22', '-'],
      [5, 'Foxtrot', '11:00', 'ETA: 11:05', 'Approximation', 'Destination', ''],
    ]);
    expect(v.rows.map((r) => [r.background, r.dot])).toEqual([
      [TripColors.lavender, TripColors.indigo],
      [TripColors.lavender, TripColors.indigo],
      [TripColors.lightBlue, TripColors.teal],
      [TripColors.transparent, TripColors.teal],
      [TripColors.transparent, TripColors.teal],
    ]);
    expect(v.rows.map((r) => r.busIcon)).toEqual([null, null, { offset: 48 }, null, null]);
    expect(v.rows.map((r) => r.lineHeight)).toEqual([48, 48, 48, 48, 16]);
  });

  it('hides the bus icon once the destination is reached', () => {
    const { t, stops } = runningTrip();
    const v = viewOf(t, stops);
    // Reuses the prepared stops and marker with a later clock: 12:36 is one minute past Foxtrot's
    // ETA of 11:05 plus 90 minutes. showBusIcon is still true with a valid index, so the icon is
    // gone because the destination counts as reached.
    const later = deriveTripView({
      trip: t,
      stops: v.rules.stops,
      nowMs: at('12:36'),
      isPunctuality: false,
      marker: v.rules.marker,
      isAbnormalTimeEnabled: true,
      showBusIcon: true,
      busIconIndex: 2,
      busIconOffset: 48,
      busTrackHeight: 48,
      lastDelayMinutes: 0,
      helpLine: '',
    });
    expect(later.rows.every((r) => r.busIcon === null)).toBe(true);
    expect(later.info.status).toBe('Completed');
  });

  it('labels "Source" and "Destination" by position in the full list, also when those stops are hidden', () => {
    const t = trip();
    // The first and last stops lack a usable position. The rows left are indexes 1 and 2, and
    // neither may take over a label from its hidden neighbour.
    const stops = [stop(1, { latitude: '' }), stop(2), stop(3, { scheduleArrTime: '11:00' }), stop(4, { longitude: '44545645' })];
    const v = viewOf(t, stops);
    expect(v.rows.map((r) => [r.index, r.arrivalLabel, r.departureLabel])).toEqual([
      [1, null, null],
      [2, null, null],
    ]);
  });

  it('shows neither header nor rows without stops', () => {
    const v = viewOf(trip(), []);
    expect([v.showHeader, v.rows.length]).toEqual([false, 0]);
  });

  it('a negative offset draws the icon at the foot of the line', () => {
    const { t, stops } = runningTrip();
    const v = viewOf(t, stops, { busIconOffset: -5, showBusIcon: true, busIconIndex: 1 });
    expect(v.rows[1]!.busIcon).toEqual({ offset: 0 });
  });
});

describe('a trip read as not started', () => {
  it('shows today, "-" for bus and driver and "-" for the last update', () => {
    // The record carries status 2, which the tests below use for an ended trip, and still reads as
    // not started. The date becomes the day of NOW, not the journey date one day earlier.
    const t = trip({
      tripStatus: '2',
      zirpServiceType: '0',
      enableTracking: '0',
      gpsStatus: false,
      journeyDate: '04-Mar-2024',
      vehicleNumber: 'V1',
      driverName: 'D',
      refreshedAt: 'x',
    });
    const v = viewOf(t, [stop(1, { placeTime: '09:00 AM', vtsArrivalTime: 1 }), stop(2, { placeTime: '10:00 AM' })]);
    expect(v.marksNotStarted).toBe(true);
    expect([v.info.status, v.info.scheduleOriginDate, v.info.busNumber, v.info.driverName, v.info.lastUpdatedAt]).toEqual([
      'Service not started',
      '05-Mar-2024',
      '-',
      '-',
      '-',
    ]);
    // The blanks have two sources: the first arrival and the last departure are empty by position,
    // the other two because the trip has not started. The vtsArrivalTime on the first stop does
    // not change its word.
    expect(v.rows.map((r) => [r.arrivalLine.text, r.departureLine, r.word])).toEqual([
      ['', '', 'Approximation'],
      ['', '', 'Approximation'],
    ]);
  });

  it('the past-day view keeps the journey date', () => {
    // isPunctuality is tested before the not-started case, so today's date cannot replace the
    // journey date. A missing date gives an empty text here, where the live view gives NA.
    const v = viewOf(trip({ tripStatus: '3', journeyDate: '28-Feb-2024' }), [stop(1)], { isPunctuality: true });
    expect(v.info.scheduleOriginDate).toBe('28-Feb-2024');
    expect(viewOf(trip({ journeyDate: undefined }), [], { isPunctuality: true }).info.scheduleOriginDate).toBe('');
  });

  it('a record without a status shows "NA" and the missing values', () => {
    const v = viewOf(trip({ tripStatus: undefined, journeyDate: undefined }), []);
    expect([v.info.status, v.info.depotName, v.info.from, v.info.busType, v.info.scheduleOriginDate, v.info.busNumber, v.info.scheduledStart]).toEqual([
      'NA',
      'NA',
      'NA',
      'NA',
      'NA',
      'NA',
      '-',
    ]);
  });
});

describe('arrival and departure lines', () => {
  // An ended trip whose end passed without the last stop reporting: the abnormal end applies.
  function abnormalEnd(isAbnormalTimeEnabled: boolean) {
    const t = trip({ tripStatus: '2', isAbnormalEndTrip: false });
    const stops = [
      stop(1, { vtsArrivalTime: at('06:00'), vtsDepartureTime: at('06:02') }),
      stop(2, { vtsDepartureTime: at('06:40') }),
      stop(3, { scheduleArrTime: '07:00', placeTime: '07:05 AM', ETA: at('07:10') }),
      stop(4, { ETA: at('08:05:40') }),
    ];
    return viewOf(t, stops, { isAbnormalTimeEnabled });
  }

  it('an abnormal end with the switch on shows the last ETA plus 90 minutes in orange', () => {
    const v = abnormalEnd(true);
    // Index 1 has no live arrival but is not past the last live stop, so it gets a dash. Index 2
    // shows its own ETA. The last stop adds 90 minutes to 08:05:40, giving 09:35:40, and the
    // seconds are cut off, not rounded.
    expect(v.rows.map((r) => [r.arrivalLine.text, r.arrivalLine.orange])).toEqual([
      ['', false],
      ['-', false],
      ['07:10', true],
      ['09:35', true],
    ]);
    // The stop after the last VTS departure: its ETA shifted by its planned stop time.
    expect(v.rows[2]!.departureLine).toBe('07:15');
  });

  it('with the switch off it shows the end of the trip in the plain colour', () => {
    const v = abnormalEnd(false);
    // The same clock text as with the switch on, but taken from getEndTripJourneyDate, hence the
    // plain colour. The departure estimate depends on the same switch.
    expect(v.rows[3]!.arrivalLine).toEqual({ text: '09:35', orange: false });
    expect(v.rows[2]!.departureLine).toBe('-');
  });

  it.each<[string, object, string, boolean]>([
    ['auto end, abnormal flag unset: the VTS arrival or "-"', { tripStatus: '2', isAutoEndTripType: '1', isAbnormalEndTrip: undefined }, '-', false],
    ['auto end, flag false, past the last VTS stop: the ETA in orange', { tripStatus: '2', isAutoEndTripType: '1', isAbnormalEndTrip: false }, '10:25', true],
  ])('%s', (_, over, text, orange) => {
    const stops = [stop(1, { vtsDepartureTime: at('09:00') }), stop(2, { ETA: at('10:25') }), stop(3, { scheduleArrTime: '11:30' })];
    expect(viewOf(trip(over), stops).rows[1]!.arrivalLine).toEqual({ text, orange });
  });

  it('a running trip with no stage and no VTS data shows the ETA', () => {
    const stops = [stop(1), stop(2, { ETA: at('10:25') }), stop(3, { scheduleArrTime: '11:30' })];
    expect(viewOf(trip(), stops).rows.map((r) => r.arrivalLine.text)).toEqual(['', 'ETA: 10:25', '-']);
  });

  it('a stage trip shows its estimates in orange, the delay carried down the list', () => {
    const t = trip({ gpsStatus: false, stageLeftId: 'S1' });
    // The bus left S1 at 09:07 against a planned 09:00, a delay of 7 minutes. Added to the
    // scheduled arrivals, 09:30 becomes 09:37 and 10:00 becomes 10:07. The scheduled arrival
    // counts, not placeTime: 09:32 would have given 09:39.
    const stops = [
      stop(1, { stationId: 'S1', placeTime: '09:00 AM', actualDepartureTime: at('09:07') }),
      stop(2, { placeTime: '09:32 AM', scheduleArrTime: '09:30 AM' }),
      stop(3, { placeTime: '10:00 AM', scheduleArrTime: '10:00 AM' }),
    ];
    const v = viewOf(t, stops, { nowMs: at('09:40') });
    expect(v.rows.map((r) => [r.arrivalLine.text, r.arrivalLine.orange, r.departureLine])).toEqual([
      ['', false, '09:07'],
      ['ETA: 09:37', true, '-'],
      ['ETA: 10:07', true, ''],
    ]);
    expect(v.lastDelayMinutes).toBe(7);
  });
});
