// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { at, stop, trip } from './trip-fixtures.test-util';
import { assignScheduleDepartureTimeUsingPlaceTime, orderStops, TripRules } from './trip-rules';
import { TripStopTable } from './trip-stop-table';
import { deriveTripView } from './trip-view';

/**
 * The default list applies only when no argument is passed, so `view([])` stands for a trip
 * without stops. Stop 2 is the odd one: its latitude is 44545645, and the first test expects no
 * row for it.
 */
function view(
  stops = [
    stop(1, { vtsDepartureTime: at('09:01'), placeTime: '09:00 AM' }),
    stop(2, { latitude: '44545645' }),
    stop(3, { scheduleArrTime: '10:20 AM', placeTime: '10:22 AM', ETA: at('10:25') }),
    stop(4, { scheduleArrTime: '11:00 AM', placeTime: '11:00 AM' }),
  ],
) {
  const t = trip();
  // The result of this call is not used: it works on the stops handed in, so it has to run before
  // they are ordered and the marker is worked out.
  assignScheduleDepartureTimeUsingPlaceTime(stops, t.journeyDate);
  const list = orderStops(stops);
  const nowMs = at('10:00');
  const marker = new TripRules({ trip: t, stops: list, nowMs, isPunctuality: false, marker: [] }).getLastIndexTillBusLeft();
  return deriveTripView({
    trip: t,
    stops: list,
    nowMs,
    isPunctuality: false,
    marker,
    isAbnormalTimeEnabled: true,
    showBusIcon: true,
    busIconIndex: 0,
    busIconOffset: 25,
    busTrackHeight: 48,
    lastDelayMinutes: 0,
    helpLine: '',
  });
}

describe('the stop table', () => {
  it('draws a header and the shown stops with their times, words, dots and the bus icon', () => {
    render(<TripStopTable view={view()} busIconSrc="/bus.png" alarmControl={(i) => <span data-testid={`alarm-${i}`} />} />);
    expect(screen.getByText('Arrival')).toBeInTheDocument();
    expect(screen.getByText('Stop Name')).toBeInTheDocument();
    expect(screen.getByText('Departure')).toBeInTheDocument();
    const rows = screen.getAllByTestId('stop-row');
    // The index is the stop's place in the ordered list, not among the drawn rows, so leaving out
    // the second stop gives 0, 2, 3 and not 0, 1, 2.
    expect(rows.map((r) => r.dataset['index'])).toEqual(['0', '2', '3']);
    expect(within(rows[0]!).getByText('Source')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Stop 1')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('09:01')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('ETA: 10:25')).toBeInTheDocument();
    expect(within(rows[2]!).getByText('Destination')).toBeInTheDocument();
    expect(rows.map((r) => within(r).getByTestId('stop-word').textContent)).toEqual(['Left', 'Approximation', 'Approximation']);
    const icon = within(rows[0]!).getByTestId('bus-icon');
    expect(icon.dataset['offset']).toBe('25');
    expect(icon.querySelector('img')?.getAttribute('src')).toBe('/bus.png');
    expect(screen.getAllByTestId('bus-icon')).toHaveLength(1);
    // The control is asked for by `row.index`: the second drawn row calls it with 2, although it
    // stands at position 1 in the table.
    expect(screen.getByTestId('alarm-2')).toBeInTheDocument();
  });

  it('draws nothing for a trip without stops', () => {
    const { container } = render(<TripStopTable view={view([])} busIconSrc="/bus.png" />);
    // Without stops `showHeader` has to be false, as the table then returns null and not even the
    // header is drawn.
    expect(container).toBeEmptyDOMElement();
  });
});
