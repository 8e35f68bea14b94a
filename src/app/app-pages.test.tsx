/*
 * Checks the root application's route table against one hand-kept list of paths, first for order
 * and length, then by look-ups through a Navigator of its own. Expected positions come from that
 * list, so a row added, moved or renamed must change there too.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/navigator';
import { AppPages } from './app-pages';

// The route table of the root application, row by row.
const paths = [
  '/tracking',
  '/trackVehicle',
  '/trip_details',
  '/tracking',
  '/trackRoute',
  '/trackService',
  '/location_search',
  '/choose_location',
  '/devices',
  '/api_failures',
  '/file_storage',
  '/from_to_buses_search_screen',
  '/emergency_screen',
  '/search_bus_stops',
  '/from_to_search_tabs_screen',
  '/time_table_screen',
  '/select_service_type_screen',
  '/feedback_screen',
  '/about_orvex_screen',
  '/track',
  '/log_display_screen',
  '/last_week_arrival_punctuality',
  '/way_points',
  '/search_Service',
  '/remittance_reports',
  // The splash screen, then the officials' sign-in, which no screen links to.
  '/',
  '/dashboard',
];

describe('the route table', () => {
  it('holds its 27 rows in list order; the pages list is its first 25', () => {
    expect(AppPages.appPagesForMobileAppDashboard.map((p) => p.name)).toEqual(paths);
    expect(AppPages.appPages.map((p) => p.name)).toEqual(paths.slice(0, 25));
  });

  it('a look-up takes the first row of a path, so "/tracking" is the passenger home of the first row', () => {
    const nav = new Navigator();
    // Read once and kept: the getter makes its last two rows anew on each read, and indexOf
    // compares by identity.
    const rows = AppPages.appPagesForMobileAppDashboard;
    nav.configure(rows, () => null);
    expect(rows.indexOf(nav.findRoute('/tracking')!)).toBe(0);
    // The second "/tracking", at index 3, is expected at 0, since paths.indexOf also stops at the
    // first match.
    for (const path of paths) expect(rows.indexOf(nav.findRoute(path)!), path).toBe(paths.indexOf(path));
  });
});
