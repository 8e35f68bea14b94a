// The remote configuration values the local backend serves: the defaults below, with any
// values a test or a developer put over them.

export type ConfigValue = string | number | boolean;

/** The map's default refresh interval; the world moves on at the same pace. */
export const DEFAULT_MAP_REFRESH_SECONDS = 10;

/** The remote configuration values the local backend serves by default. */
export function localRemoteConfig(): Record<string, ConfigValue> {
  return {
    min_interval: 60,
    max_interval: 180,
    map_refresh_interval: DEFAULT_MAP_REFRESH_SECONDS,
    is_enable_alarm: true,
    is_enable_abnormal_arrival_depart_time: true,
    near_by_bus_stop_distance: 5000,
    osm_reverse_geo_code_url: 'https://geocode.orvex.local/reverse',
    infoBanner: '',
    vtsUpdateType: '0',
  };
}

export class RemoteConfigValues {
  private overrides: Record<string, ConfigValue> = {};

  constructor(initial: Record<string, ConfigValue> = {}) {
    this.set(initial);
  }

  values(): Record<string, ConfigValue> {
    return { ...localRemoteConfig(), ...this.overrides };
  }

  set(values: Record<string, ConfigValue>): void {
    for (const [k, v] of Object.entries(values)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') this.overrides[k] = v;
    }
  }

  reset(): void {
    this.overrides = {};
  }
}
