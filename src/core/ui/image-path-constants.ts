// Where the app finds its pictures and data files in the asset bundle (public/).

/**
 * The asset paths shared across screens. Two pairs are as the screens use them: `busStopsNearMe`
 * and `FROM_TO_LOCATION` are one picture, and each track-by tile's constant holds the file named
 * for the other search.
 */
export const ImagePathConstants = {
  BUS_STOP: 'assets/images/bus_stop.png',
  OLD_MAP_ICON: 'assets/images/map_marker.png',
  MAP_ICON: 'assets/images/bus_icon_new.png',
  YELLOW_BUS_ICON: 'assets/images/bus_icon.png',
  SEARCH_FROM_TO_OLD: 'assets/images/bus_from_to_location.svg',
  lastWeekPunctualityImage: 'assets/images/last_Week_Arrival_Punctuality_Image.png',
  ABOUT_US_WITH_MAP: 'assets/images/aboutus.png',
  ORVEX_LOGO: 'assets/images/orvex_logo.png',
  KAVORI_LOGO: 'assets/images/kavori_logo.png',
  busStopsNearMe: 'assets/new_dashboard_icons/from_to_location.png',
  FROM_TO_LOCATION: 'assets/new_dashboard_icons/from_to_location.png',
  TRACK_BY_SERVICE_NUMBER: 'assets/new_dashboard_icons/track_bus_by_vehicle_number.png',
  TRACK_BY_VEHICLE_NUMBER: 'assets/new_dashboard_icons/track_bus_by_resvation_no.png',
  EMERGENCY: 'assets/new_dashboard_icons/emergency.png',
  FAVOURITE: 'assets/new_dashboard_icons/my_fav.png',
  FEEDBACK: 'assets/new_dashboard_icons/customer_feedback.png',
  ABOUT: 'assets/new_dashboard_icons/about_orvex.png',
  WOMEN_SAFETY: 'assets/icons/women.svg',
  REPORT_BREAKDOWN: 'assets/icons/breakdown.svg',
  MEDICAL_ASSISTANCE: 'assets/icons/medical.svg',
  DRIVER_BEHAVIOUR: 'assets/icons/driver.svg',
  BUS_COND: 'assets/icons/buscond.svg',
  DRIVING: 'assets/icons/driving.svg',
  busStops: 'assets/data_files/bus_stops.json',
  PLACES: 'assets/data_files/places.json',
  VEHICLES: 'assets/data_files/vehicles.json',
  ZIRP: 'assets/data_files/zirp.json',
  DEPO_CONTACT_INFO: 'assets/data_files/depo_contact_info.json',
  DM_CONTACT_DETAILS: 'assets/data_files/dmContactDetails.json',
} as const;

/** Pictures that single screens name directly. */
export const ScreenImages = {
  splash: 'assets/images/splash.webp',
  /** The alarm's permission sheet, one per step. */
  locationPermission: 'assets/images/ic_location.png',
  notificationPermission: 'assets/images/ic_notification.png',
  alarmDone: 'assets/images/ic_alarm.png',
  /** The bus on the older tracking screen's map. */
  busMarker: 'assets/images/bus_marker.png',
  /** A favourite route's row. */
  favouriteRoute: 'assets/images/route.png',
  /** The officials' service card of a tracked trip. */
  busTracking: 'assets/images/bus_tracking.png',
  /** The update dialog shown when the app was not installed from the store. */
  storeBadge: 'assets/images/store_badge.png',
  /** The busy ring turning, as an animated picture. */
  busyRing: 'assets/images/busy_ring.png',
  launcherIcon: 'assets/icons/launcher_icon.png',
} as const;

/** A bundle path as an address the web view loads (under the app's base). */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}
