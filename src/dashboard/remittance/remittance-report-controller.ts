// The remittance report page's state: the depot (locked for a depot-bound official), the DCP and
// the report found on the dashboard's shared date. A search clears the report shown; the latest wins.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { FirestorePath } from '../../core/firestore/firestore-path';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import type { DepotDetailsModel } from '../../core/records/lookup-records';
import type { Controller } from '../../core/state/state-layer';
import { DateFromEpoch } from '../../core/utils/extensions';
import { ADMIN_USER_TYPE, DataUpdateController, JsonStoreKeys } from '../realtime/data-update-controller';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';
import { DepotDetailsUseCase } from '../reports/ticket-report-dao';
import { RemittencePrintData } from './remittance-records';

/** A search whose read failed (no network, no permission): not the same as no report. */
export const REMITTANCE_READ_FAILED = 'Could not read the remittance reports. Check the connection and try again.';

export class RemittanceReportUseCase {
  getDepotDetailsList(): Promise<DepotDetailsModel[]> {
    return new DepotDetailsUseCase().getDepotDetailsList('reject');
  }

  /** The report, or null when there is none (or it cannot be read); rejects when the database could not be asked. */
  getRemittanceReport(date: string, dcp: string, depotName: string): Promise<RemittencePrintData | null> {
    return FirestoreService.instance.getDocumentWithCondError(FirestorePath.remittanceReport(date), dcp, depotName, (d) => RemittencePrintData.read(d), {
      onReadFailure: 'reject',
    });
  }

  userIsNotAnAdmin(): boolean {
    const store = sl.get(JsonFileStore);
    if (store.read(JsonStoreKeys.userType) === ADMIN_USER_TYPE) return false;
    return typeof store.read(JsonStoreKeys.byDefaultDepotValue) === 'string';
  }
}

export class RemittanceReportController implements Controller {
  depotList: DepotDetailsModel[] = [];
  printData: RemittencePrintData | null = null;
  chosenDepot: DepotDetailsModel | null = null;
  selectedDepotName = '';
  dcp = '';
  /** The depot list could not be read (an empty list is no failure). */
  depotListFailed = false;
  /** The latest search is running. */
  searching = false;
  readonly useCase = new RemittanceReportUseCase();
  readonly dataUpdateController = sl.get(DataUpdateController);
  private searches = 0;

  constructor() {
    makeObservable(this, {
      depotList: observableRef,
      printData: observableRef,
      chosenDepot: observableRef,
      selectedDepotName: observable,
      dcp: observable,
      depotListFailed: observable,
      searching: observable,
      choose: action,
    });
  }

  onInit(): void {
    this.useCase.getDepotDetailsList().then(
      action((list: DepotDetailsModel[]) => {
        this.depotList = list;
      }),
      action(() => {
        this.depotListFailed = true;
      }),
    );
    if (this.userIsNotAnAdmin()) {
      const depot = sl.get(JsonFileStore).read(JsonStoreKeys.byDefaultDepotValue);
      this.selectedDepotName = typeof depot === 'string' ? depot : '';
    }
  }

  userIsNotAnAdmin(): boolean {
    return this.useCase.userIsNotAnAdmin();
  }

  choose(depot: DepotDetailsModel): void {
    this.chosenDepot = depot;
    this.selectedDepotName = depot.depotName ?? '';
  }

  /** The message to show, or null when a report is shown (or nothing was asked). */
  async onTapGetServiceInfo(): Promise<string | null> {
    if (this.selectedDepotName === '' || this.dcp === '') return null;
    const ms = this.dataUpdateController.selectedDate;
    const dcp = this.dcp;
    const search = ++this.searches;
    action(() => {
      this.printData = null;
      this.searching = true;
    })();
    let found: RemittencePrintData | null = null;
    let failed = false;
    try {
      found = await this.useCase.getRemittanceReport(DateFromEpoch.getDateFromMills_ddMMyyy(ms), dcp, this.selectedDepotName);
    } catch {
      failed = true;
    }
    if (search !== this.searches) return null;
    action(() => {
      this.searching = false;
      this.printData = found;
    })();
    if (failed) return REMITTANCE_READ_FAILED;
    return found === null ? `No data found for this dcp ${dcp} on ${DateFromEpoch.getDateFromMills_ddMMMyyyy(ms)}` : null;
  }
}
