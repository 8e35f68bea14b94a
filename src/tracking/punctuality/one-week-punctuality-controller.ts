// The state of the last-week punctuality page: the seven past days of one trip, the stop shown
// and its rows, and the stop picker's search.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isServiceDocId } from '../../core/firestore/db-path';
import { sl } from '../../core/injector/service-locator';
import { logger } from '../../core/logger';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { TrackingCode } from '../../core/records/trip-codes';
import { type PunctualityModel, WayPointModel } from '../../core/records/way-point-model';
import type { Controller } from '../../core/state/state-layer';
import { Utils } from '../../core/utils/utils';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import * as rules from './punctuality-rules';

const DEFAULT_LAST_SEQ_NO = 100;

export class OneWeekPunctualityController implements Controller {
  readonly tripDetailsUsecase: TripDetailsUsecase = sl.get(TripDetailsUsecase);
  readonly utils: Utils = sl.get(Utils);

  serviceDocId: string | null = null;
  serviceDetail = new ServiceDetailModel();
  isLoading = false;
  pastDays: PunctualityModel[] = [];
  allStops: WayPointModel[] = [];
  filteredStops: WayPointModel[] = [];
  /** The picker's search text; it stays while the page is open. */
  searchText = '';
  /** The text of the picker's search box. */
  readonly searchController = new TextFieldController();
  selectedStop = new WayPointModel();
  lastSeqNo = DEFAULT_LAST_SEQ_NO;
  punctualityRows: WayPointModel[] = [];
  /** It has no life-cycle hooks of its own. */
  declare readonly onClose?: () => void;

  constructor() {
    makeObservable(this, {
      serviceDetail: observableRef,
      isLoading: observable,
      allStops: observableRef,
      filteredStops: observableRef,
      searchText: observable,
      selectedStop: observableRef,
      punctualityRows: observableRef,
      getAllWayPoints: action,
      getPunctualityInfo: action,
      filterWayPoints: action,
      selectStop: action,
    });
  }

  /** The page's opening with its arguments: "0" the service document id, "1" the trip record. */
  open(args: Record<string, unknown>): void {
    this.filteredStops = this.allStops;
    const trip = args['1'];
    if (trip instanceof ServiceDetailModel) runInAction(() => (this.serviceDetail = trip));
    const id = args['0'];
    this.serviceDocId = typeof id === 'string' ? id : null;
    void this.getLastWeekArrivalPunctuality(this.serviceDocId ?? '');
  }

  async getLastWeekArrivalPunctuality(id: string): Promise<void> {
    // An id that is not a service document id reads nothing.
    if (id === '' || !isServiceDocId(id)) {
      logger.print('Error');
      return;
    }
    runInAction(() => (this.isLoading = true));
    const days = await this.tripDetailsUsecase.getLastFiveDaysWayPointsFromFirebase(id);
    runInAction(() => {
      this.pastDays = days;
      this.isLoading = false;
    });
    try {
      if (this.getAllWayPoints()) this.getPunctualityInfo();
    } catch (e) {
      logger.print(String(e));
    }
  }

  /** The reference day's stops and the default stop; false when no stop can be chosen. */
  getAllWayPoints(): boolean {
    const day = this.pastDays.find((d) => d.waypoints.length > 0 && d.waypoints[d.waypoints.length - 1]!.placeName != null);
    if (day === undefined) return false;
    const stops = day.waypoints;
    stops.sort((a, b) => (a.seqNo == null || b.seqNo == null ? 0 : a.seqNo - b.seqNo));
    this.allStops = stops;
    this.filterWayPoints(this.searchText);
    const last = stops[stops.length - 1]!;
    this.selectedStop = last;
    if (last.seqNo == null) return false;
    this.lastSeqNo = last.seqNo;
    return true;
  }

  getPunctualityInfo(): void {
    const name = this.selectedStop.placeName;
    const rows: WayPointModel[] = [];
    for (const day of this.pastDays) {
      if (!day.waypoints.some((s) => s.placeName != null)) continue;
      const stop = day.waypoints.find((s) => s.placeName === name);
      if (stop === undefined || stop.placeName == null) continue;
      const vts = day.vtsInfo;
      stop.dateStr = day.serviceStartDate ?? undefined;
      stop.dayName = day.serviceStartDay ?? undefined;
      stop.isVts = vts != null && vts.gpsStatus === true && vts.locationPermission === true && vts.enableTracking === TrackingCode.enabled;
      stop.serviceEndedTimeStamp = vts?.serviceEndedTimeStamp ?? undefined;
      rows.push(stop);
    }
    this.punctualityRows = rows;
  }

  filterWayPoints(text: string): void {
    this.searchText = text;
    if (text === '') {
      this.filteredStops = this.allStops;
      return;
    }
    const needle = text.toLowerCase();
    this.filteredStops = this.allStops.filter((s) => s.placeName != null && s.placeName.toLowerCase().includes(needle));
  }

  selectStop(stop: WayPointModel): void {
    this.selectedStop = stop;
  }

  // ---- the columns of a row ----

  getJourneyStartDate(row: WayPointModel): [string, string] {
    return rules.getJourneyStartDate(row);
  }

  getScheduleArrivalTime(row: WayPointModel): string {
    return rules.getScheduleArrivalTime(row);
  }

  getActualArrivalTime(row: WayPointModel): string {
    return rules.getActualArrivalTime(row, this.lastSeqNo);
  }

  getTimeDiffer(row: WayPointModel): string {
    return rules.getTimeDiffer(row, this.lastSeqNo);
  }

  /** The service document id of a row's day; null without an id or a date. */
  getOldDocIdInfo(row: WayPointModel): string | null {
    if (this.serviceDocId === null || this.serviceDocId === '' || row.dateStr == null) return null;
    return rules.getOldDocIdInfo(this.serviceDocId, row.dateStr);
  }
}
