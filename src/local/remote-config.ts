/** The remote configuration values the local backend serves. */
export function localRemoteConfig(): Record<string, string | number | boolean> {
  return {
    min_interval: 60,
    max_interval: 180,
    map_refresh_interval: 10,
    is_enable_alarm: true,
    is_enable_abnormal_arrival_depart_time: true,
    near_by_bus_stop_distance: 5000,
    osm_reverse_geo_code_url: 'https://geocode.orvex.local/reverse',
    infoBanner: '',
    vtsUpdateType: '0',
  };
}
