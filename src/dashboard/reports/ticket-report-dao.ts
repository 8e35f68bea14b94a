// The live ticket report's day documents and the depot list.
import { FirestorePath, FirestoreCollections } from '../../core/firestore/firestore-path';
import type { Stream } from '../../core/firestore/stream';
import { DepotDetailsModel } from '../../core/records/lookup-records';
import { ParamsBean } from '../realtime/params-bean';
import { CollectionReport } from './service-report';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';

const paramsBean = (data: unknown) => ParamsBean.fromJson(data);

export class TicketReportDao {
  constructor(readonly firestoreService: FirestoreService = FirestoreService.instance) {}

  private stream(id: string): Stream<ParamsBean> {
    return this.firestoreService.documentStream(FirestorePath.realtimeTicketReportByDate(id), paramsBean);
  }

  /** `date` is the local date "ddMMyyyy". */
  ticketStreamByDate(date: string): Stream<ParamsBean> {
    return this.stream(`${date}_ticket_report`);
  }

  ticketStreamByDateVersion2(date: string): Stream<ParamsBean> {
    return this.stream(`${date}_ticket_reportV2`);
  }

  /** The depot name goes into the path as selected; one that is no path segment reads nothing. */
  ticketStreamByDateAndDepo(date: string, depot: string): Stream<ParamsBean> {
    return this.stream(`${date}_ticket_report/depos/${depot}`);
  }

  ticketStreamByDateAndDepoVersion2(date: string, depot: string): Stream<ParamsBean> {
    return this.stream(`${date}_ticket_reportV2/depos/${depot}`);
  }
}

export class DepotDetailsUseCase {
  /** Every `depotDetails` document in the database's order; a failed read gives an empty list, or rejects. */
  getDepotDetailsList(onReadFailure: 'empty' | 'reject' = 'empty'): Promise<DepotDetailsModel[]> {
    return FirestoreService.instance.getDocumentsInCollection(FirestorePath.collection(FirestoreCollections.depotDetails), (d) => DepotDetailsModel.fromJson(d), {
      onReadFailure,
    });
  }
}

export class CollectionReportDao {
  constructor(readonly firestoreService: FirestoreService = FirestoreService.instance) {}

  /** `date` is the local date "dd MMM yyyy". */
  collectionReportStream(date: string): Stream<CollectionReport> {
    return this.firestoreService.documentStream(FirestorePath.reportsByDate(date), (d) => CollectionReport.fromJson(d));
  }
}
