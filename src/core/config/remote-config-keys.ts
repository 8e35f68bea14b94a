// The remote configuration keys and their readers. No in-app defaults are set, so a key never
// fetched reads as 0, false or "" and each reader supplies its fallback here.
import { platform } from '../../platform/platform';

export const RemoteConfigKey = {
  minInterval: 'min_interval',
  maxInterval: 'max_interval',
  isEnableAlarm: 'is_enable_alarm',
  isEnableAbnormalArrivalDepartTime: 'is_enable_abnormal_arrival_depart_time',
  mapRefreshInterval: 'map_refresh_interval',
  nearByBusStopDistance: 'near_by_bus_stop_distance',
  osmReverseGeoCodeUrl: 'osm_reverse_geo_code_url',
  infoBanner: 'infoBanner',
  vtsUpdateType: 'vtsUpdateType',
} as const;

const rc = () => platform().remoteConfig;

export const remoteConfigValues = {
  /** Refresh interval (s) of the trip view while the next stop is near; 0 becomes 60. */
  minInterval(): number {
    const v = rc().getInt(RemoteConfigKey.minInterval);
    return v === 0 ? 60 : v;
  },
  /** Refresh interval (s) of the trip view otherwise; 0 becomes 180. */
  maxInterval(): number {
    const v = rc().getInt(RemoteConfigKey.maxInterval);
    return v === 0 ? 180 : v;
  },
  isEnableAlarm(): boolean {
    return rc().getBool(RemoteConfigKey.isEnableAlarm);
  },
  isEnableAbnormalArrivalDepartTime(): boolean {
    return rc().getBool(RemoteConfigKey.isEnableAbnormalArrivalDepartTime);
  },
  /** Seconds between map refreshes; 0 or less starts no refresh timer. */
  mapRefreshInterval(): number {
    return rc().getInt(RemoteConfigKey.mapRefreshInterval);
  },
  /** Radius (m) of the nearby-stops search: the fetched value when above 0, else `fallback`. */
  nearByBusStopDistance(fallback = 5000): number {
    const v = rc().getInt(RemoteConfigKey.nearByBusStopDistance);
    return v > 0 ? v : fallback;
  },
  /** Reverse geocoder address; "" means the platform's geocoder. */
  osmReverseGeoCodeUrl(): string {
    return rc().getString(RemoteConfigKey.osmReverseGeoCodeUrl);
  },
  /** JSON text of the information banner; "" means no banner. */
  infoBanner(): string {
    return rc().getString(RemoteConfigKey.infoBanner);
  },
  /** "2" immediate update prompt, "1" flexible, anything else none. */
  vtsUpdateType(): string {
    return rc().getString(RemoteConfigKey.vtsUpdateType);
  },
};
