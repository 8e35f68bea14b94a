// The state of the older tracking screen: the trip of a vehicle, the stops around its bus, and
// the live position with its marker and address, followed as the position changes.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Subscription } from '../../core/firestore/stream';
import { sl } from '../../core/injector/service-locator';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import type { TrackingDetailsModel } from '../../core/records/tracking-details-model';
import type { Controller } from '../../core/state/state-layer';
import { ScreenImages } from '../../core/ui/image-path-constants';
import { decimalText } from '../../core/utils/decimal-text';
import { type LatLng, mapMarker, type MapMarker, type MarkerBitmap } from '../../core/utils/map-marker';
import { Utils } from '../../core/utils/utils';
import type { MapController } from '../../platform/map-view';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import { type StopDetails, TrackingUsecase } from './tracking-usecase';

export const BUS_CAMERA = { bearing: 192.8334901395799, tilt: 30, zoom: 18 } as const;

/** What the live part shows. */
export type LiveState = { kind: 'waiting' } | { kind: 'error' } | { kind: 'empty' } | { kind: 'position'; record: TrackingDetailsModel; at: LatLng };

/** A record's position; a missing latitude or longitude is no position. */
export function positionOf(record: TrackingDetailsModel | undefined): LatLng | null {
  if (record?.latitude == null || record.longitude == null) return null;
  return { latitude: record.latitude, longitude: record.longitude };
}

export class TrackingController implements Controller {
  readonly trackingUsecase: TrackingUsecase = sl.get(TrackingUsecase);
  readonly tripDetailsUsecase: TripDetailsUsecase = sl.get(TripDetailsUsecase);
  readonly utils: Utils = sl.get(Utils);

  vehicleNumber = '';
  serviceNumber = '';
  tripNumber = '';
  tripList: ServiceDetailModel[] = [];
  previousStop = '-';
  nextStop = '-';
  address = '-';
  hasPosition = false;
  markers: MapMarker[] = [];
  live: LiveState = { kind: 'waiting' };
  customIcon: MarkerBitmap | undefined = undefined;

  private readonly mapReady: Promise<MapController>;
  private resolveMap!: (c: MapController) => void;
  private icon: Promise<MarkerBitmap | undefined> = Promise.resolve(undefined);
  private subscription: Subscription | null = null;
  private positionKey = '';
  private closed = false;

  constructor(private readonly parameters: Readonly<Record<string, string>>) {
    this.mapReady = new Promise((r) => (this.resolveMap = r));
    makeObservable(this, {
      tripList: observableRef,
      previousStop: observable,
      nextStop: observable,
      address: observable,
      hasPosition: observable,
      markers: observableRef,
      live: observableRef,
    });
  }

  onInit(): void {
    const { vehicleNumber, serviceNumber, tripNumber } = this.parameters;
    // All three are required: without them nothing is read and the screen shows no position.
    if (vehicleNumber === undefined || serviceNumber === undefined || tripNumber === undefined) return;
    this.vehicleNumber = vehicleNumber;
    this.serviceNumber = serviceNumber;
    this.tripNumber = tripNumber;
    void this.getServiceDetails()
      .then(async (found) => {
        // Without a trip of the vehicle there is nothing to track.
        if (!found) return;
        const record = await this.getTrackingDtlsDoc();
        if (!this.closed) runInAction(() => (this.hasPosition = positionOf(record) !== null));
      })
      .catch(() => {
        // The position flag stays false.
      });
    this.icon = this._getAssetIcon();
  }

  onClose(): void {
    this.closed = true;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** Reads the vehicle's trips and the stops around its bus; false when it has none. */
  async getServiceDetails(): Promise<boolean> {
    const list = await this.tripDetailsUsecase.getTripDetailsFromDb(this.vehicleNumber);
    if (this.closed) return false;
    runInAction(() => (this.tripList = list));
    const trip = list[0];
    if (trip === undefined) return false;
    const name = (d: StopDetails) => (d.stopName === undefined ? '-' : d.stopName);
    runInAction(() => {
      this.previousStop = name(this.getStopDetails(true, trip));
      this.nextStop = name(this.getStopDetails(false, trip));
    });
    return true;
  }

  getStopDetails(isPrevious: boolean, trip: ServiceDetailModel): StopDetails {
    return this.trackingUsecase.getStopDetails(isPrevious, trip);
  }

  getTrackingDtlsDoc(): Promise<TrackingDetailsModel> {
    return this.trackingUsecase.getTrackingDtlsDoc(this.serviceNumber, this.tripNumber);
  }

  /** Follows the trip's live-position documents; the address and the marker follow each new position. */
  getTrackingDetails(): void {
    if (this.subscription !== null || this.closed) return;
    this.subscription = this.trackingUsecase.getTrackingDetailsFromDb(this.serviceNumber, this.tripNumber).listen(
      (list) => {
        const record = list[0];
        const at = positionOf(record);
        runInAction(() => (this.live = record === undefined || at === null ? { kind: 'empty' } : { kind: 'position', record, at }));
        if (at === null) return;
        const key = `${at.latitude},${at.longitude}`;
        if (key === this.positionKey) return;
        this.positionKey = key;
        void this.getLocationAddress(at);
        void this.addMarker(at);
      },
      () => runInAction(() => (this.live = { kind: 'error' })),
    );
  }

  async getLocationAddress(at: LatLng): Promise<void> {
    const reply = await this.trackingUsecase.getLocationAddress(at.latitude, at.longitude);
    const first = reply?.results[0];
    if (first === undefined || this.closed) return;
    runInAction(() => (this.address = first.formatted_address ?? ''));
  }

  /** Hands over the map's controller once the map exists, and brings it to the bus. */
  onMapCreated(controller: MapController, at: LatLng): void {
    this.resolveMap(controller);
    void controller.animateCamera({ target: at, zoom: 12, bearing: 0, tilt: 0 });
  }

  async addMarker(at: LatLng): Promise<void> {
    const controller = await this.mapReady;
    if (this.closed) return;
    await controller.animateCamera({ target: at, ...BUS_CAMERA });
    // The marker waits for its icon.
    const icon = await this.icon;
    if (icon === undefined || this.closed || this.positionKey !== `${at.latitude},${at.longitude}`) return;
    runInAction(() => (this.markers = [mapMarker(`${decimalText(at.latitude)}${decimalText(at.longitude)}`, at, icon)]));
  }

  async _getAssetIcon(): Promise<MarkerBitmap | undefined> {
    try {
      this.customIcon = await this.utils.getAssetIcon(ScreenImages.busMarker);
    } catch (e) {
      this.utils.logNonFatalError(e instanceof Error ? e.message : String(e));
    }
    return this.customIcon;
  }
}
