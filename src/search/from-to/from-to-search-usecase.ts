// The services between two places: the request, the order by start time, the upcoming ones, the
// direct and alternate split, the choices of the filters and the time-table groups.
import { format } from 'date-fns';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { TrackingCode } from '../../core/records/trip-codes';
import { failed, type Result } from '../../core/rest/failure';
import { FromToServicesRepo } from '../../core/rest/from-to-services-repo';
import type { ServiceDetailModelRes } from '../../core/rest/records/reply-records';
import { FromToServicesRequest } from '../../core/rest/records/request-records';

export const SELECT_BUS_TYPE = 'Select bus type';
export const SELECT_SERVICE_NO = 'Select service no';
export const ALL_SERVICES = 'All Services';

/** One service of a time-table group. */
export interface TimeTableServiceModel {
  serviceDocId?: string | undefined;
  serviceStartTime?: string | undefined;
  serviceType?: string | undefined;
  zirpNo?: string | undefined;
  zirpServiceType?: string | undefined;
}

/** One group of the time table: a service type (or "All Services") with its services. */
export interface TimeTableModel {
  serviceType: string;
  serviceCount: number;
  services: TimeTableServiceModel[];
}

const UNREADABLE = Number.POSITIVE_INFINITY;

const readMinutes = new Map<string, number | null>();
const READINGS_LIMIT = 4_096;

/** "HH:mm" as minutes of the day (24:00 is 1440); null when it does not read. */
export function minutesOfDay(text: string): number | null {
  let v = readMinutes.get(text);
  if (v === undefined) {
    v = parseMinutes(text);
    if (readMinutes.size >= READINGS_LIMIT) readMinutes.clear();
    readMinutes.set(text, v);
  }
  return v;
}

function parseMinutes(text: string): number | null {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (m === null) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59 || h > 24 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

/** The sort key of a start time: a missing one is 00:00, an unreadable one sorts last. Never throws. */
export function startKey(s: { serviceStartTime?: string | undefined }): number {
  if (s.serviceStartTime === undefined) return 0;
  return minutesOfDay(s.serviceStartTime) ?? UNREADABLE;
}

/** Sorts in place by start time, reading each service's key once. */
function sortByStart<T extends { serviceStartTime?: string | undefined }>(list: T[]): T[] {
  const keyed = list.map((s, i) => ({ s, k: startKey(s), i }));
  keyed.sort((a, b) => a.k - b.k || a.i - b.i);
  keyed.forEach((e, i) => (list[i] = e.s));
  return list;
}

const UNDERSCORE = 0x5f;

/** The journey date of a service document id ("ddMMyyyy_DCP_trip_depot") as "yyyyMMdd"; null when it has none. */
function journeyDayKey(serviceDocId: string | undefined): string | null {
  // Read by hand: a reply of a thousand services reads a thousand ids, twice.
  const id = serviceDocId ?? '';
  if (id.length < 9 || id.charCodeAt(8) !== UNDERSCORE) return null;
  for (let i = 0; i < 8; i++) {
    const c = id.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return null;
  }
  return id.slice(4, 8) + id.slice(2, 4) + id.slice(0, 2);
}

/** The journey day and the DCP, trip number and depot of a document id; null when it does not have its four parts. */
function tripOf(serviceDocId: string | undefined): { day: string; trip: string } | null {
  const day = journeyDayKey(serviceDocId);
  if (day === null) return null;
  const trip = serviceDocId!.slice(9);
  const first = trip.indexOf('_');
  return first < 0 || trip.indexOf('_', first + 1) < 0 ? null : { day, trip };
}

const typeOf = (s: { serviceType?: string | undefined }) => s.serviceType ?? '';

function distinct(values: readonly string[]): string[] {
  return [...new Set(values)];
}

export class FromToSearchUseCase {
  /** POST "/services/all" for the two places' ids (texts); ids that are not whole numbers send nothing. */
  getFromToBusesFromAPI(srcLink: string, dstLink: string, srcPlace: string, dstPlace: string): Promise<Result<ServiceDetailModelRes>> {
    const request = FromToServicesRequest.fromPlaceIds({
      sourceLinkId: srcLink,
      destinationLinkId: dstLink,
      sourcePlaceId: srcPlace,
      destinationPlaceId: dstPlace,
    });
    if (!request.ok) return Promise.resolve(failed(request.failure));
    return sl.get(FromToServicesRepo).getFromToServices(request.value);
  }

  /** Ascending by start time, in place (stable). */
  getSortingData(list: ServiceDetailModel[]): ServiceDetailModel[] {
    return sortByStart(list);
  }

  getTimeTableSortingData(list: TimeTableServiceModel[]): TimeTableServiceModel[] {
    return sortByStart(list);
  }

  /**
   * The services that start strictly later than now, each start read as that wall-clock time of
   * today (so a clock change that day moves nothing); a missing or unreadable time, or a journey
   * of an earlier day, is skipped.
   */
  getOnlyUpComingData(list: readonly ServiceDetailModel[]): ServiceDetailModel[] {
    const today = clock.now();
    const todayKey = format(today, 'yyyyMMdd');
    const nowMs = clock.nowMs();
    // Today's wall-clock instant of each start, worked out once per minute of the day.
    const startOf = new Map<number, number>();
    return list.filter((s) => {
      if (s.serviceStartTime === undefined) return false;
      const minutes = minutesOfDay(s.serviceStartTime);
      if (minutes === null) return false;
      const journey = journeyDayKey(s.serviceDocId);
      if (journey !== null && journey < todayKey) return false;
      let start = startOf.get(minutes);
      if (start === undefined) {
        start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Math.floor(minutes / 60), minutes % 60).getTime();
        startOf.set(minutes, start);
      }
      return start > nowMs;
    });
  }

  /**
   * Each service once: entries of the same DCP, trip number and depot (their document id without
   * its date) keep the one of the latest journey date, in its place; entries without such an id stay.
   */
  getDistinctServices<T extends { serviceDocId?: string | undefined }>(list: readonly T[]): T[] {
    const kept = new Map<string, { at: number; day: string }>();
    const out: (T | null)[] = [];
    for (const s of list) {
      const id = tripOf(s.serviceDocId);
      const seen = id === null ? undefined : kept.get(id.trip);
      if (id === null) out.push(s);
      else if (seen === undefined) {
        kept.set(id.trip, { at: out.length, day: id.day });
        out.push(s);
      } else if (id.day > seen.day) {
        out[seen.at] = null;
        kept.set(id.trip, { at: out.length, day: id.day });
        out.push(s);
      }
    }
    return out.filter((s): s is T => s !== null);
  }

  getDirectServices(list: readonly ServiceDetailModel[]): ServiceDetailModel[] {
    return list.filter((s) => s.exactMatch === true);
  }

  getIndirectServices(list: readonly ServiceDetailModel[]): ServiceDetailModel[] {
    return list.filter((s) => s.exactMatch === false);
  }

  /** "Select bus type", then the distinct types in first-seen order (a missing one as ""). */
  getServiceTypes(list: readonly ServiceDetailModel[]): string[] {
    return [SELECT_BUS_TYPE, ...distinct(list.map(typeOf))];
  }

  getServiceNos(list: readonly ServiceDetailModel[]): string[] {
    return [SELECT_SERVICE_NO, ...distinct(list.map((s) => s.zirpNo ?? ''))];
  }

  getServiceTypesForTimeTable(list: readonly ServiceDetailModel[]): string[] {
    return distinct(list.map(typeOf));
  }

  /** Every type the reply carries, unticked, then the selected ones ticked; in code-unit order. */
  getServiceTypesWithValues(list: readonly ServiceDetailModel[], selected: readonly string[]): Map<string, boolean> {
    const marks = new Map<string, boolean>();
    for (const s of list) if (s.serviceType !== undefined) marks.set(s.serviceType, false);
    for (const t of selected) marks.set(t, true);
    return new Map([...marks].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  }

  /** The services of the selected types: reply order within each type, types in selection order. */
  getFilterData(list: readonly ServiceDetailModel[], selected: readonly string[]): ServiceDetailModel[] {
    return selected.flatMap((t) => list.filter((s) => s.serviceType === t));
  }

  /** The services whose start lies in "HH:mm-HH:mm" (both ends included); no or an unreadable start is left out. */
  getFilterDataByTime(list: readonly ServiceDetailModel[], band: string): ServiceDetailModel[] {
    const [from, to] = band.split('-').map((t) => minutesOfDay(t));
    if (from === null || from === undefined || to === null || to === undefined) return [];
    return list.filter((s) => {
      if (s.serviceStartTime === undefined) return false;
      const m = minutesOfDay(s.serviceStartTime);
      return m !== null && m >= from && m <= to;
    });
  }

  /** One group per type in first-seen order, each sorted by time; services without a type form no group. */
  getTimeTableData(list: readonly ServiceDetailModel[]): TimeTableModel[] {
    return this.getServiceTypesForTimeTable(list)
      .filter((t) => t !== '')
      .map((t) => {
        const services = this.getTimeTableSortingData(list.filter((s) => typeOf(s) === t).map(toTimeTableService));
        return { serviceType: t, serviceCount: services.length, services };
      });
  }

  /** Every service of the reply (typed or not), sorted by time. */
  getFilterAllServicesData(list: readonly ServiceDetailModel[]): TimeTableServiceModel[] {
    return this.getTimeTableSortingData(list.map(toTimeTableService));
  }
}

function toTimeTableService(s: ServiceDetailModel): TimeTableServiceModel {
  return {
    serviceDocId: s.serviceDocId,
    serviceStartTime: s.serviceStartTime,
    serviceType: s.serviceType,
    zirpNo: s.zirpNo,
    zirpServiceType: s.zirpServiceType,
  };
}

/** A time-table service as the record the trip look-up takes. */
export function serviceOfTimeTable(s: TimeTableServiceModel): ServiceDetailModel {
  return new ServiceDetailModel({
    zirpNo: s.zirpNo,
    serviceDocId: s.serviceDocId,
    zirpServiceType: s.zirpServiceType,
    enableTracking: TrackingCode.disabled,
    gpsStatus: false,
    locationPermission: false,
  });
}
