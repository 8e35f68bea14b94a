// The service figures of the dashboard: the day's services of one depot (or all), fetched and
// summed on the phone, and the day's report documents of all depots.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { clock } from '../../core/clock';
import { FirestorePath } from '../../core/firestore/firestore-path';
import type { Stream } from '../../core/firestore/stream';
import { sl } from '../../core/injector/service-locator';
import { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { TripStatusCode } from '../../core/records/trip-codes';
import type { Controller } from '../../core/state/state-layer';
import { DateFromEpoch, ListUtils } from '../../core/utils/extensions';
import { ALL_DEPOTS, DataUpdateController } from '../realtime/data-update-controller';
import { ServiceReport, type ServiceInfo } from './service-report';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';
import { dateTimeText } from './dashboard-format';
import { platform } from '../../platform/platform';

export const REFRESH_MS = 120_000;

export interface FetchRequest {
  date: string;
  depot: string;
  version: number;
}

export class ServiceReportCalModel {
  constructor(readonly services: readonly DashboardServiceDetailModel[]) {}
}

const service = (d: unknown) => DashboardServiceDetailModel.fromJson(d);

/** The dashboard's document reads of the day's services and reports. */
export class TripDetailsUseCase {
  /** With `onReadFailure` 'reject', a read that could not run rejects instead of giving no services. */
  getAllTodayRealtimeServicesOnceV2(date: string, onReadFailure: 'empty' | 'reject' = 'empty'): Promise<DashboardServiceDetailModel[]> {
    return FirestoreService.instance.getDocumentsInCollection(FirestorePath.realtimeTicketReportServicesVersion2ByDate(date), service, { onReadFailure });
  }

  getAllTodayRealtimeServicesOnceByDepoV2(date: string, key: string, value: string, onReadFailure: 'empty' | 'reject' = 'empty'): Promise<DashboardServiceDetailModel[]> {
    return FirestoreService.instance.getDocumentsInCollection(FirestorePath.realtimeTicketReportServicesVersion2ByDate(date), service, {
      queryBuilder: (q) => q.where(key, '==', value),
      onReadFailure,
    });
  }

  getActiveServiceReportV2(date: string): Stream<ServiceReport> {
    return FirestoreService.instance.documentStream(FirestorePath.realtimeActiveTicketReportServicesVersion2ByDate(date), (d) => ServiceReport.fromJson(d));
  }

  getClosedServiceReportV2(date: string): Stream<ServiceReport> {
    return FirestoreService.instance.documentStream(FirestorePath.realtimeClosedTicketReportServicesVersion2ByDate(date), (d) => ServiceReport.fromJson(d));
  }
}

/** A seat text as a decimal integer; anything else counts 0. */
export function seatCount(text: string | undefined): number {
  return text !== undefined && /^\s*-?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const n = (v: number | undefined) => v ?? 0;
const keyOf = (r: FetchRequest) => `${r.date}|${r.depot}|${r.version}`;

export class ActiveServicesController implements Controller {
  isFetching = false;
  /** The latest read of the shown selection failed: its figures are not shown. */
  failed = false;
  refreshedAt = '';
  serviceInfo: ServiceInfo = {};
  /** The services of the shown selection, or null until its first fetch completes. */
  services: DashboardServiceDetailModel[] | null = null;
  readonly dataUpdateController: DataUpdateController;
  private readonly useCase = new TripDetailsUseCase();
  private watchers: (() => void)[] = [];
  /** The selection whose timer fetch runs. */
  private guardedKey: string | null = null;

  constructor() {
    this.dataUpdateController = sl.get(DataUpdateController);
    makeObservable<ActiveServicesController, 'deliver'>(this, {
      isFetching: observable,
      failed: observable,
      refreshedAt: observable,
      serviceInfo: observableRef,
      services: observableRef,
      showProgress: action,
      triggerUpdate: action,
      retry: action,
      deliver: action,
      setClosedCount: action,
    });
  }

  onReady(): void {
    const d = this.dataUpdateController;
    this.watchers.push(
      reaction(() => d.selectedDepot, () => this.showProgress()),
      reaction(() => d.selectedDate, () => this.showProgress()),
      reaction(() => d.reportVersion, () => this.showProgress()),
    );
  }

  onClose(): void {
    for (const w of this.watchers.splice(0)) w();
  }

  /** The overlay while a depot's report is read; for "All" it never shows. */
  showProgress(): void {
    this.dataUpdateController.isLoading = this.dataUpdateController.selectedDepot !== ALL_DEPOTS;
  }

  request(): FetchRequest {
    const d = this.dataUpdateController;
    return { date: DateFromEpoch.getDateFromMills_ddMMyyy(d.selectedDate), depot: d.depotForReads(), version: d.reportVersion };
  }

  /** The timer's and the view start's fetch: skipped while one of theirs for the same selection runs. */
  triggerUpdate(): void {
    const request = this.request();
    if (this.isFetching && this.guardedKey === keyOf(request)) return;
    this.isFetching = true;
    this.guardedKey = keyOf(request);
    void this.heavyTask(request, true);
  }

  /** A fetch for a changed selection, not held back by a running one; "All" has no one-depot report. */
  fetchForSelection(): void {
    if (this.dataUpdateController.selectedDepot === ALL_DEPOTS) return;
    void this.heavyTask(this.request(), false);
  }

  /** "Try again" after a failed read. */
  retry(): void {
    this.failed = false;
    this.services = null;
    this.fetchForSelection();
  }

  async heavyTask(request: FetchRequest, guarded: boolean): Promise<void> {
    let outcome: DashboardServiceDetailModel[] | 'failed';
    try {
      outcome = await this.getActiveServicesFuture(request.depot, request.date);
    } catch {
      outcome = 'failed';
    }
    this.deliver(request, outcome, guarded);
  }

  getActiveServicesFuture(depot: string, date: string): Promise<DashboardServiceDetailModel[]> {
    return depot === ALL_DEPOTS
      ? this.useCase.getAllTodayRealtimeServicesOnceV2(date, 'reject')
      : this.useCase.getAllTodayRealtimeServicesOnceByDepoV2(date, 'depotName', depot, 'reject');
  }

  private deliver(request: FetchRequest, outcome: DashboardServiceDetailModel[] | 'failed', guarded: boolean): void {
    if (guarded && this.guardedKey === keyOf(request)) {
      this.isFetching = false;
      this.guardedKey = null;
    }
    const now = this.request();
    // A result for a date or depot no longer selected is dropped.
    if (request.date !== now.date || request.depot !== now.depot) return;
    this.dataUpdateController.isLoading = false;
    if (outcome === 'failed') {
      // The figures and "Refreshed at" of the last good read are not passed off as fresh.
      this.failed = true;
      return;
    }
    this.failed = false;
    this.refreshedAt = dateTimeText(clock.nowMs());
    this.services = outcome;
  }

  /**
   * A report view starts: a fresh list, a fetch now, every 120 s, on each change of the selection,
   * and when the network comes back after a failed read.
   */
  startReportView(): () => void {
    action(() => {
      this.services = null;
      this.failed = false;
    })();
    this.triggerUpdate();
    const timer = setInterval(() => this.triggerUpdate(), REFRESH_MS);
    const d = this.dataUpdateController;
    const stop = reaction(
      () => [d.selectedDate, d.selectedDepot, d.reportVersion],
      () => this.fetchForSelection(),
    );
    const stopNetwork = platform().connectivity.onChange((kind) => {
      if (kind !== 'none' && this.failed) this.retry();
    });
    return () => {
      clearInterval(timer);
      stop();
      stopNetwork();
    };
  }

  getActiveServicesStreamV2(dateMillis: number): Stream<ServiceReport> {
    return this.useCase.getActiveServiceReportV2(DateFromEpoch.getDateFromMills_ddMMyyy(dateMillis));
  }

  getClosedServicesStreamV2(dateMillis: number): Stream<ServiceReport> {
    return this.useCase.getClosedServiceReportV2(DateFromEpoch.getDateFromMills_ddMMyyy(dateMillis));
  }

  setClosedCount(count: number | undefined): void {
    this.serviceInfo = { ...this.serviceInfo, totalClosedServices: count };
  }

  getActiveServices(list: readonly DashboardServiceDetailModel[]): DashboardServiceDetailModel[] {
    return list.filter((s) => s.tripStatus === TripStatusCode.running);
  }

  getClosedServices(list: readonly DashboardServiceDetailModel[]): DashboardServiceDetailModel[] {
    return list.filter((s) => s.tripStatus === TripStatusCode.ended);
  }

  getActiveServiceReport(list: readonly DashboardServiceDetailModel[]): ServiceReport {
    return this.getServiceReportFromSnapShot(new ServiceReportCalModel(list));
  }

  getServiceReportFromSnapShot(model: ServiceReportCalModel): ServiceReport {
    const s = model.services;
    const sum = (f: (x: DashboardServiceDetailModel) => number | undefined) => ListUtils.sumBy(s, (x) => n(f(x)));
    return new ServiceReport({
      totalServices: s.length,
      totalPassengers: sum((x) => x.totalPassengers),
      transactionsAmount: sum((x) => x.totalTransactionAmount),
      totalTransactions: sum((x) => x.totalTransactions),
      totalCashAmount: sum((x) => x.totalCashAmount),
      totalCashTickets: sum((x) => x.totalCashTickets),
      totalUPIAmount: sum((x) => x.totalUpiAmount),
      totalUPITickets: sum((x) => x.totalUpiTickets),
      totalWalletAmount: sum((x) => x.totalWalletAmount),
      totalWalletTickets: sum((x) => x.totalWalletTickets),
      totalCardTickets: sum((x) => x.totalCardTickets),
      totalCardAmount: sum((x) => x.totalCardAmount),
    });
  }
}
