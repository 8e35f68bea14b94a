// The search of one service: the trips of a DCP or ZIRP number on one journey date, in one depot
// or in all. A depot-bound official searches that official's depot whatever the route says.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '../../core/clock';
import { DbPath } from '../../core/firestore/db-path';
import { FirestoreCollections } from '../../core/firestore/firestore-path';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { DateFromEpoch } from '../../core/utils/extensions';
import { Utils } from '../../core/utils/utils';
import { errorText } from '../../core/firestore/error-webhook';
import { ALL_DEPOTS, JsonStoreKeys } from '../realtime/data-update-controller';
import { boundDepot } from '../realtime/depot-lock';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';

/**
 * The labels double as values: 'DCP No' is compared literally when a search starts, and any other
 * label queries `zirpNo`. Renaming it here alone would send DCP numbers to the wrong field.
 */
export const SEARCH_TYPES = ['DCP No', 'ZIRP No'] as const;
/**
 * Handed to the day picker by the screen; `pickDate` itself does not check the range.
 */
export const SEARCH_DAYS_BACK = 60;

/** The trips of `field` == `value` on `date` ("dd-MMM-yyyy"); "All" adds no depot condition. */
export function getServiceByDcpOrZirpOnDate(date: string, depot: string, field: 'dcp' | 'zirpNo', value: string): Promise<DashboardServiceDetailModel[]> {
  return FirestoreService.instance.getDocumentsInCollection(DbPath.of(FirestoreCollections.serviceDetails), (d) => DashboardServiceDetailModel.fromJson(d), {
    queryBuilder: (q) => {
      // Equality on the exact string: '3201' does not match a stored '3201 '.
      let query = q.where(field, '==', value);
      if (depot !== ALL_DEPOTS) query = query.where('depotName', '==', depot);
      return query.where('journeyDate', '==', date);
    },
  });
}

/**
 * Holds the form and the result of the search page. `initController` has to run before the first
 * search, because until then the depot is "All" and the date text is empty. Changing the form
 * starts nothing; only `onTapGetServiceInfo` reads.
 */
export class SearchServiceController {
  depot = ALL_DEPOTS;
  searchDate: number = clock.nowMs();
  dateText = '';
  searchType: string = 'ZIRP No';
  isLoading = false;
  number = '';
  searchResults: DashboardServiceDetailModel[] = [];
  /** Counts the searches started; only the latest one's reply is shown. */
  private searchNo = 0;

  constructor(private readonly routeDepot: string | undefined) {
    makeObservable(this, {
      depot: observable,
      searchDate: observable,
      dateText: observable,
      searchType: observable,
      isLoading: observable,
      number: observable,
      searchResults: observableRef,
      setDefaultDepot: action,
      initController: action,
      pickDate: action,
      onTapGetServiceInfo: action,
    });
  }

  private get store(): JsonFileStore {
    return sl.get(JsonFileStore);
  }

  initController(): void {
    // Not awaited, so the page does not wait for the write. A date picked later is not written
    // here.
    void this.store.write(JsonStoreKeys.selectedDate, this.searchDate);
    this.setDefaultDepot();
    this.dateText = DateFromEpoch.getDateFromMills_ddMMMyyyy(this.searchDate);
  }

  /**
   * The first that applies wins: the bound depot, the route's depot, a stored string, "All". With
   * route 'All' and stored 'Kondalam', an unbound official gets 'All'.
   */
  setDefaultDepot(): void {
    const bound = boundDepot(this.store);
    if (bound !== null) {
      this.depot = bound;
      return;
    }
    const stored = this.store.read(JsonStoreKeys.byDefaultDepotValue);
    this.depot = this.routeDepot ?? (typeof stored === 'string' ? stored : ALL_DEPOTS);
  }

  pickDate(ms: number): void {
    // Compares milliseconds, not days: another time on the same day counts as a change.
    if (ms === this.searchDate) return;
    this.searchDate = ms;
    this.dateText = DateFromEpoch.getDateFromMills_ddMMMyyyy(ms);
  }

  async onTapGetServiceInfo(): Promise<void> {
    const utils = sl.get(Utils);
    // Raised before the empty check, so a tap with no number also makes a running search outdated.
    const mine = ++this.searchNo;
    if (this.number === '') {
      utils.showToast(`Please enter ${this.searchType}`);
      // Needed because the search just outdated will no longer clear the flag itself.
      this.isLoading = false;
      return;
    }
    // Emptied before the read, so a search that fails or finds nothing does not leave the previous
    // trips on show.
    this.searchResults = [];
    const field = this.searchType === 'DCP No' ? 'dcp' : 'zirpNo';
    this.isLoading = true;
    // Two quick taps give `mine` 1 and 2 with the counter at 2: the first reply is ignored,
    // whenever it arrives.
    const latest = () => mine === this.searchNo;
    try {
      const found = await getServiceByDcpOrZirpOnDate(DateFromEpoch.getDateFromMills_ddMMMyyyy(this.searchDate), this.depot, field, this.number);
      if (!latest()) return;
      // Code after an `await` runs outside the method's own action, so these state changes need a
      // new one.
      action(() => {
        if (found.length > 0) this.searchResults = found;
        else utils.showToast('No result');
      })();
    } catch (e) {
      if (latest()) utils.showToast(errorText(e));
    } finally {
      // The early return above passes through here too, so without this check an outdated search
      // would end the newer one's busy state.
      if (latest()) {
        action(() => {
          this.isLoading = false;
        })();
      }
    }
  }
}
