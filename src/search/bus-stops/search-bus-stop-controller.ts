// The nearby bus stops: the permission flow, the stops of the bus-stop asset within the
// configured distance of the device, nearest first, their markers and the device's address.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { remoteConfigValues } from '../../core/config/remote-config-keys';
import { AddressLookup, placemarkText } from '../../core/geocoding/address-lookup';
import { sl } from '../../core/injector/service-locator';
import { logger } from '../../core/logger';
import type { PageTicket } from '../../core/navigation/navigator';
import type { PlacesDataModel } from '../../core/records/box-records';
import type { LatLng, MapMarker } from '../../core/utils/map-marker';
import { readCoordinate, Utils } from '../../core/utils/utils';
import type { AppLifecycleState, DevicePosition, LocationPermission } from '../../platform/ports';
import { platform } from '../../platform/platform';
import { SearchBusStopUsecase } from './search-bus-stop-usecase';

export const DEFAULT_DISTANCE_LIMIT = 5000;
const NO_ADDRESS = '-';

export type DistanceFn = (a: LatLng, b: LatLng) => number;

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle metres between two coordinates. */
export const greatCircleDistance: DistanceFn = (a, b) => {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
};

/** "-" without a usable position; up to 1000 m the whole metres, above it kilometres with two decimals. */
export function distanceText(metres: number | null): string {
  if (metres === null) return NO_ADDRESS;
  return metres > 1000 ? `${(metres / 1000).toFixed(2)} km` : `${Math.trunc(metres)} meters`;
}

function originPosition(): DevicePosition {
  return { latitude: 0, longitude: 0, accuracy: 0, altitude: 0, heading: 0, speed: 0, timestamp: Date.now() };
}

/** A reverse-geocoder address that may be asked: https only. */
function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

export class SearchBusStopController {
  currentPosition: DevicePosition | null = null;
  readonly utils = sl.get(Utils);
  readonly searchBusStopUsecase = new SearchBusStopUsecase();
  readonly addressLookup = new AddressLookup();
  address = NO_ADDRESS;
  nearByBusStops: PlacesDataModel[] = [];
  busStopMarkers: MapMarker[] = [];
  isLoading = false;
  distanceLimit = DEFAULT_DISTANCE_LIMIT;
  isPermissionDenied = false;
  position: DevicePosition = originPosition();
  private unsubscribeLifecycle: (() => void) | null = null;
  /** Counts the stop loads; only the latest one writes what it found. */
  private loads = 0;
  /** The platform's question to switch location on is up: the resume its dialog causes is not the passenger's. */
  private askingForService = false;

  /** `page`: the page a resume with the location service off closes (none for the process-wide instance). */
  constructor(
    private readonly distance: DistanceFn = greatCircleDistance,
    private readonly page: PageTicket | null = null,
  ) {
    makeObservable(this, {
      address: observable,
      nearByBusStops: observableRef,
      busStopMarkers: observableRef,
      isLoading: observable,
      isPermissionDenied: observable,
      position: observableRef,
      getNearByBusStops: action,
    });
  }

  /** The whole flow: the permission, then the stop load. */
  async getCurrentLocation(): Promise<void> {
    if (this.unsubscribeLifecycle === null) {
      this.unsubscribeLifecycle = platform().lifecycle.onChange((state) => void this.onLifecycleChange(state));
    }
    this.distanceLimit = remoteConfigValues.nearByBusStopDistance(this.distanceLimit);
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled()) && !(await this.askForService())) {
      // Still off: the page says that no stops are available, not that the permission is refused.
      runInAction(() => {
        this.isPermissionDenied = false;
      });
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (!isGranted(permission)) {
        runInAction(() => {
          this.isPermissionDenied = true;
        });
      }
    }
    if (isGranted(permission)) {
      runInAction(() => {
        this.isPermissionDenied = false;
      });
      void this.getNearByBusStops();
    }
  }

  private async askForService(): Promise<boolean> {
    this.askingForService = true;
    try {
      return await platform().location.requestLocationService();
    } finally {
      this.askingForService = false;
    }
  }

  async getNearByBusStops(): Promise<void> {
    const load = ++this.loads;
    const superseded = () => load !== this.loads;
    this.isLoading = true;
    try {
      const position = await this.utils.getLocation();
      if (superseded()) return;
      if (position === null) {
        runInAction(() => {
          this.isLoading = false;
        });
        return;
      }
      runInAction(() => {
        this.position = position;
      });
      this.getLocationAddress(position.latitude, position.longitude);
      const stops = await this.utils.getAllCitiesFromJson();
      if (superseded()) return;
      const kept: { stop: PlacesDataModel; at: LatLng }[] = [];
      for (const stop of stops) {
        const latitude = readCoordinate(stop.latitude);
        const longitude = readCoordinate(stop.longitude);
        // A stop without a readable coordinate is left out; the others are listed.
        if (latitude === null || longitude === null) continue;
        const at = { latitude, longitude };
        const d = this.distance(position, at);
        if (d < this.distanceLimit) {
          stop.distance = d;
          kept.push({ stop, at });
        }
      }
      kept.sort((a, b) => (a.stop.distance ?? 0) - (b.stop.distance ?? 0));
      runInAction(() => {
        this.isLoading = false;
        this.nearByBusStops = kept.map((k) => k.stop);
      });
      const markers = await this.utils.getMarkersForNearByBusStop(kept.map((k) => k.at));
      if (superseded()) return;
      runInAction(() => {
        this.busStopMarkers = markers;
      });
    } catch (e) {
      logger.print(`Could not load the nearby stops: ${e instanceof Error ? e.message : String(e)}`);
      if (superseded()) return;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Starts the address look-up of a position; the result lands in `address`. */
  getLocationAddress(latitude: number, longitude: number): void {
    void this.lookUpAddress(latitude, longitude);
  }

  private async lookUpAddress(latitude: number, longitude: number): Promise<void> {
    const url = remoteConfigValues.osmReverseGeoCodeUrl();
    try {
      if (url !== '') {
        if (!isHttpsUrl(url)) return;
        const reply = await this.addressLookup.getAddressFromLatLong(url, latitude, longitude);
        if (reply !== null) {
          runInAction(() => {
            this.address = reply.display_name ?? '';
          });
        }
        return;
      }
      const mark = await this.addressLookup.getLocationAddress(latitude, longitude);
      runInAction(() => {
        this.address = mark === null ? NO_ADDRESS : placemarkText(mark);
      });
    } catch {
      // A failed look-up keeps the address shown.
    }
  }

  /** The distance text of one stop from the shown position. */
  getDistanceFromCurrentLocation(stop: PlacesDataModel): string {
    const p = this.position;
    const latitude = readCoordinate(stop.latitude);
    const longitude = readCoordinate(stop.longitude);
    if (p.latitude === 0 || p.longitude === 0 || latitude === null || longitude === null) return NO_ADDRESS;
    return distanceText(this.distance(p, { latitude, longitude }));
  }

  /**
   * On a return to the foreground: with the location service still off the page closes;
   * otherwise a permission that is not plainly denied loads again.
   */
  async onLifecycleChange(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed' || this.askingForService) return;
    const location = platform().location;
    const [permission, serviceOn] = await Promise.all([location.checkPermission(), location.isLocationServiceEnabled()]);
    if (this.unsubscribeLifecycle === null) return;
    if (!serviceOn) {
      this.page?.back();
      return;
    }
    if (permission !== 'denied') await this.getCurrentLocation();
  }

  /** The page's close step: no more life-cycle changes reach this controller. */
  close(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }

  /** The device position for the emergency report, asked anew each time; null when there is none. */
  async getCurrentPosition(): Promise<DevicePosition | null> {
    const position = await this.utils.getLocation();
    this.currentPosition = position;
    if (position !== null) this.getLocationAddress(position.latitude, position.longitude);
    await this.getBusStopData();
    return this.currentPosition;
  }

  async getBusStopData(): Promise<void> {
    await this.searchBusStopUsecase.getBusStopData();
  }
}

/** Either level lets the page read the position. */
function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
