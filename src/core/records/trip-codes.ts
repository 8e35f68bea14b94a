// The codes a trip record carries as text, and the fixed figures the views apply to them.

/** `tripStatus`. */
export const TripStatusCode = { running: '1', ended: '2', notStarted: '3' } as const;

/** `zirpServiceType` (and a vehicle's `zirpType`): a reservation (ZIRP) service or another. */
export const ZirpServiceCode = { zirp: '1', nonZirp: '0' } as const;

/** `enableTracking`. */
export const TrackingCode = { enabled: '1', disabled: '0' } as const;

/** `isAutoEndTripType`: "0" when no automatic end applies; any other value is an automatic end. */
export const AutoEndTripCode = { none: '0' } as const;

/** The first conductor-app build whose records say how a trip ended (`isAbnormalEndTrip` and the auto end). */
export const ABNORMAL_VERSION = 226;

/** The first conductor-app build whose records carry `gpsStatus`. */
export const GPS_STATUS_VERSION = 218;

/** Whether a record's build reports how its trip ended. */
export function reportsTripEnd(versionCode: number | undefined | null): boolean {
  return versionCode !== undefined && versionCode !== null && versionCode >= ABNORMAL_VERSION;
}

/** How long past its last stop's time a live trip still counts as on the road. */
export const END_EXTENSION_MINUTES = 90;
export const END_EXTENSION_MS = END_EXTENSION_MINUTES * 60_000;
