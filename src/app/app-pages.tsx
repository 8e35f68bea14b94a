// The route table, in list order: a look-up takes the first page whose path matches, so
// "/tracking" always opens the passenger home of the first row.
import type { ReactNode } from 'react';
import { when } from 'mobx';
import { nav, type GetPage } from '../core/navigation/navigator';
import { lazyScreen, type LazyScreenType } from '../core/ui/lazy-screen';
import { passengerHome } from '../home/passenger-home';
import { Routes } from '../core/navigation/routes';
import { SplashScreen } from './splash-screen';

// Once its code is in, the trip view's type faces are laid out unseen, so a trip opened later finds them ready.
const TripDetailsScreen = lazyScreen<object>(() =>
  import('../tracking/trip-details/trip-details-screen').then((m) => {
    m.warmTripFaces();
    return { default: m.TripDetailsScreen };
  }),
);
const LastWeekArrivalPunctuality = lazyScreen<object>(() =>
  import('../tracking/punctuality/last-week-arrival-punctuality').then((m) => ({ default: m.LastWeekArrivalPunctuality })),
);
const WayPointsScreen = lazyScreen<object>(() => import('../tracking/punctuality/way-points-screen').then((m) => ({ default: m.WayPointsScreen })));
const TrackingScreen = lazyScreen<object>(() => import('../tracking/older-tracking/tracking-screen').then((m) => ({ default: m.TrackingScreen })));
const VehicleNoSearchScreen = lazyScreen<object>(() =>
  import('../search/vehicle-search/vehicle-no-search-screen').then((m) => ({ default: m.VehicleNoSearchScreen })),
);
const RouteSearchScreen = lazyScreen<object>(() => import('../search/route-search/route-search-screen').then((m) => ({ default: m.RouteSearchScreen })));
const DcpCodeSearchScreen = lazyScreen<object>(() =>
  import('../search/dcp-code-search/dcp-code-search-screen').then((m) => ({ default: m.DcpCodeSearchScreen })),
);
const SearchBusStops = lazyScreen<object>(() => import('../search/bus-stops/search-bus-stops-screen').then((m) => ({ default: m.SearchBusStops })));
// The chunk's pages are all made ready when it arrives, so the next of them opens without a wait.
const fromTo = () =>
  import('../search/from-to/from-to-screens').then((m) => {
    for (const page of [LocationSearchScreen, ChooseLocationScreen, FromToBusesSearchPage, FromToSearchTabsScreen, SelectServiceTypeScreen])
      void page.preload();
    return m;
  });
const LocationSearchScreen = lazyScreen<object>(() => fromTo().then((m) => ({ default: m.LocationSearchScreen })));
const ChooseLocationScreen = lazyScreen<object>(() => fromTo().then((m) => ({ default: m.ChooseLocationScreen })));
const FromToBusesSearchPage = lazyScreen<object>(() => fromTo().then((m) => ({ default: m.FromToBusesSearchPage })));
const FromToSearchTabsScreen = lazyScreen<object>(() => fromTo().then((m) => ({ default: m.FromToSearchTabsScreen })));
const SelectServiceTypeScreen = lazyScreen<object>(() => fromTo().then((m) => ({ default: m.SelectServiceTypeScreen })));
const TimeTableScreen = lazyScreen<object>(() => import('../search/time-table/time-table-screens').then((m) => ({ default: m.TimeTableScreen })));
const liveMap = () => import('../tracking/live-map/trip-details-map-screen');
const TripDetailsMapScreen = lazyScreen<object>(() => liveMap().then((m) => ({ default: m.TripDetailsMapScreen })));

const dashboard = () => import('./dashboard-registrations');
const LoginScreen = lazyScreen<object>(() => dashboard().then((m) => ({ default: m.LoginScreen })));
const SignedInPage = lazyScreen<{ children: ReactNode }>(() => dashboard().then((m) => ({ default: m.SignedInPage })));
/** A dashboard screen in its own chunk, loaded after the dashboard's registrations. */
const dashboardScreen = <M,>(load: () => Promise<M>, pick: (m: M) => () => ReactNode) =>
  lazyScreen<object>(() =>
    dashboard()
      .then(load)
      .then((m) => ({ default: pick(m) })),
  );
const SearchServiceScreen = dashboardScreen(
  () => import('../dashboard/search-service/search-service-screen'),
  (m) => m.SearchServiceScreen,
);
const UserListingScreen = dashboardScreen(
  () => import('../dashboard/devices/user-listing-screen'),
  (m) => m.UserListingScreen,
);
const FileStorageScreen = dashboardScreen(
  () => import('../dashboard/files/file-storage-screen'),
  (m) => m.FileStorageScreen,
);
const LogDisplayScreen = dashboardScreen(
  () => import('../dashboard/files/log-display-screen'),
  (m) => m.LogDisplayScreen,
);
const RemittanceReportScreen = dashboardScreen(
  () => import('../dashboard/remittance/remittance-report-screen'),
  (m) => m.RemittanceReportScreen,
);
const ApiFailureScreen = dashboardScreen(
  () => import('../dashboard/api-failures/api-failure-screen'),
  (m) => m.ApiFailureScreen,
);
/**
 * A dashboard page: it gives way to the sign-in when no official is signed in. Its screen is
 * fetched while the sign-in is checked, so the check's end draws the screen, not its fallback.
 */
const officialPage = (Screen: LazyScreenType<object>) => () => {
  void Screen.preload();
  return (
    <SignedInPage>
      <Screen />
    </SignedInPage>
  );
};
const EmergencyScreen = lazyScreen<object>(() => import('../home/emergency/emergency-screen').then((m) => ({ default: m.EmergencyScreen })));
const FeedbackScreen = lazyScreen<object>(() => import('../home/feedback/feedback-screen').then((m) => ({ default: m.FeedbackScreen })));
const AboutORVEXScreen = lazyScreen<object>(() => import('../home/about/about-orvex-screen').then((m) => ({ default: m.AboutORVEXScreen })));

/** The screens a passenger opens from the home (or a link opens over it), most wanted first. */
const FROM_THE_HOME: readonly { preload(): void }[] = [
  TripDetailsScreen,
  LocationSearchScreen,
  TimeTableScreen,
  SearchBusStops,
  DcpCodeSearchScreen,
  VehicleNoSearchScreen,
  EmergencyScreen,
  FeedbackScreen,
  AboutORVEXScreen,
];

/**
 * Fetches the screens opened from the home, one per idle moment while the home is on top, so a
 * tap or a link there finds them ready; on another page they wait, and leave its taps alone.
 */
export function prefetchPassengerScreens(idle: (next: () => void) => void = whenIdle, onHome: () => Promise<void> = homeOnTop): void {
  let i = 0;
  const next = () => {
    const screen = FROM_THE_HOME[i++];
    if (screen === undefined) return;
    void onHome().then(() => {
      void screen.preload();
      idle(next);
    });
  };
  next();
}

function homeOnTop(): Promise<void> {
  return when(() => nav.currentRoute === Routes.DASHBOARD_OLD);
}

function whenIdle(next: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, 0);
}

/** The live map's screen, the map view and the picture it draws first, fetched in an idle moment. */
function preloadLiveMap(): void {
  whenIdle(() => {
    void TripDetailsMapScreen.preload();
    liveMap().then(
      (m) => m.preloadTripDetailsMap(),
      () => undefined,
    );
  });
}

let built: GetPage[] | null = null;

function buildAppPages(): GetPage[] {
  return [
    { name: Routes.DASHBOARD_OLD, page: passengerHome },
    { name: Routes.VEHICLE_SEARCH, page: () => <VehicleNoSearchScreen /> },
    { name: Routes.TRIP_DETAILS, page: () => <TripDetailsScreen /> },
    // Never reached: the passenger home of the first row has the same path.
    { name: Routes.TRACKING, page: () => <TrackingScreen /> },
    { name: Routes.ROUTE_SEARCH, page: () => <RouteSearchScreen /> },
    { name: Routes.DCPCODE_SEARCH, page: () => <DcpCodeSearchScreen /> },
    { name: Routes.LOCATION_SEARCH, page: () => <LocationSearchScreen /> },
    { name: Routes.CHOOSE_LOCATION, page: () => <ChooseLocationScreen /> },
    { name: Routes.USER_LISTING, page: officialPage(UserListingScreen) },
    { name: Routes.API_FAILURES, page: officialPage(ApiFailureScreen) },
    { name: Routes.FILE_STORAGE, page: officialPage(FileStorageScreen) },
    { name: Routes.FROM_TO_BUSES_SEARCH_SCREEN, page: () => <FromToBusesSearchPage /> },
    { name: Routes.EMERGENCY_SCREEN, page: () => <EmergencyScreen /> },
    { name: Routes.SEARCH_BUS_STOPS, page: () => <SearchBusStops /> },
    { name: Routes.FROM_TO_BUSES_TABS_SCREEN, page: () => <FromToSearchTabsScreen /> },
    { name: Routes.TIME_TABLE_SCREEN, page: () => <TimeTableScreen />, preload: () => void TimeTableScreen.preload() },
    { name: Routes.SELECT_SERVICE_TYPE_SCREEN, page: () => <SelectServiceTypeScreen /> },
    { name: Routes.FEEDBACK_SCREEN, page: () => <FeedbackScreen /> },
    { name: Routes.ABOUT_ORVEX_SCREEN, page: () => <AboutORVEXScreen /> },
    { name: Routes.TRACK_DETAILS_MAP_SCREEN, page: () => <TripDetailsMapScreen />, preload: preloadLiveMap },
    { name: Routes.LOG_DISPLAY_SCREEN, page: officialPage(LogDisplayScreen) },
    { name: Routes.LAST_WEEK_ARRIVAL_PUNCTUALITY, page: () => <LastWeekArrivalPunctuality /> },
    { name: Routes.WAY_POINTS, page: () => <WayPointsScreen /> },
    { name: Routes.SEARCH_SERVICE, page: officialPage(SearchServiceScreen) },
    { name: Routes.remittanceReport, page: officialPage(RemittanceReportScreen) },
  ];
}

export const AppPages = {
  /** Every page but the splash screen and the officials' sign-in, built once on first use. */
  get appPages(): readonly GetPage[] {
    built ??= buildAppPages();
    return built;
  },
  /** The list the root application uses: the pages, then the splash screen under "/", then the officials' sign-in. */
  get appPagesForMobileAppDashboard(): readonly GetPage[] {
    return [...AppPages.appPages, { name: Routes.HOMESCREEN, page: () => <SplashScreen /> }, { name: Routes.DASHBOARD_SIGN_IN, page: () => <LoginScreen /> }];
  },
};
