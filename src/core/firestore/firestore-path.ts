// The document and collection paths the app reads. Each builder gives a `DbPath` whose text is the
// path; an argument that fails its check gives an invalid path, which reads nothing.
import { checkedId, DbPath, INVALID_SEGMENT, isPathSegment, isServiceDocId, MAX_SEGMENT_LENGTH } from './db-path';

const REALTIME = 'realtime';

function reportOfDay(date: string, ...rest: string[]): DbPath {
  return DbPath.of(REALTIME, isPathSegment(date) ? `${date}_ticket_reportV2` : INVALID_SEGMENT, ...rest);
}

export const FirestorePath = {
  /** One of the collections the callers name directly. */
  collection(name: (typeof FirestoreCollections)[keyof typeof FirestoreCollections]): DbPath {
    return DbPath.of(name);
  },

  serviceDetailsWith(serviceDocId: string): DbPath {
    return DbPath.of('serviceDetails', checkedId(serviceDocId, isServiceDocId));
  },

  wayPoints(serviceDocId: string): DbPath {
    return FirestorePath.serviceDetailsWith(serviceDocId).child('wayPoints');
  },

  trackingDtlsDoc(docId: string): DbPath {
    return DbPath.of('trackingDetails', checkedId(docId));
  },

  trackingV2DtlsDoc(serviceDocId: string): DbPath {
    return DbPath.of('trackingDetailsV2', checkedId(serviceDocId, isServiceDocId));
  },

  /** `text` is a day's report id ("ddMMyyyy_ticket_report" or "..._ticket_reportV2"), optionally + "/depos/" + a depot. */
  realtimeTicketReportByDate(text: string): DbPath {
    const parts = text.split('/');
    const wellFormed = parts.length === 1 || (parts.length === 3 && parts[1] === 'depos');
    return wellFormed ? DbPath.of(REALTIME, ...parts) : DbPath.of(REALTIME, INVALID_SEGMENT);
  },

  realtimeTicketReportServicesVersion2ByDate(date: string): DbPath {
    return reportOfDay(date, 'services');
  },

  realtimeClosedTicketReportServicesVersion2ByDate(date: string): DbPath {
    return reportOfDay(date, 'reports', 'closed');
  },

  realtimeActiveTicketReportServicesVersion2ByDate(date: string): DbPath {
    return reportOfDay(date, 'reports', 'active');
  },

  remittanceReport(date: string): DbPath {
    return reportOfDay(date, 'endDuties');
  },

  reportsByDate(date: string): DbPath {
    return DbPath.of('reports', checkedId(date));
  },

  /** The failures of one trip: the date ("ddMMyyyy"), the DCP and the trip number, joined by "_". */
  apiFailures(date: string, dcp: string, tripNumber: string): DbPath {
    const id = `${date}_${dcp}_${tripNumber}`;
    const valid = [date, dcp, tripNumber].every(isPathSegment) && id.length <= MAX_SEGMENT_LENGTH;
    return DbPath.of('apiFailures', valid ? id : INVALID_SEGMENT);
  },
};

/** Collections the callers name directly. */
export const FirestoreCollections = {
  serviceDetails: 'serviceDetails',
  trackingDetails: 'trackingDetails',
  routeDetails: 'routeDetails',
  vehicleNumbers: 'vehicleNumbers',
  zirpNumbers: 'zirpNumbers',
  users: 'users',
  depotDetails: 'depotDetails',
} as const;
