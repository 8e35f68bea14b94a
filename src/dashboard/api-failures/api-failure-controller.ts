// The API-failures page's state: the day, the two fields and whether the list is shown.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '../../core/clock';
import type { Controller } from '../../core/state/state-layer';
import { DateFromEpoch } from '../../core/utils/extensions';
import { FirestoreService } from '../helpers/firestore-service';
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

  getAllApiFailures(): Promise<ApiFailureModel> {
    return new ApiFailureDao(FirestoreService.instance).getAllApiFailures(this.failureDate, this.dcp, this.tripNo);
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
