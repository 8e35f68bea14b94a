// The state of one trip view: loading, the stop preparation, the refresh timer, the ETA
// trigger, the favourite star and the share text.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { remoteConfigValues } from '../../core/config/remote-config-keys';
import { settings } from '../../core/config/settings';
import { BoxWriteQueue, toggleFavourite } from '../../core/boxes/favourite-toggle';
import { localBoxes } from '../../core/boxes/local-boxes';
import { clock } from '../../core/clock';
import { checkedId, isServiceDocId } from '../../core/firestore/db-path';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import type { Controller } from '../../core/state/state-layer';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { AutoEndTripCode, TrackingCode, TripStatusCode, ZirpServiceCode } from '../../core/records/trip-codes';
import type { WayPointModel } from '../../core/records/way-point-model';
import { ETARequestModel } from '../../core/rest/records/request-records';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import type { AppLifecycleState } from '../../platform/ports';
import { AlarmServiceManager } from '../alarm/alarm-service-manager';
import { AlarmController } from '../alarm/alarm-controller';
import { StateLayer } from '../../core/state/state-layer';
import { assignScheduleDepartureTimeUsingPlaceTime, type BusLeftMarker, busIconAfterLoad, orderStops, TripRules, TripStatusText } from './trip-rules';
import { deriveTripView, type TripView } from './trip-view';
import { TripDetailsUsecase } from './trip-details-usecase';
import { PASSENGER_EVENT_ORIGIN } from '../../core/utils/event-origin';

export const TripDetailsTexts = {
  tripNotAvailable: 'Trip information is not available at the moment for the selected service',
  noWayPoints: 'No way points found',
  favouriteAdded: 'Trip added to favourites',
  favouriteRemoved: 'Removed from favourites',
  waitFetching: 'Wait while we fetch your data',
} as const;

/** Stands for a missing reservation number or document id in a favourite entry. */
const NO_VALUE = '-';
const ETA_STOP_READ_DELAY_MS = 2000;
const RESUME_REFRESH_SECONDS = 5;

/** A stop read's outcome: the stops, or why there are none. */
type StopRead = WayPointModel[] | 'no id' | 'failed';

/** A periodic timer; a cancelled one stays in `refreshTimer`. */
export interface RefreshTimer {
  readonly seconds: number;
  cancelled: boolean;
  cancel(): void;
}

const SHARE_LINK = "the messaging service's send link";
const SHARE_LAUNCH_FAILED = `Could not launch ${SHARE_LINK}`;

export class TripDetailsController implements Controller {
  readonly tripDetailsUsecase: TripDetailsUsecase = sl.get(TripDetailsUsecase);
  readonly utils: Utils = sl.get(Utils);
  readonly routeParameters: Readonly<Record<string, string>>;

  serviceDocId = '';
  zirpNo = '';
  isPunctuality = false;
  serviceDetail: ServiceDetailModel = new ServiceDetailModel();
  stopList: WayPointModel[] = [];
  isOnline = false;
  /** Until the first connectivity check answers, the page shows its loading state. */
  isConnectivityKnown = false;
  isLoading = true;
  isRefreshing = false;
  isServiceDataFailed = false;
  serviceErrorText = '';
  isStopsDataFailed = false;
  stopsErrorText = '';
  retryCount = 0;
  isFavourite = false;
  shareText = '';
  refreshTimer: RefreshTimer | null = null;
  refreshSeconds = 120;
  minRefreshSeconds = 60;
  maxRefreshSeconds = 180;
  isAppActive = true;
  busLeftMarker: BusLeftMarker = [];
  showBusIcon = false;
  busIconIndex = 0;
  busIconOffset = 0;
  busTrackHeight = 48;
  lastDelayMinutes = 0;
  /** The instant the shown view is derived for: set with each load's results. */
  viewNowMs = clock.nowMs();
  isViewOnMapVisible = false;
  isAbnormalTimeEnabled = true;
  isAlarmEnabled = true;
  alarmStopIndex = -1;
  alarmServiceNumber: string | undefined = undefined;
  readonly alarmDistanceLabels: readonly string[] = ['Select Distance', '2 Km', '4 Km', '6 Km', '8 Km', '10 Km'];
  readonly alarmDistanceMetres: readonly (number | null)[] = [null, 2000, 4000, 6000, 8000, 10000];
  selectedAlarmDistance = 'Select Distance';
  selectedAlarmDistanceIndex = 1;

  private unsubscribeLifecycle: (() => void) | null = null;
  private readonly pendingStopReads = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  /** Whether a read trip record has been shown: later loads are reloads. */
  private hasShownRecord = false;
  private readonly favouriteWrites = new BoxWriteQueue();

  constructor(routeParameters: Readonly<Record<string, string>> = nav.parameters) {
    this.routeParameters = { ...routeParameters };
    makeObservable<TripDetailsController, 'prepareStops' | 'dataUnsuccessful' | 'applyServiceRecord' | 'applyStops'>(this, {
      serviceDetail: observableRef,
      isPunctuality: observable,
      lastDelayMinutes: observable,
      viewNowMs: observable,
      tripView: computed,
      stopList: observableRef,
      isOnline: observable,
      isConnectivityKnown: observable,
      isLoading: observable,
      isRefreshing: observable,
      isServiceDataFailed: observable,
      serviceErrorText: observable,
      isStopsDataFailed: observable,
      stopsErrorText: observable,
      isFavourite: observable,
      busLeftMarker: observableRef,
      showBusIcon: observable,
      busIconIndex: observable,
      busIconOffset: observable,
      busTrackHeight: observable,
      isViewOnMapVisible: observable,
      isAbnormalTimeEnabled: observable,
      isAlarmEnabled: observable,
      selectedAlarmDistance: observable,
      selectedAlarmDistanceIndex: observable,
      alarmStopIndex: observable,
      onInitTripDetails: action,
      onLifecycleChange: action,
      isTripExistInDB: action,
      prepareStops: action,
      dataUnsuccessful: action,
      applyServiceRecord: action,
      applyStops: action,
    });
    // The page's first drawing already has the configured values; each connectivity check reads them again.
    this._fetchRemoteConfigKeys();
  }

  // ---- life cycle ----

  onInit(): void {
    this.unsubscribeLifecycle = platform().lifecycle.onChange((s) => this.onLifecycleChange(s));
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelRefreshTimer();
    for (const t of this.pendingStopReads) clearTimeout(t);
    this.pendingStopReads.clear();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.isAppActive = true;
      this.refreshSeconds = RESUME_REFRESH_SECONDS;
      this.startRefreshTimer();
    } else {
      this.isAppActive = false;
    }
  }

  // ---- opening and loading ----

  onInitTripDetails(): void {
    const p = this.routeParameters;
    this.serviceDocId = p['serviceDocId'] ?? '';
    const zirpNo = p['zirpNo'];
    if (zirpNo !== undefined) this.zirpNo = zirpNo;
    this.isPunctuality = p['punctuality'] === 'true';
    this.utils.logEvent('trip_details_landing', { parameters: { docId: checkedId(this.serviceDocId, isServiceDocId), ...PASSENGER_EVENT_ORIGIN } });
  }

  async checkInternetConnectivity(): Promise<void> {
    const online = await this.utils.checkInternetConnectivity();
    runInAction(() => {
      this.isOnline = online;
      this.isConnectivityKnown = true;
    });
    if (!online) return;
    runInAction(() => {
      if (this.isPunctuality) {
        this.cancelRefreshTimer();
        this.refreshTimer = null;
        this.stopList = [];
      } else {
        this.retryCount = 0;
      }
    });
    // Read before the load so that its stop preparation already uses the configured values.
    this._fetchRemoteConfigKeys();
    await this.getTripDetails(this.serviceDocId);
  }

  _fetchRemoteConfigKeys(): void {
    runInAction(() => {
      this.minRefreshSeconds = remoteConfigValues.minInterval();
      this.maxRefreshSeconds = remoteConfigValues.maxInterval();
      this.isAlarmEnabled = remoteConfigValues.isEnableAlarm();
      this.isAbnormalTimeEnabled = remoteConfigValues.isEnableAbnormalArrivalDepartTime();
    });
  }

  /** One load of the trip; returns the trip record then held. */
  async getTripDetails(id: string): Promise<ServiceDetailModel> {
    await this.getTripDetailsFromFirebase(id);
    this.isTripExistInDB();
    this.shareText = this.buildShareText();
    return this.serviceDetail;
  }

  async getTripDetailsFromFirebase(id: string): Promise<void> {
    if (id === '') {
      this.dataUnsuccessful('serviceDetails');
      return;
    }
    const record = await this.tripDetailsUsecase.getServiceDetailsByDocIdFromFirebase(id);
    if (this.closed) return;
    // The record's own id names its stops, so it must be a service document id as well.
    const ownId = record?.serviceDocId;
    if (record === null || (ownId !== undefined && ownId !== null && !isServiceDocId(ownId))) {
      runInAction(() => {
        this.isRefreshing = false;
        this.isLoading = false;
        this.isServiceDataFailed = true;
        this.serviceErrorText = TripDetailsTexts.tripNotAvailable;
      });
      return;
    }
    // A record without its own id reads its stops under the id it was asked for.
    const stopsId = record.serviceDocId ?? id;
    if (this.waitsForEta(record)) {
      if (this.hasShownRecord && !this.isServiceDataFailed) {
        // A reload keeps the record shown until its stops come: both change in one drawing.
        void this._triggerETA(record, (read) => {
          runInAction(() => {
            this.applyServiceRecord(record);
            this.applyStops(read);
          });
          void this.restoreAlarm();
        });
        return;
      }
      this.applyServiceRecord(record);
      void this.serviceDataSuccessful(stopsId);
      return;
    }
    // Without the estimate's wait the record and its stops are shown in one change of the page.
    const read = await this.getWayPointsFromFirebase(stopsId);
    if (this.closed) return;
    runInAction(() => {
      this.applyServiceRecord(record);
      this.applyStops(read);
    });
    await this.restoreAlarm();
  }

  /** Whether a load of `record` posts the ETA trigger and reads its stops after the wait. */
  private waitsForEta(record: ServiceDetailModel): boolean {
    if (this.isPunctuality || !this._isToTriggerEta(record)) return false;
    return new TripRules({
      trip: record,
      stops: this.stopList,
      nowMs: clock.nowMs(),
      isPunctuality: this.isPunctuality,
      marker: this.busLeftMarker,
    }).isVTSLogic();
  }

  /** A record read's results, in one change of the shown state. */
  private applyServiceRecord(record: ServiceDetailModel): void {
    this.serviceDetail = record;
    this.hasShownRecord = true;
    this.markServiceRead();
    this.viewNowMs = clock.nowMs();
  }

  private markServiceRead(): void {
    this.retryCount = 0;
    this.isServiceDataFailed = false;
    if (this.serviceDetail.currentSeqNo === undefined || this.serviceDetail.currentSeqNo === null) this.serviceDetail.currentSeqNo = '1';
  }

  async serviceDataSuccessful(id: string): Promise<void> {
    runInAction(() => this.markServiceRead());
    // A past day is never re-estimated, also when its refresh button reloads it.
    if (!this.isPunctuality && this._isToTriggerEta() && this.rulesNow().isVTSLogic()) void this._triggerETA();
    else void this.getWayPoints(id);
    await this.restoreAlarm();
  }

  /** The stored alarm of this trip, shown again on its stop. */
  private async restoreAlarm(): Promise<void> {
    const stored = await AlarmServiceManager.getNotificationConfigModel();
    if (stored === null || this.closed) return;
    const alarm = StateLayer.isRegistered(AlarmController) ? StateLayer.find(AlarmController) : StateLayer.put(new AlarmController());
    alarm.setAlarmSet(stored.isAlarmSet);
    runInAction(() => {
      this.alarmServiceNumber = stored.selectedService;
      // A trip without a reservation number was armed with "", so it finds its own alarm again.
      if (stored.selectedService === (this.serviceDetail.zirpNo ?? '')) this.alarmStopIndex = stored.selectedIndex;
    });
  }

  /** The stop read and preparation of one load, applied in one change of the shown state. */
  async getWayPoints(id: string, apply: (read: StopRead) => void = (read) => this.applyStops(read)): Promise<void> {
    const read = await this.getWayPointsFromFirebase(id);
    if (this.closed) return;
    apply(read);
  }

  /** The stops read, or why there are none. */
  async getWayPointsFromFirebase(id: string): Promise<StopRead> {
    if (id === '') return 'no id';
    try {
      return await this.tripDetailsUsecase.getWayPointsFromFirebase(id);
    } catch (e) {
      this.utils.logNonFatalError(e instanceof Error ? e.message : String(e), { info: [id, TripDetailsTexts.noWayPoints] });
      return 'failed';
    }
  }

  /** A stop read's results; the preparation follows in every case, on the list then held. */
  private applyStops(read: StopRead): void {
    if (read === 'failed') {
      this.stopsErrorText = TripDetailsTexts.noWayPoints;
      this.dataUnsuccessful('wayPoints');
    } else if (read === 'no id') {
      this.dataUnsuccessful('wayPoints');
    } else {
      this.stopList = read;
      this.wayPointsDataSuccessful();
    }
    this.prepareStops();
  }

  wayPointsDataSuccessful(): void {
    assignScheduleDepartureTimeUsingPlaceTime(this.stopList, this.serviceDetail.journeyDate ?? undefined);
    this.isStopsDataFailed = false;
  }

  private dataUnsuccessful(kind: string): void {
    if (kind.toLowerCase() === 'servicedetails') {
      this.isServiceDataFailed = true;
      // A page opened without an id names no trip: say so rather than show a blank page.
      this.serviceErrorText = TripDetailsTexts.tripNotAvailable;
    } else this.isStopsDataFailed = true;
    this.isLoading = false;
    this.isRefreshing = false;
    this.cancelRefreshTimer();
  }

  /** Steps after the stop read: order, marker, bus icon and timer, view on map. */
  private prepareStops(): void {
    if (this.stopList.length > 0) this.stopList = orderStops(this.stopList);
    this.isLoading = false;
    this.isRefreshing = false;
    this.busLeftMarker = this.rulesNow().getLastIndexTillBusLeft();
    const placed = busIconAfterLoad(this.rulesNow(), this, { minRefreshSeconds: this.minRefreshSeconds, maxRefreshSeconds: this.maxRefreshSeconds });
    this.showBusIcon = placed.showBusIcon;
    this.busIconIndex = placed.busIconIndex;
    this.busIconOffset = placed.busIconOffset;
    this.busTrackHeight = placed.busTrackHeight;
    if (placed.restartWith !== null) {
      this.refreshSeconds = placed.restartWith;
      this.startRefreshTimer();
    }
    this.showViewOnMap();
    this.viewNowMs = clock.nowMs();
    // The delay the stage estimate carries into the next drawing of the table. The view is
    // derived once; only a delay that changed derives it again.
    this.lastDelayMinutes = this.tripView.lastDelayMinutes;
  }

  /** The rules over the state now held. */
  rulesNow(): TripRules {
    return new TripRules({
      trip: this.serviceDetail,
      stops: this.stopList,
      nowMs: clock.nowMs(),
      isPunctuality: this.isPunctuality,
      marker: this.busLeftMarker,
    });
  }

  /** What the screen shows: derived once for each change of the state it draws. */
  get tripView(): TripView {
    return this.view(this.viewNowMs);
  }

  /** What the screen shows at an instant. */
  view(nowMs: number = clock.nowMs()): TripView {
    return deriveTripView({
      trip: this.serviceDetail,
      stops: this.stopList,
      nowMs,
      isPunctuality: this.isPunctuality,
      marker: this.busLeftMarker,
      isAbnormalTimeEnabled: this.isAbnormalTimeEnabled,
      showBusIcon: this.showBusIcon,
      busIconIndex: this.busIconIndex,
      busIconOffset: this.busIconOffset,
      busTrackHeight: this.busTrackHeight,
      lastDelayMinutes: this.lastDelayMinutes,
      helpLine: settings.helplineNumber,
    });
  }

  /** The status text; a not-started trip is marked so until the next read replaces the record. */
  getTripStatusString(): string {
    const s = this.rulesNow().tripStatusOutcome();
    if (s.marksNotStarted) this.serviceDetail.tripStatus = TripStatusCode.notStarted;
    return s.text;
  }

  showViewOnMap(): void {
    this.isViewOnMapVisible = this.getTripStatusString() === TripStatusText.running && this.serviceDetail.enableTracking === TrackingCode.enabled;
  }

  // ---- refresh ----

  startRefreshTimer(): void {
    if (this.isPunctuality || this.refreshSeconds <= 0 || this.closed) return;
    this.cancelRefreshTimer();
    const seconds = this.refreshSeconds;
    const handle = setInterval(() => {
      if (this.isAppActive) void this.getTripDetails(this.serviceDocId);
    }, seconds * 1000);
    const timer: RefreshTimer = {
      seconds,
      cancelled: false,
      cancel() {
        clearInterval(handle);
        timer.cancelled = true;
      },
    };
    this.refreshTimer = timer;
  }

  cancelRefreshTimer(): void {
    this.refreshTimer?.cancel();
  }

  async onTapRefreshButton(): Promise<void> {
    await this.getTripDetails(this.serviceDocId);
  }

  // ---- ETA trigger ----

  _isToTriggerEta(t: ServiceDetailModel = this.serviceDetail): boolean {
    return (
      (t.tripStatus === TripStatusCode.running && t.enableTracking === TrackingCode.enabled) ||
      (t.tripStatus === TripStatusCode.ended && t.isAbnormalEndTrip === true && t.isAutoEndTripType === AutoEndTripCode.none)
    );
  }

  /** Posts the ETA trigger for `t` and reads the stops after the wait; `apply` takes the read. */
  async _triggerETA(t: ServiceDetailModel = this.serviceDetail, apply?: (read: StopRead) => void): Promise<void> {
    if (!this._isToTriggerEta(t)) return;
    const docId = this.serviceDocId;
    if (t.serviceKey == null || t.dutyId == null || t.depotId == null || t.tripNumber == null) {
      // Without a full request no trigger is posted; the stops are read at once.
      void this.getWayPoints(docId, apply);
      return;
    }
    const request = ETARequestModel.fromTrip(t, docId);
    try {
      await this.tripDetailsUsecase.triggerETA(request);
    } catch {
      // The reply plays no part: the stops are read in any case.
    }
    if (this.closed) return;
    const handle = setTimeout(() => {
      this.pendingStopReads.delete(handle);
      void this.getWayPoints(docId, apply);
    }, ETA_STOP_READ_DELAY_MS);
    this.pendingStopReads.add(handle);
    this.utils.logEvent('trigger_eta', { parameters: { etaRequest: mapText(request.toJson()), ...PASSENGER_EVENT_ORIGIN } });
  }

  // ---- favourite ----

  /** The entry of the box "Services" that stands for this trip. */
  private isThisTrip(entry: TripDetailRecentSearchModel): boolean {
    const zirpNo = this.serviceDetail.zirpNo;
    if (zirpNo !== undefined && zirpNo !== null) return entry.zirpNo === zirpNo;
    // Trips without a reservation number are told apart by their document id.
    return entry.zirpNo === NO_VALUE && entry.docId === (this.serviceDetail.serviceDocId ?? NO_VALUE);
  }

  /** Whether the trip is a favourite; sets `isFavourite` when it is, never clears it. */
  isTripExistInDB(): boolean {
    const box = localBoxes.servicesBox;
    if (!box.isOpen) return false;
    const found = box.values().some((e) => this.isThisTrip(e));
    if (found) this.isFavourite = true;
    return found;
  }

  /**
   * Stars or unstars the trip once the box has stored the change; resolves with the toast text
   * and never rejects. Refused until a trip record is held; a failed write leaves the star as it was.
   */
  addOrRemoveTripIntoDb(): Promise<string> {
    return this.favouriteWrites.run(() => this.toggleFavourite());
  }

  private toggleFavourite(): Promise<string> {
    if (this.isLoading || this.isServiceDataFailed) return Promise.resolve(TripDetailsTexts.waitFetching);
    // A stored entry shows the star, even when its removal fails.
    this.isTripExistInDB();
    return toggleFavourite(
      localBoxes.servicesBox,
      (e) => this.isThisTrip(e),
      () => new TripDetailRecentSearchModel({ zirpNo: this.serviceDetail.zirpNo ?? NO_VALUE, docId: this.serviceDetail.serviceDocId ?? NO_VALUE }),
      { added: TripDetailsTexts.favouriteAdded, removed: TripDetailsTexts.favouriteRemoved },
      (on) => (this.isFavourite = on),
    );
  }

  // ---- service number and share ----

  getZirpNo(): string {
    const t = this.serviceDetail;
    if (t.zirpServiceType === ZirpServiceCode.zirp && t.zirpNo !== undefined && t.zirpNo !== null && t.zirpNo !== '') return t.zirpNo;
    return `${t.dcp ?? '-'}/${t.tripNumber ?? '-'}`;
  }

  getLastWayPointName(placeId: string | undefined): string {
    let name: string | null = null;
    for (const s of this.stopList) if (s.placeId === placeId) name = s.placeName ?? '';
    return name ?? '_';
  }

  buildShareText(): string {
    const t = this.serviceDetail;
    const status = t.tripStatus ?? '-';
    return (
      `I am travelling in ${t.zirpNo ?? '-'}` +
      `\nBus Number: ${status === TripStatusCode.notStarted ? '-' : (t.vehicleNumber ?? '-')}` +
      `\nStation: ${this.getLastWayPointName(t.prevBoardingPoint ?? '')}` +
      `\nStatus: ${status === TripStatusCode.running ? 'Running' : 'Ended'}` +
      `\nShare on: ${t.journeyDate ?? '-'}`
    );
  }

  /** The messaging service's send link for the share text; null when the host is not https. */
  shareLink(): string | null {
    const host = settings.messagingHost;
    const base = host.includes('://') ? host : `https://${host}`;
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:') return null;
    return `${base.replace(/\/+$/, '')}/send?text=${encodeURIComponent(this.shareText)}`;
  }

  async launchWhatsApp(): Promise<void> {
    const link = this.shareLink();
    const launcher = platform().launcher;
    if (link !== null && (await launcher.canLaunch(link)) && (await launcher.launch(link))) return;
    // The link holds the passenger's share text and the messaging host: neither goes into a report.
    this.utils.logNonFatalError(SHARE_LAUNCH_FAILED, { info: [SHARE_LINK] });
  }
}

/** A map as "{key: value, key: value}". */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v === null || v === undefined ? 'null' : String(v)}`)
    .join(', ')}}`;
}
