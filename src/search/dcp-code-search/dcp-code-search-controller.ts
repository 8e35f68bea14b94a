// The reservation service-number search: the list (REST, else the asset), the prefix search,
// the recent numbers, the favourite star and the trip look-up.
import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FAVOURITES_UPDATE_FAILED, localBoxes } from '../../core/boxes/local-boxes';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { type PageTicket, nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import { DcpDetailsModel } from '../../core/records/lookup-records';
import { OneAtATime } from '../../core/state/one-at-a-time';
import { DashBoardUseCase } from '../../core/places/dashboard-usecase';
import { NumberSearchController } from '../number-search-controller';
import { addRecentNumber } from '../recent-numbers';
import { SearchTexts } from '../search-texts';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { DcpCodeSearchUsecase } from './dcp-code-search-usecase';

export const DcpCodeSearchTexts = {
  title: 'Track by Service Number',
  enterValid: 'Enter valid Service number',
  notFound: 'No Service found with this service number',
  added: 'Added to favourites',
  removed: 'Removed from favourites',
  landingEvent: 'track_by_service_number_landing',
} as const;

/** The list shows from this many characters; the star needs one more. */
export const LIST_MIN_LENGTH = 3;
const STAR_MIN_LENGTH = 4;

const lower = (t: string | undefined) => (t ?? '').toLowerCase();

export class DcpCodeSearchController extends NumberSearchController<DcpDetailsModel> {
  readonly searchUsecase = sl.get(DcpCodeSearchUsecase);
  readonly dashBoardUseCase = new DashBoardUseCase();
  allServiceNumbers: DcpDetailsModel[] = [];
  shownServiceNumbers: DcpDetailsModel[] = [];
  recentSearchCount = 0;
  zirpNo = '';
  readonly searchController = new TextFieldController();
  exactMatches: DcpDetailsModel[] = [];
  isFavourite = false;
  /** A tapped row or chip: further taps are ignored until its look-up ends. */
  readonly lookup = new OneAtATime();
  /** Each star press waits for the one before, so it decides on what the box holds. */
  private starWrites: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, {
      allServiceNumbers: observableRef,
      shownServiceNumbers: observableRef,
      recentSearchCount: observable,
      zirpNo: observable,
      exactMatches: observableRef,
      isFavourite: observable,
      runDcpDetailsSearch: action,
      resetSearchBar: action,
    });
  }

  onInit(): void {
    if (localBoxes.serviceNumberBox.isOpen) this.recentSearchCount = localBoxes.serviceNumberBox.length;
    void this.checkInternetConnectivity();
    this.utils.logEvent(DcpCodeSearchTexts.landingEvent);
  }

  protected get fullList(): readonly DcpDetailsModel[] {
    return this.allServiceNumbers;
  }

  protected fetchList(): Promise<DcpDetailsModel[]> {
    return this.getDcpDetailsFromAPI();
  }

  getDcpDetails(): Promise<DcpDetailsModel[]> {
    return this.loadOnce();
  }

  /** REST first; a failure or a status without "success" takes the asset list. Runs only while the list is empty. */
  async getDcpDetailsFromAPI(): Promise<DcpDetailsModel[]> {
    if (this.allServiceNumbers.length > 0) return this.allServiceNumbers;
    const result = await this.searchUsecase.getDcpDetailsFromAPI();
    let list: DcpDetailsModel[];
    if (result.ok && (result.value.status ?? '').includes('success')) list = result.value.data ?? [];
    else list = await this.dashBoardUseCase.getZirpNosFromJson();
    // Loaded and its list in one change: an asset list still coming is no empty list.
    runInAction(() => {
      this.isDataLoaded = true;
      this.allServiceNumbers = list;
      this.shownServiceNumbers = [...this.shownServiceNumbers, ...list];
    });
    return this.allServiceNumbers;
  }

  /** The prefix search, shortest numbers first, without other days' copies of an exact number. */
  runDcpDetailsSearch(text: string): void {
    this.zirpNo = text;
    const t = lower(text);
    // Always a copy: the full list is never sorted or pruned.
    const candidates = this.allServiceNumbers.filter((e) => t === '' || (e.zirpNo !== undefined && lower(e.zirpNo).startsWith(t)));
    candidates.sort((a, b) => (a.zirpNo === undefined || b.zirpNo === undefined ? 0 : a.zirpNo.length - b.zirpNo.length));
    this.shownServiceNumbers = removeDuplicateAndKeepOnlyTodaysDateObject(candidates, text, clock.now());
    if (text.length < STAR_MIN_LENGTH) {
      this.isFavourite = false;
      return;
    }
    this.exactMatches = this.getSearchServiceDetailsIfValid();
    this.isFavourite = this.exactMatches.length > 0 && this.isServiceNumberExistInDB();
  }

  getSearchServiceDetailsIfValid(): DcpDetailsModel[] {
    const t = lower(this.zirpNo);
    return this.shownServiceNumbers.filter((e) => lower(e.zirpNo) === t);
  }

  isServiceNumberExistInDB(): boolean {
    const number = this.exactMatches[0]?.zirpNo ?? '';
    return localBoxes.servicesBox.values().some((e) => e.zirpNo === number);
  }

  /** The star; resolves with its toast once the box has stored the change, never rejects. */
  addServiceNumberIntoDb(): Promise<string> {
    const run = this.starWrites.then(() => this.toggleFavourite());
    this.starWrites = run;
    return run;
  }

  private async toggleFavourite(): Promise<string> {
    const box = localBoxes.servicesBox;
    if (!box.isOpen) return FAVOURITES_UPDATE_FAILED;
    if (this.zirpNo.length < STAR_MIN_LENGTH) return DcpCodeSearchTexts.enterValid;
    const matches = this.getSearchServiceDetailsIfValid();
    runInAction(() => {
      this.exactMatches = matches;
    });
    const first = matches[0];
    // The record to store must be held: no match in the loaded list, no star.
    if (first === undefined) return DcpCodeSearchTexts.notFound;
    const number = first.zirpNo ?? '';
    const values = box.values();
    const last = values.findLastIndex((e) => e.zirpNo === number);
    if (last >= 0) {
      const key = box.keyAt(last)!;
      if (!(await box.write((b) => b.delete(key))).stored) return FAVOURITES_UPDATE_FAILED;
      runInAction(() => {
        this.isFavourite = false;
      });
      return DcpCodeSearchTexts.removed;
    }
    const entry = new TripDetailRecentSearchModel({ zirpNo: number, docId: first.serviceDocId ?? '' });
    if (!(await box.write((b) => b.add(entry))).stored) return FAVOURITES_UPDATE_FAILED;
    runInAction(() => {
      this.isFavourite = true;
    });
    return DcpCodeSearchTexts.added;
  }

  /** Stores the number among the recents; false (and a toast) when the box did not store it. */
  async addingToRecentSearch(number: string, docId: string): Promise<boolean> {
    const stored = await addRecentNumber(localBoxes.serviceNumberBox, new TripDetailRecentSearchModel({ zirpNo: number, docId }));
    runInAction(() => {
      this.recentSearchCount = localBoxes.serviceNumberBox.length;
    });
    if (!stored) this.utils.showToast(SearchTexts.recentsUpdateFailed);
    return stored;
  }

  /** Looks the number's trip up and opens its trip details, while the page that asked is still on top. */
  async getServiceDocIdByZirpNo(model: DcpDetailsModel, ticket: PageTicket = nav.ticket()): Promise<void> {
    this.setLoading(true);
    const found = await this.searchUsecase.getDocIdByZirpNo(model.zirpNo ?? '');
    this.setLoading(false);
    const docId = found?.serviceDocId;
    if (found === null || docId === undefined) {
      this.utils.showToast(SearchTexts.tripNotAvailable);
      return;
    }
    void ticket.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: docId, zirpNo: found.zirpNo ?? '' } });
  }

  /** A listed number tapped: stored among the recents, then looked up; the box empties at once. */
  async selectServiceNumber(model: DcpDetailsModel): Promise<void> {
    const ticket = nav.ticket();
    await this.lookup.run(async () => {
      const lookUp = this.addingToRecentSearch(model.zirpNo ?? '', model.serviceDocId ?? '').then(() => this.getServiceDocIdByZirpNo(model, ticket));
      this.resetSearchBar();
      await lookUp;
    });
  }

  /** A recent number's chip tapped: looked up; the box empties at once. */
  async selectRecentNumber(number: string): Promise<void> {
    const ticket = nav.ticket();
    await this.lookup.run(async () => {
      const lookUp = this.getServiceDocIdByZirpNo(new DcpDetailsModel({ zirpNo: number }), ticket);
      this.resetSearchBar();
      await lookUp;
    });
  }

  resetSearchBar(): void {
    this.searchController.clear();
    this.runDcpDetailsSearch('');
  }
}

/**
 * With two entries or more, drops each entry whose number is exactly `text` (ignoring case) and
 * whose service document id is not of `today` ("ddMMyyyy"); prefix matches always stay.
 */
export function removeDuplicateAndKeepOnlyTodaysDateObject(list: DcpDetailsModel[], text: string, today: Date): DcpDetailsModel[] {
  if (list.length < 2) return list;
  const day = format(today, 'ddMMyyyy');
  const t = lower(text);
  return list.filter((e) => !(e.zirpNo !== undefined && lower(e.zirpNo) === t && !(e.serviceDocId ?? '').includes(day)));
}
