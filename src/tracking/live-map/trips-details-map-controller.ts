// The state of the live map: the refresh with its follow-up reads, the boarding points, the
// address of the bus, the favourite vehicle, the refresh timer and the fall-back to the trip view.
import { format, isValid } from 'date-fns';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FAVOURITES_UPDATE_FAILED, localBoxes } from '../../core/boxes/local-boxes';
import { remoteConfigValues } from '../../core/config/remote-config-keys';
import { isServiceDocId } from '../../core/firestore/db-path';
import { FirestorePath } from '../../core/firestore/firestore-path';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { TrackingDetailsModel } from '../../core/records/tracking-details-model';
import { TripStatusCode } from '../../core/records/trip-codes';
import type { WayPointModel } from '../../core/records/way-point-model';
import { placemarkText } from '../../core/geocoding/address-lookup';
import { PASSENGER_EVENT_ORIGIN } from '../../core/utils/event-origin';
import type { LatLng, MapMarker, MarkerBitmap } from '../../core/utils/map-marker';
import { Utils } from '../../core/utils/utils';
import type { CameraPosition, MapBounds } from '../../platform/map-view';
import { platform } from '../../platform/platform';
import type { AppLifecycleState } from '../../platform/ports';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import { TripDetailsMapUseCase } from './trip-details-map-usecase';

export const TripDetailsMapTexts = {
  noTrackingData: 'No Tracking Data Available.',
  serviceNotFound: 'Data not found for service details',
  stopsFailed: 'Not able to fetch data',
  favouriteAdded: 'Trip added to favourites',
  favouriteRemoved: 'Removed from favourites',
  favouriteFailed: FAVOURITES_UPDATE_FAILED,
  lastStop: 'N/A',
} as const;

const RESUME_REFRESH_SECONDS = 5;
const MAP_ZOOM = 14;
const NO_TEXT = '-';

/** A position as the map takes it: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function toMapCoordinate(latitude: number, longitude: number): LatLng {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    // Wrapped only when outside, so a longitude in range keeps every digit.
    longitude: longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

const samePlace = (a: LatLng, b: LatLng) => a.latitude === b.latitude && a.longitude === b.longitude;

// The follow-up reads wait at most this long for an idle moment after the frame.
const FOLLOW_UP_WAIT_MS = 300;

/**
 * Runs `run` once the frame that shows the state now has been drawn, in the first idle moment
 * after it (within FOLLOW_UP_WAIT_MS), so it shares no frame with that drawing; where nothing is
 * drawn, next.
 */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(run);
    return;
  }
  // Asked for in the frame, an idle moment is one after that frame.
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: FOLLOW_UP_WAIT_MS });
    else setTimeout(run, 0);
  });
}

const busIcons = new WeakMap<object, Promise<MarkerBitmap>>();

/** The bus's picture, drawn once on a platform and kept for every map after; a failed drawing is tried again. */
export function busMarkerIcon(utils: Utils): Promise<MarkerBitmap> {
  const key = platform();
  let icon = busIcons.get(key);
  if (icon === undefined) {
    icon = utils.getBusMarkerIcon();
    busIcons.set(key, icon);
    icon.catch(() => busIcons.delete(key));
  }
  return icon;
}

/** The stops that can be drawn, the first of each place code, by sequence number. */
export function sortWayPointsBySeqNo(stops: readonly WayPointModel[]): WayPointModel[] {
  const seen = new Set<string | undefined>();
  const kept: WayPointModel[] = [];
  for (const s of stops) {
    if (s.seqNo == null || s.latitude == null || s.longitude == null) continue;
    const code = s.placeCode ?? undefined;
    if (seen.has(code)) continue;
    seen.add(code);
    kept.push(s);
  }
  return kept.sort((a, b) => a.seqNo! - b.seqNo!);
}

/** "dd-MMM-yyyy, HH:mm:ss" of a time stamp in milliseconds; "-" without one or out of range. */
export function getLastUpdateAt(refreshedAt: number | null | undefined): string {
  if (refreshedAt === null || refreshedAt === undefined || !Number.isFinite(refreshedAt)) return NO_TEXT;
  const d = new Date(Math.trunc(refreshedAt));
  return isValid(d) ? format(d, 'dd-MMM-yyyy, HH:mm:ss') : NO_TEXT;
}

export interface MapControllerOptions {
  /** Whether the map's page is the top page, so the fall-back replaces this page and no other. */
  isOnTop?: () => boolean;
}

export class TripsDetailsMapController {
  readonly utils: Utils = sl.get(Utils);
  readonly tripDetailsUsecase: TripDetailsUsecase = sl.get(TripDetailsUsecase);
  readonly mapUseCase: TripDetailsMapUseCase = sl.get(TripDetailsMapUseCase);
  readonly routeParameters: Readonly<Record<string, string>>;

  serviceDocId = '';
  trackingDetail = new TrackingDetailsModel();
  serviceDetail = new ServiceDetailModel();
  stopList: WayPointModel[] = [];
  busMarkers: MapMarker[] = [];
  cameraPosition: CameraPosition = { target: { latitude: 0, longitude: 0 }, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
  cameraBounds: MapBounds = { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 0, longitude: 0 } };
  appBarTitle = '';
  vehicleLocation = NO_TEXT;
  prevBoardingPointText = '';
  nextBoardingPointText = '';
  isFavourite = false;
  isOnline = true;
  isLoading = false;
  showTripDetailsButton = false;
  trackingError = '';
  isAppActive = true;
  mapRefreshSeconds = 0;
  refreshSeconds = 0;
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  private armedSeconds = 0;
  /** The time of the position whose time is shown: a moved bus's follows the frame that shows its marker. */
  shownRefreshedAt: number | null = null;

  private readonly isOnTop: () => boolean;
  private unsubscribeLifecycle: (() => void) | null = null;
  private closed = false;
  private fellBack = false;
  private favouriteWrite: Promise<string> | null = null;

  constructor(routeParameters: Readonly<Record<string, string>> = nav.parameters, options: MapControllerOptions = {}) {
    this.routeParameters = { ...routeParameters };
    this.isOnTop = options.isOnTop ?? (() => true);
    // A trip's position is read once the screen is drawn: its loader shows from the first frame.
    this.isLoading = isServiceDocId(this.routeParameters['serviceDocId'] ?? '');
    makeObservable(this, {
      trackingDetail: observableRef,
      serviceDetail: observableRef,
      stopList: observableRef,
      busMarkers: observableRef,
      cameraPosition: observableRef,
      cameraBounds: observableRef,
      appBarTitle: observable,
      vehicleLocation: observable,
      prevBoardingPointText: observable,
      nextBoardingPointText: observable,
      isFavourite: observable,
      isOnline: observable,
      isLoading: observable,
      showTripDetailsButton: observable,
      trackingError: observable,
      shownRefreshedAt: observable,
      hasLatitude: computed,
      hasLongitude: computed,
      hasVehicle: computed,
      lastUpdateAt: computed,
      serviceNoText: computed,
      busTypeText: computed,
      depotText: computed,
      onLifecycleChange: action,
      getPrevAndNextBoardingPoint: action,
      isVehicleExistInDB: action,
    });
  }

  // What the screen shows, each followed on its own, so a new position redraws only what it changes.

  get hasLatitude(): boolean {
    return this.trackingDetail.latitude != null;
  }

  get hasLongitude(): boolean {
    return this.trackingDetail.longitude != null;
  }

  get hasVehicle(): boolean {
    return this.trackingDetail.vehicleNumber != null;
  }

  get lastUpdateAt(): string {
    return getLastUpdateAt(this.shownRefreshedAt);
  }

  get serviceNoText(): string {
    return this.serviceDetail.zirpNo ?? this.serviceDetail.dcp ?? NO_TEXT;
  }

  get busTypeText(): string {
    return this.trackingDetail.serviceType ?? NO_TEXT;
  }

  get depotText(): string {
    return this.trackingDetail.depotName ?? NO_TEXT;
  }

  // ---- start and stop ----

  onInitMapScreen(): void {
    this.unsubscribeLifecycle = platform().lifecycle.onChange((s) => this.onLifecycleChange(s));
    this.serviceDocId = this.routeParameters['serviceDocId'] ?? '';
    this.utils.logEvent('track_bus_map_landing', { parameters: PASSENGER_EVENT_ORIGIN });
    this._getMapRefreshTime();
    // The picture is drawn while the position is read.
    busMarkerIcon(this.utils).catch(() => undefined);
    void this.getTrackingDocToMaps();
    this.showOrHideTripDetailsOption();
  }

  onCloseMapScreen(): void {
    this.closed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelRefreshTimer();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.isAppActive = true;
      this.refreshSeconds = RESUME_REFRESH_SECONDS;
      this._startRefreshTimer();
    } else {
      this.isAppActive = false;
    }
  }

  showOrHideTripDetailsOption(): void {
    runInAction(() => {
      this.showTripDetailsButton = this.routeParameters['isFromHome'] === '1';
    });
  }

  _getMapRefreshTime(): void {
    this.mapRefreshSeconds = remoteConfigValues.mapRefreshInterval();
    this.refreshSeconds = this.mapRefreshSeconds;
    this._startRefreshTimer();
  }

  /**
   * With 0 seconds or less nothing happens: a timer already running keeps running. `restart` false
   * keeps a timer that runs at this period already (the refresh of its own tick).
   */
  _startRefreshTimer(restart = true): void {
    if (this.refreshSeconds <= 0 || this.closed || !isServiceDocId(this.serviceDocId)) return;
    if (!restart && this.refreshTimer !== null && this.armedSeconds === this.refreshSeconds) return;
    this.cancelRefreshTimer();
    this.armedSeconds = this.refreshSeconds;
    this.refreshTimer = setInterval(() => {
      if (this.isAppActive) void this.getTrackingDocToMaps(true);
    }, this.refreshSeconds * 1000);
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  // ---- one refresh ----

  /** One refresh; `fromTimer` for the refresh timer's own tick, which leaves the timer as it runs. */
  async getTrackingDocToMaps(fromTimer = false): Promise<void> {
    const online = await this.utils.checkInternetConnectivity();
    if (this.closed) return;
    runInAction(() => {
      this.isOnline = online;
    });
    if (online) {
      if (!isServiceDocId(this.serviceDocId)) {
        // A bad id reads nothing and hands nothing on.
        runInAction(() => {
          this.trackingError = TripDetailsMapTexts.noTrackingData;
          this.isLoading = false;
        });
        return;
      }
      if (this.trackingDetail.latitude == null) runInAction(() => (this.isLoading = true));
      const record = await this.getTrackingDetailsFromFirebase();
      if (this.closed) return;
      this.utils.logEvent('track_bus_map_fetch_info', { parameters: PASSENGER_EVENT_ORIGIN });
      const { latitude, longitude } = record ?? this.trackingDetail;
      const at = latitude == null || longitude == null ? null : toMapCoordinate(latitude, longitude);
      const markers = at === null ? null : await this.markersAt(at);
      if (this.closed) return;
      // The record, the camera and the marker in one action, so the map is drawn once per refresh.
      runInAction(() => {
        const drawn = this.hasLatitude && this.hasLongitude;
        if (record !== null) this.trackingDetail = record;
        // A map drawn anew shows its time with it.
        if (!drawn) this.shownRefreshedAt = this.trackingDetail.refreshedAt ?? null;
        this.isLoading = false;
        this.appBarTitle = this.trackingDetail.vehicleNumber ?? '';
        // The camera is set with the first drawing of the map, which is created with it.
        if (at === null) this.vehicleLocation = NO_TEXT;
        else if (!samePlace(this.cameraPosition.target, at) || !samePlace(this.cameraBounds.southwest, at)) {
          this.cameraPosition = { target: at, zoom: MAP_ZOOM, bearing: 0, tilt: 0 };
          this.cameraBounds = { southwest: at, northeast: at };
        }
        if (markers !== null) this.busMarkers = markers;
      });
      // The marker is drawn first; its time and the reads that follow a position wait for its frame.
      afterNextFrame(() => {
        if (this.closed) return;
        runInAction(() => (this.shownRefreshedAt = this.trackingDetail.refreshedAt ?? null));
        if (record !== null) void this.responseSuccessfulForTrackingData();
        if (at !== null) void this.getLocationVehicleLocation(at.latitude, at.longitude);
      });
      if (at === null) this.fallBackToTripDetails();
      this.isVehicleExistInDB();
    }
    this.refreshSeconds = this.mapRefreshSeconds;
    this._startRefreshTimer(!fromTimer);
  }

  /** The bus's marker at `at`, from the bus picture drawn once; null when it cannot be drawn. */
  private async markersAt(at: LatLng): Promise<MapMarker[] | null> {
    try {
      return this.utils.getMarkersForMap([at], await busMarkerIcon(this.utils));
    } catch (e) {
      // Without the icon the map shows the previous marker.
      this.utils.logNonFatalError(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** Replaces the map by the trip view, once, and only while the map is the top page. */
  private fallBackToTripDetails(): void {
    if (this.fellBack || this.closed || !this.isOnTop()) return;
    this.fellBack = true;
    const parameters: Record<string, string> = { serviceDocId: this.serviceDocId };
    const zirpNo = this.routeParameters['zirpNo'];
    if (zirpNo !== undefined) parameters['zirpNo'] = zirpNo;
    void nav.offNamed(Routes.TRIP_DETAILS, { parameters });
  }

  /** The live-position record, or null when the read failed (its error text is kept). */
  async getTrackingDetailsFromFirebase(): Promise<TrackingDetailsModel | null> {
    try {
      return await this.mapUseCase.getTrackingDetailsByDateAndTripNoFromFirebase(FirestorePath.trackingV2DtlsDoc(this.serviceDocId));
    } catch (e) {
      if (!this.closed) runInAction(() => (this.trackingError = e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  async responseSuccessfulForTrackingData(): Promise<void> {
    await this.getServiceDetailsFromFirebase();
    await this.getWayPointsDetailsFromFirebase();
  }

  async getServiceDetailsFromFirebase(): Promise<void> {
    if (this.serviceDocId === '') return;
    const record = await this.tripDetailsUsecase.getServiceDetailsByDocIdFromFirebase(this.serviceDocId);
    if (this.closed) return;
    if (record === null) this.utils.showToast(TripDetailsMapTexts.serviceNotFound);
    else runInAction(() => (this.serviceDetail = record));
  }

  async getWayPointsDetailsFromFirebase(): Promise<void> {
    let stops: WayPointModel[];
    try {
      stops = await this.tripDetailsUsecase.getWayPointsFromFirebase(this.serviceDocId);
    } catch {
      if (!this.closed) this.utils.showToast(TripDetailsMapTexts.stopsFailed);
      return;
    }
    if (this.closed) return;
    runInAction(() => (this.stopList = sortWayPointsBySeqNo(stops)));
    this.getPrevAndNextBoardingPoint();
  }

  getPrevAndNextBoardingPoint(): void {
    if (this.serviceDetail.tripStatus !== TripStatusCode.running) {
      this.prevBoardingPointText = '';
      this.nextBoardingPointText = '';
      return;
    }
    const stops = this.stopList;
    let i = stops.length - 1;
    while (i >= 0 && stops[i]!.vtsArrivalTime == null && stops[i]!.vtsDepartureTime == null && stops[i]!.isSkipped == null) i--;
    if (i < 0) return;
    this.prevBoardingPointText = stops[i]!.placeName ?? '';
    const next = stops[i + 1];
    if (next === undefined) {
      this.nextBoardingPointText = TripDetailsMapTexts.lastStop;
      return;
    }
    const eta = next.ETA;
    this.nextBoardingPointText = (next.placeName ?? '') + (eta == null ? '' : ` (ETA: ${this.getETATime(eta)})`);
  }

  /** An ETA in milliseconds as local "HH:mm"; "-" when it is out of range. */
  getETATime(eta: number): string {
    const ms = Math.trunc(eta);
    return Number.isFinite(ms) && isValid(new Date(ms)) ? this.utils.getTimeFromMilliSec(ms) : NO_TEXT;
  }

  // ---- address ----

  async getLocationVehicleLocation(latitude: number, longitude: number): Promise<void> {
    const url = remoteConfigValues.osmReverseGeoCodeUrl();
    if (url !== '') {
      const reply = await this.mapUseCase.getAddressFromLatLong(url, latitude, longitude);
      if (reply !== null && !this.closed) runInAction(() => (this.vehicleLocation = reply.display_name ?? ''));
      return;
    }
    try {
      const mark = await this.mapUseCase.getLocationAddress(latitude, longitude);
      if (this.closed) return;
      runInAction(() => (this.vehicleLocation = mark === null ? NO_TEXT : placemarkText(mark)));
    } catch (e) {
      // A failing platform geocoder keeps the last address.
      this.utils.logNonFatalError(e instanceof Error ? e.message : String(e));
    }
  }

  // ---- favourite vehicle ----

  private isThisVehicle(entry: TripDetailRecentSearchModel): boolean {
    return entry.zirpNo === this.trackingDetail.vehicleNumber;
  }

  /** Whether the vehicle is a favourite; sets `isFavourite` when it is, never clears it. */
  isVehicleExistInDB(): boolean {
    const box = localBoxes.favVehicleNumberBox;
    if (!box.isOpen || this.trackingDetail.vehicleNumber == null) return false;
    const found = box.values().some((e) => this.isThisVehicle(e));
    if (found) this.isFavourite = true;
    return found;
  }

  /**
   * Stars or unstars the vehicle and returns the toast text. Refused ("") until the live-position
   * record names the vehicle, while a read runs and while another star write runs; the star then
   * shows what the box holds after the awaited write, and a write that did not store says so.
   */
  addOrRemoveTripIntoDb(): Promise<string> {
    if (this.favouriteWrite !== null) return Promise.resolve('');
    const vehicle = this.trackingDetail.vehicleNumber;
    const box = localBoxes.favVehicleNumberBox;
    if (this.isLoading || vehicle == null) return Promise.resolve('');
    const write = async (): Promise<string> => {
      const removing = this.isVehicleExistInDB();
      const outcome = await box.write(async (b) => {
        if (!removing) return b.add(new TripDetailRecentSearchModel({ zirpNo: vehicle, docId: this.serviceDocId }));
        const keys = b.values().flatMap((e, i) => (this.isThisVehicle(e) ? [b.keyAt(i)] : []));
        for (const key of keys) if (key !== undefined) await b.delete(key);
        return null;
      });
      runInAction(() => (this.isFavourite = box.values().some((e) => this.isThisVehicle(e))));
      if (!outcome.stored) return TripDetailsMapTexts.favouriteFailed;
      return removing ? TripDetailsMapTexts.favouriteRemoved : TripDetailsMapTexts.favouriteAdded;
    };
    this.favouriteWrite = write().finally(() => (this.favouriteWrite = null));
    return this.favouriteWrite;
  }
}
