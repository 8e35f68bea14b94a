// One reading of the device position, as the location port and the foreground service's task
// both hand it over.

/** One reading of the device position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  /** Degrees from north. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Epoch milliseconds of the reading. */
  timestamp: number;
}

/** A position as the browser's Geolocation API and the device plugin both report it. */
export function devicePositionOf(p: {
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; heading: number | null; speed: number | null };
  timestamp: number;
}): DevicePosition {
  const { latitude, longitude, accuracy, altitude, heading, speed } = p.coords;
  return { latitude, longitude, accuracy, altitude, heading, speed, timestamp: p.timestamp };
}
