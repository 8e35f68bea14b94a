// The API-failures page's state: the day, the two fields and whether the list is shown.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '../../core/clock';
import type { Controller } from '../../core/state/state-layer';
import { DateFromEpoch } from '../../core/utils/extensions';
import { documentNotFound } from '../../core/firestore/firestore-gateway';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { isDcpOfOwnDepot } from '../realtime/depot-lock';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';
import { type ApiFailureModel, ApiFailureDao } from './api-failure-dao';

export class ApiFailureController implements Controller {
  failureDate = '';
  dcp = '';
  tripNo = '';
  showFailures = false;
  /** The read shown: bumped by each press and each date change while the list is shown. */
  request: Promise<ApiFailureModel> | null = null;

  constructor() {
    makeObservable(this, {
      failureDate: observable,
      dcp: observable,
      tripNo: observable,
      showFailures: observable,
      request: observableRef,
      onInit: action,
      onClose: action,
      onSearch: action,
      onDatePicked: action,
    });
  }

  onInit(): void {
    this.failureDate = DateFromEpoch.getDateFromMills_ddMMyyy(clock.nowMs());
  }

  onClose(): void {
    this.dcp = '';
    this.tripNo = '';
  }

  /** A DCP of another depot than a depot-bound official's own is not found. */
  async getAllApiFailures(): Promise<ApiFailureModel> {
    const [date, dcp, tripNo] = [this.failureDate, this.dcp, this.tripNo];
    if (!(await isDcpOfOwnDepot(sl.get(JsonFileStore), dcp, journeyDateOf(date)))) throw documentNotFound();
    return new ApiFailureDao(FirestoreService.instance).getAllApiFailures(date, dcp, tripNo);
  }

  /** The button: reads again when both fields hold text; otherwise the message to show. */
  onSearch(): string | null {
    if (this.dcp !== '' && this.tripNo !== '') {
      this.showFailures = true;
      this.request = this.getAllApiFailures();
      return null;
    }
    this.showFailures = false;
    return this.dcp === '' ? 'Please enter DCP' : 'Please enter Trip Number';
  }

  onDatePicked(ms: number): void {
    this.failureDate = DateFromEpoch.getDateFromMills_ddMMyyy(ms);
    if (this.showFailures) this.request = this.getAllApiFailures();
  }
}

/** "ddMMyyyy" as "dd-MM-yyyy". */
export const dashedDate = (d: string) => `${d.slice(0, 2)}-${d.slice(2, 4)}-${d.slice(4)}`;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "ddMMyyyy" as a service's journey date, "dd-MMM-yyyy". */
export const journeyDateOf = (d: string) => `${d.slice(0, 2)}-${MONTHS[Number(d.slice(2, 4)) - 1] ?? d.slice(2, 4)}-${d.slice(4)}`;
