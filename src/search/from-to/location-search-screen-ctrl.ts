// The one from-to search state of the process: the chosen places, the cached reply and its
// lists, the filters, the service types, the recent searches, the favourite routes, the time
// table and the look-up of a tapped service.
import type { ReactElement } from 'react';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FAVOURITES_UPDATE_FAILED, localBoxes } from '../../core/boxes/local-boxes';
import { TripLookup } from '../../core/firestore/trip-lookup';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { PlacesDataModel, RecentSearchModel } from '../../core/records/box-records';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { SOMETHING_WENT_WRONG } from '../../core/rest/failure';
import { Utils } from '../../core/utils/utils';
import { DcpCodeSearchUsecase } from '../dcp-code-search/dcp-code-search-usecase';
import { MAX_RECENTS, SearchTexts } from '../search-texts';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { ALL_SERVICES, FromToSearchUseCase, SELECT_BUS_TYPE, SELECT_SERVICE_NO, type TimeTableModel } from './from-to-search-usecase';

export const FromToTexts = {
  selectFrom: 'Please select From location',
  selectTo: 'Please select To location',
  same: 'From location and To location are same',
  routeAdded: 'Route added to favourites',
  routeRemoved: 'Removed from favourites',
  apiFailed: 'Api Failed',
  unknownError: 'Unknown Error',
} as const;

export const TIME_BAND_LABELS = ['00-06', '06-09', '09-12', '12-15', '15-18', '18-21', '21-24'] as const;
export const TIME_BANDS = ['00:00-06:00', '06:00-09:00', '09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00', '21:00-24:00'] as const;
/** No time band chosen. */
export const NO_TIME_BAND = 9;

export const emptyPlace = () => new PlacesDataModel({ placeId: '', placeName: '', linkPlaceId: '' });

/** The outcome of one search as the pages show it. */
type SearchOutcome = { ok: true; data: ServiceDetailModel[] } | { ok: false; message: string };

const present = (t: string | undefined): t is string => t !== undefined && t !== '';

export class LocationSearchScreenCtrl {
  readonly utils: Utils = sl.isRegistered(Utils) ? sl.get(Utils) : new Utils();
  readonly fromToSearchUseCase: FromToSearchUseCase = sl.isRegistered(FromToSearchUseCase) ? sl.get(FromToSearchUseCase) : new FromToSearchUseCase();

  fromPlace: PlacesDataModel = emptyPlace();
  toPlace: PlacesDataModel = emptyPlace();
  readonly fromController = new TextFieldController();
  readonly toController = new TextFieldController();
  readonly timeTableFromController = new TextFieldController();
  readonly timeTableToController = new TextFieldController();
  lastFromLinkPlaceId: string | undefined;
  lastToLinkPlaceId: string | undefined;
  lastFromPlaceId: string | undefined;
  lastToPlaceId: string | undefined;
  isFavouriteRoute = false;
  recentSearchCount = 0;
  /** The recents as last stored, newest first. */
  recentSearchItems: RecentSearchModel[] = [];

  timeTableFromPlace: PlacesDataModel = emptyPlace();
  timeTableToPlace: PlacesDataModel = emptyPlace();
  isTimeTableFromChosen = false;
  isTimeTableToChosen = false;
  timeTableGroups: TimeTableModel[] = [];

  isLoading = true;
  isError = false;
  errorMessage = '';

  replyServices: ServiceDetailModel[] = [];
  generalServices: ServiceDetailModel[] = [];
  upcomingServices: ServiceDetailModel[] = [];
  shownServices: ServiceDetailModel[] = [];
  generalDirectServices: ServiceDetailModel[] = [];
  generalAlternateServices: ServiceDetailModel[] = [];
  upcomingDirectServices: ServiceDetailModel[] = [];
  upcomingAlternateServices: ServiceDetailModel[] = [];
  generalCount = 0;
  upcomingCount = 0;
  selectedTabIndex = 0;
  isDirectExpanded = false;
  isAlternateExpanded = false;

  busTypeItems: string[] = [];
  serviceNoItems: string[] = [];
  selectedBusType = SELECT_BUS_TYPE;
  selectedServiceNo = SELECT_SERVICE_NO;
  selectedTimeBandIndex = NO_TIME_BAND;

  serviceTypeSelections = new Map<string, boolean>();
  selectedServiceTypes: string[] = [];

  /** Only the latest search's reply is applied. */
  private searchToken = 0;
  private lookingUp = false;
  private boxWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly tripDetailsUsecase: () => Pick<TripLookup, 'getServiceDocIdByDcpAndTripNum'> = () => new TripLookup(),
    private readonly dcpCodeSearchUsecase: () => Pick<DcpCodeSearchUsecase, 'getDocIdByZirpNo'> = () => sl.get(DcpCodeSearchUsecase),
  ) {
    makeObservable(this, {
      fromPlace: observableRef,
      toPlace: observableRef,
      isFavouriteRoute: observable,
      recentSearchCount: observable,
      recentSearchItems: observableRef,
      timeTableFromPlace: observableRef,
      timeTableToPlace: observableRef,
      isTimeTableFromChosen: observable,
      isTimeTableToChosen: observable,
      timeTableGroups: observableRef,
      isLoading: observable,
      isError: observable,
      errorMessage: observable,
      replyServices: observableRef,
      generalServices: observableRef,
      upcomingServices: observableRef,
      shownServices: observableRef,
      generalDirectServices: observableRef,
      generalAlternateServices: observableRef,
      upcomingDirectServices: observableRef,
      upcomingAlternateServices: observableRef,
      generalCount: observable,
      upcomingCount: observable,
      selectedTabIndex: observable,
      isDirectExpanded: observable,
      isAlternateExpanded: observable,
      busTypeItems: observableRef,
      serviceNoItems: observableRef,
      selectedBusType: observable,
      selectedServiceNo: observable,
      selectedTimeBandIndex: observable,
      serviceTypeSelections: observableRef,
      selectedServiceTypes: observableRef,
      setPlace: action,
      swapPlaces: action,
      setUpTheData: action,
      filterDataByConditions: action,
      resetOrgData: action,
      resetWithOrgData: action,
      resetFromToSearch: action,
      resetFromToValues: action,
      onTapClearTimeTable: action,
      setTimeTablePlace: action,
      swapTimeTablePlaces: action,
      onItemTapped: action,
      flipServiceType: action,
      resetTheServiceSelection: action,
      isToClearTheSelectedServices: action,
      updateSearchQuery: action,
      getServiceTypes: action,
      toggleSection: action,
      setFilterChoices: action,
      showTab: action,
    });
    this.recentSearchCount = localBoxes.recentSearchBox.length;
    this.recentSearchItems = localBoxes.recentSearchBox.values().reverse();
  }

  // ---- places ---------------------------------------------------------------------------------

  setPlace(side: 'from' | 'to', place: PlacesDataModel): void {
    const copy = new PlacesDataModel({ ...place });
    if (side === 'from') {
      this.fromPlace = copy;
      this.fromController.setText(copy.placeName ?? '');
    } else {
      this.toPlace = copy;
      this.toController.setText(copy.placeName ?? '');
    }
    this.checkFavouriteRoute();
    this.isToClearTheSelectedServices();
  }

  swapPlaces(): void {
    const from = this.fromPlace;
    this.fromPlace = this.toPlace;
    this.toPlace = from;
    this.fromController.setText(this.fromPlace.placeName ?? '');
    this.toController.setText(this.toPlace.placeName ?? '');
    this.checkFavouriteRoute();
    this.isToClearTheSelectedServices();
  }

  /** The entry page's check before "Search Bus"; null when the search may start. */
  validateSearch(): string | null {
    if ((this.fromPlace.placeName ?? '').trim() === '') return FromToTexts.selectFrom;
    if ((this.toPlace.placeName ?? '').trim() === '') return FromToTexts.selectTo;
    if (this.fromPlace.placeId === this.toPlace.placeId) return FromToTexts.same;
    return null;
  }

  /**
   * When both remembered link ids are set and any of the four ids differs from the chosen places'
   * (a place of the same town changes the direct and alternate split), the type selection and the
   * cached reply are dropped. The chosen ids are remembered.
   */
  isToClearTheSelectedServices(): void {
    const ids = [this.fromPlace.linkPlaceId ?? '', this.toPlace.linkPlaceId ?? '', this.fromPlace.placeId ?? '', this.toPlace.placeId ?? ''] as const;
    const last = [this.lastFromLinkPlaceId, this.lastToLinkPlaceId, this.lastFromPlaceId, this.lastToPlaceId];
    if (present(this.lastFromLinkPlaceId) && present(this.lastToLinkPlaceId) && ids.some((id, i) => id !== last[i])) {
      this.resetTheServiceSelection();
      this.serviceTypeSelections = new Map();
      this.selectedServiceTypes = [];
      this.replyServices = [];
    }
    [this.lastFromLinkPlaceId, this.lastToLinkPlaceId, this.lastFromPlaceId, this.lastToPlaceId] = ids;
  }

  /** Whether all four ids of the chosen places are set. */
  get hasPlaceIds(): boolean {
    return [this.fromPlace.linkPlaceId, this.toPlace.linkPlaceId, this.fromPlace.placeId, this.toPlace.placeId].every(present);
  }

  // ---- search ---------------------------------------------------------------------------------

  getFromToBusesSearch(): void {
    void this.fetchDataFromAPI();
  }

  /** No search without the four ids: nothing is sent, the loading ends and the pages say so. */
  private refuseSearch(): void {
    runInAction(() => {
      ++this.searchToken;
      this.shownServices = [];
      this.failSearch(SOMETHING_WENT_WRONG);
    });
  }

  private async search(fromLink: string, toLink: string, fromPlace: string, toPlace: string): Promise<{ token: number; outcome: SearchOutcome } | null> {
    const token = ++this.searchToken;
    runInAction(() => {
      this.isLoading = true;
    });
    let outcome: SearchOutcome;
    try {
      const result = await this.fromToSearchUseCase.getFromToBusesFromAPI(fromLink, toLink, fromPlace, toPlace);
      if (!result.ok) outcome = { ok: false, message: result.failure.message ?? FromToTexts.unknownError };
      else if (result.value.status === 'fail') outcome = { ok: false, message: FromToTexts.apiFailed };
      else if (result.value.data === undefined) outcome = { ok: false, message: SearchTexts.noData };
      else outcome = { ok: true, data: result.value.data };
    } catch {
      outcome = { ok: false, message: FromToTexts.unknownError };
    }
    // A later search has started: this reply is dropped.
    if (token !== this.searchToken) return null;
    return { token, outcome };
  }

  private failSearch(message: string): void {
    this.isLoading = false;
    this.isError = true;
    this.errorMessage = message;
  }

  async fetchDataFromAPI(): Promise<void> {
    const answer = await this.search(this.fromPlace.linkPlaceId ?? '', this.toPlace.linkPlaceId ?? '', this.fromPlace.placeId ?? '', this.toPlace.placeId ?? '');
    if (answer === null) return;
    runInAction(() => {
      this.shownServices = [];
      this.replyServices = [];
      if (!answer.outcome.ok) {
        this.failSearch(answer.outcome.message);
        return;
      }
      this.isLoading = false;
      this.isError = false;
      this.replyServices = [...answer.outcome.data];
      this.setUpTheData();
    });
  }

  /** Builds every list, count and choice from the cached reply. */
  setUpTheData(): void {
    const uc = this.fromToSearchUseCase;
    this.isError = false;
    this.serviceTypeSelections = new Map();
    const base = uc.getDistinctServices(this.selectedServiceTypes.length > 0 ? uc.getFilterData(this.replyServices, this.selectedServiceTypes) : this.replyServices);
    uc.getSortingData(base);
    this.generalDirectServices = uc.getDirectServices(base);
    this.generalAlternateServices = uc.getIndirectServices(base);
    this.generalServices = [...base];
    this.upcomingServices = uc.getOnlyUpComingData(base);
    this.upcomingDirectServices = uc.getDirectServices(this.upcomingServices);
    this.upcomingAlternateServices = uc.getIndirectServices(this.upcomingServices);
    this.upcomingCount = this.upcomingServices.length;
    if (base.length > 0) {
      this.busTypeItems = uc.getServiceTypes(base);
      this.serviceTypeSelections = uc.getServiceTypesWithValues(this.replyServices, this.selectedServiceTypes);
      this.serviceNoItems = uc.getServiceNos(base);
    }
    this.generalCount = base.length;
    // A reply that ends while the upcoming tab is shown fills that tab.
    this.shownServices = this.selectedTabIndex === 1 ? [...this.upcomingServices] : [...base];
  }

  /** The results page's start: the general tab from the cache, or a search; no ids, no request. */
  startGeneralTab(): void {
    this.selectedTabIndex = 0;
    if (this.replyServices.length > 0) {
      runInAction(() => {
        this.isLoading = false;
        this.setUpTheData();
      });
    } else if (this.hasPlaceIds) {
      this.getFromToBusesSearch();
    } else this.refuseSearch();
    runInAction(() => {
      this.isDirectExpanded = false;
      this.isAlternateExpanded = false;
    });
  }

  showTab(index: number): void {
    this.selectedTabIndex = index;
    if (index === 1) this.resetWithOrgData();
    else this.startGeneralTab();
  }

  // ---- filters --------------------------------------------------------------------------------

  setFilterChoices(choices: { busType?: string; serviceNo?: string; timeBandIndex?: number }): void {
    if (choices.busType !== undefined) this.selectedBusType = choices.busType;
    if (choices.serviceNo !== undefined) this.selectedServiceNo = choices.serviceNo;
    if (choices.timeBandIndex !== undefined) this.selectedTimeBandIndex = choices.timeBandIndex;
  }

  private get filtersOff(): boolean {
    return this.selectedBusType === SELECT_BUS_TYPE && this.selectedServiceNo === SELECT_SERVICE_NO && this.selectedTimeBandIndex === NO_TIME_BAND;
  }

  private showList(list: ServiceDetailModel[]): void {
    const uc = this.fromToSearchUseCase;
    this.shownServices = list;
    if (this.selectedTabIndex === 1) {
      this.upcomingCount = list.length;
      this.upcomingDirectServices = uc.getDirectServices(list);
      this.upcomingAlternateServices = uc.getIndirectServices(list);
    } else {
      this.generalCount = list.length;
      this.generalDirectServices = uc.getDirectServices(list);
      this.generalAlternateServices = uc.getIndirectServices(list);
    }
  }

  filterDataByConditions(): void {
    if (this.filtersOff) return;
    let list = [...this.shownServices];
    if (this.selectedBusType !== SELECT_BUS_TYPE) list = list.filter((s) => s.serviceType === this.selectedBusType);
    if (this.selectedServiceNo !== SELECT_SERVICE_NO) list = list.filter((s) => s.zirpNo === this.selectedServiceNo);
    const band = TIME_BANDS[this.selectedTimeBandIndex];
    if (band !== undefined) list = this.fromToSearchUseCase.getFilterDataByTime(list, band);
    this.showList(list);
  }

  private get tabBase(): ServiceDetailModel[] {
    return this.selectedTabIndex === 1 ? this.upcomingServices : this.generalServices;
  }

  /** The tab's whole list again; the choices stay. */
  resetOrgData(): void {
    this.showList([...this.tabBase]);
  }

  /** "Apply Filter". */
  applyFilter(): void {
    this.resetOrgData();
    this.filterDataByConditions();
  }

  /** The choices back to none, the tab's whole list, both sections closed. */
  resetWithOrgData(): void {
    this.selectedBusType = SELECT_BUS_TYPE;
    this.selectedServiceNo = SELECT_SERVICE_NO;
    this.selectedTimeBandIndex = NO_TIME_BAND;
    this.isDirectExpanded = false;
    this.isAlternateExpanded = false;
    this.showList([...this.tabBase]);
  }

  /** A section heading tapped: it opens or closes, the other one closes. */
  toggleSection(section: 'direct' | 'alternate'): void {
    if (section === 'direct') {
      this.isDirectExpanded = !this.isDirectExpanded;
      this.isAlternateExpanded = false;
    } else {
      this.isAlternateExpanded = !this.isAlternateExpanded;
      this.isDirectExpanded = false;
    }
  }

  /** Leaving the results: their lists go, the cached reply stays. */
  resetFromToSearch(): void {
    this.shownServices = [];
    this.fromController.setText(this.fromPlace.placeName ?? '');
    this.toController.setText(this.toPlace.placeName ?? '');
    this.selectedBusType = SELECT_BUS_TYPE;
    this.selectedServiceNo = SELECT_SERVICE_NO;
    this.selectedTimeBandIndex = NO_TIME_BAND;
    this.generalCount = 0;
    this.upcomingCount = 0;
    this.generalServices = [];
    this.upcomingServices = [];
    this.generalDirectServices = [];
    this.generalAlternateServices = [];
    this.upcomingDirectServices = [];
    this.upcomingAlternateServices = [];
    this.selectedTabIndex = 0;
  }

  /** Leaving the entry page: no places, no star, no taken types; the cache and the last ids stay. */
  resetFromToValues(): void {
    this.fromPlace = emptyPlace();
    this.toPlace = emptyPlace();
    this.fromController.clear();
    this.toController.clear();
    this.isFavouriteRoute = false;
    this.selectedServiceTypes = [];
  }

  // ---- service types --------------------------------------------------------------------------

  /** The service-type page's marks from the cached reply and the taken types. */
  getServiceTypes(): void {
    this.serviceTypeSelections = this.fromToSearchUseCase.getServiceTypesWithValues(this.replyServices, this.selectedServiceTypes);
  }

  flipServiceType(type: string): void {
    const next = new Map(this.serviceTypeSelections);
    next.set(type, !(next.get(type) ?? false));
    this.serviceTypeSelections = next;
  }

  resetTheServiceSelection(): void {
    this.serviceTypeSelections = new Map([...this.serviceTypeSelections.keys()].map((k) => [k, false]));
  }

  getSelectedServices(): string[] {
    return [...this.serviceTypeSelections].filter(([, v]) => v).map(([k]) => k);
  }

  /** 1 = Done (the ticked types are taken), 2 = Reset (nothing ticked or taken), otherwise nothing. */
  onItemTapped(index: number): void {
    if (index === 1) this.selectedServiceTypes = this.getSelectedServices();
    else if (index === 2) {
      this.resetTheServiceSelection();
      this.selectedServiceTypes = [];
    }
  }

  /** The service-type page's start: the marks from the cache, or a search when the ids are set. */
  startServiceTypes(): void {
    if (this.replyServices.length > 0) {
      runInAction(() => {
        this.isLoading = false;
        this.isError = false;
        this.getServiceTypes();
      });
    } else if (this.hasPlaceIds) this.getFromToBusesSearch();
    else this.refuseSearch();
  }

  // ---- recent searches ------------------------------------------------------------------------

  private queue<R>(run: () => Promise<R>): Promise<R> {
    const next = this.boxWrites.then(run);
    this.boxWrites = next.catch(() => undefined);
    return next;
  }

  /** The pair among the recents ("From,To"); at most five, the oldest goes first. False when not stored. */
  addingToRecentSearch(): Promise<boolean> {
    const entry = new RecentSearchModel({
      placeName: `${this.fromPlace.placeName ?? ''},${this.toPlace.placeName ?? ''}`,
      linkPlaceId: `${this.fromPlace.linkPlaceId ?? ''}-${this.toPlace.linkPlaceId ?? ''}`,
      placeId: `${this.fromPlace.placeId ?? ''}-${this.toPlace.placeId ?? ''}`,
    });
    return this.queue(async () => {
      const box = localBoxes.recentSearchBox;
      const outcome = await box.write(async (b) => {
        if (b.values().some((e) => e.placeName === entry.placeName)) return;
        if (b.length >= MAX_RECENTS) await b.deleteAt(0);
        await b.add(entry);
      });
      runInAction(() => {
        this.recentSearchCount = box.length;
        this.recentSearchItems = box.values().reverse();
      });
      if (!outcome.stored) this.utils.showToast(SearchTexts.recentsUpdateFailed);
      return outcome.stored;
    });
  }

  /** The recents, newest first. */
  recentSearches(): RecentSearchModel[] {
    return this.recentSearchItems;
  }

  /** A recent search tapped: its two places become the chosen ones. */
  updateSearchQuery(entry: RecentSearchModel): void {
    const parts = (t: string, sep: string) => t.split(sep).map((p) => p.trim());
    const names = parts(entry.placeName, ',');
    const links = parts(entry.linkPlaceId, '-');
    const ids = parts(entry.placeId, '-');
    this.fromPlace.placeName = names[0];
    this.toPlace.placeName = names[names.length - 1];
    this.fromPlace.linkPlaceId = links[0];
    this.toPlace.linkPlaceId = links[links.length - 1];
    this.fromPlace.placeId = ids[0];
    this.toPlace.placeId = ids[ids.length - 1];
    this.fromPlace = new PlacesDataModel({ ...this.fromPlace });
    this.toPlace = new PlacesDataModel({ ...this.toPlace });
    this.fromController.setText(this.fromPlace.placeName ?? '');
    this.toController.setText(this.toPlace.placeName ?? '');
  }

  // ---- favourite routes -----------------------------------------------------------------------

  private get routePlaceId(): string {
    return `${this.fromPlace.placeId ?? ''}-${this.toPlace.placeId ?? ''}`;
  }

  checkFavouriteRoute(): void {
    const id = this.routePlaceId;
    const starred = localBoxes.favRouteBox.values().some((e) => e.placeId === id);
    runInAction(() => {
      this.isFavouriteRoute = starred;
    });
  }

  /** The star: adds or removes the pair; resolves with its toast once the box stored it. */
  addOrRemoveRouteIntoDb(): Promise<string> {
    return this.queue(() => this.toggleRoute());
  }

  private async toggleRoute(): Promise<string> {
    const from = (this.fromPlace.placeName ?? '').trim();
    const to = (this.toPlace.placeName ?? '').trim();
    if (from === '') return FromToTexts.selectFrom;
    if (to === '') return FromToTexts.selectTo;
    if (this.fromPlace.placeName === this.toPlace.placeName) return FromToTexts.same;
    const box = localBoxes.favRouteBox;
    if (!box.isOpen) return FAVOURITES_UPDATE_FAILED;
    const id = this.routePlaceId;
    const last = box.values().findLastIndex((e) => e.placeId === id);
    if (last >= 0) {
      const key = box.keyAt(last)!;
      if (!(await box.write((b) => b.delete(key))).stored) return FAVOURITES_UPDATE_FAILED;
      runInAction(() => {
        this.isFavouriteRoute = false;
      });
      return FromToTexts.routeRemoved;
    }
    const entry = new RecentSearchModel({
      placeName: `${this.fromPlace.placeName ?? ''} - ${this.toPlace.placeName ?? ''}`,
      linkPlaceId: `${this.fromPlace.linkPlaceId ?? ''}-${this.toPlace.linkPlaceId ?? ''}`,
      placeId: id,
    });
    if (!(await box.write((b) => b.add(entry))).stored) return FAVOURITES_UPDATE_FAILED;
    runInAction(() => {
      this.isFavouriteRoute = true;
    });
    return FromToTexts.routeAdded;
  }

  // ---- time table -----------------------------------------------------------------------------

  /** A station picked in the time-table form. */
  setTimeTablePlace(side: 'from' | 'to', place: PlacesDataModel): void {
    const copy = new PlacesDataModel({ ...place });
    if (side === 'from') {
      this.timeTableFromPlace = copy;
      this.isTimeTableFromChosen = true;
      this.timeTableFromController.setText(copy.placeName ?? '');
    } else {
      this.timeTableToPlace = copy;
      this.isTimeTableToChosen = true;
    }
  }

  /** Exchanges the two stations and writes their names ("null" for a missing one); the chosen flags stay. */
  swapTimeTablePlaces(): void {
    const from = this.timeTableFromPlace;
    this.timeTableFromPlace = this.timeTableToPlace;
    this.timeTableToPlace = from;
    this.timeTableFromController.setText(String(this.timeTableFromPlace.placeName ?? null));
    this.timeTableToController.setText(String(this.timeTableToPlace.placeName ?? null));
  }

  onTapClearTimeTable(): void {
    this.timeTableFromPlace = emptyPlace();
    this.timeTableToPlace = emptyPlace();
    this.isTimeTableFromChosen = false;
    this.isTimeTableToChosen = false;
    this.timeTableFromController.clear();
    this.timeTableToController.clear();
  }

  /** The time table of the two stations; groups of each type, "All Services" first when it adds something. */
  async getFromToBusesForTimeTable(fromLink: string, toLink: string, fromPlace: string, toPlace: string): Promise<void> {
    runInAction(() => {
      this.timeTableGroups = [];
    });
    if (![fromLink, toLink, fromPlace, toPlace].every(present)) {
      this.refuseSearch();
      return;
    }
    const answer = await this.search(fromLink, toLink, fromPlace, toPlace);
    if (answer === null) return;
    runInAction(() => {
      this.shownServices = [];
      if (!answer.outcome.ok) {
        this.failSearch(answer.outcome.message);
        return;
      }
      this.isLoading = false;
      this.isError = false;
      const uc = this.fromToSearchUseCase;
      const data = uc.getDistinctServices(answer.outcome.data);
      const groups = uc.getTimeTableData(data);
      const untyped = data.some((s) => (s.serviceType ?? '') === '');
      if (groups.length >= 2 || untyped) {
        const all = uc.getFilterAllServicesData(data);
        groups.unshift({ serviceType: ALL_SERVICES, serviceCount: all.length, services: all });
      }
      this.timeTableGroups = groups;
    });
  }

  /** A results page's body: the loader, the error text, "No Data Available" when `empty`, or `filled()`. */
  progressBody(empty: boolean, filled: () => ReactElement): ReactElement {
    if (this.isLoading) return this.utils.centerLoader();
    if (this.isError) return this.utils.displayCenterText(this.errorMessage);
    if (empty) return this.utils.displayCenterText(SearchTexts.noData);
    return filled();
  }

  // ---- a tapped service -----------------------------------------------------------------------

  /** Finds the tapped service's trip and opens its trip details, or says it is not available. */
  async getServiceDocIdForNonZIRP(s: ServiceDetailModel, options: { isFromTimeTable?: boolean } = {}): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      const zirpNo = s.zirpNo ?? '';
      const tripPath = (present(s.serviceDocId) && s.zirpServiceType === '0') || zirpNo.includes('/') || zirpNo.includes('-');
      let docId: string | undefined;
      if (tripPath) {
        if (present(s.serviceDocId)) docId = (await this.tripDetailsUsecase().getServiceDocIdByDcpAndTripNum(s.serviceDocId))?.serviceDocId;
      } else {
        docId = (await this.dcpCodeSearchUsecase().getDocIdByZirpNo(zirpNo))?.serviceDocId;
      }
      if (!present(docId)) {
        this.utils.showToast(SearchTexts.tripNotAvailable);
        return;
      }
      const parameters: Record<string, string> = { serviceDocId: docId, zirpNo };
      if (options.isFromTimeTable === true) parameters.isFromTimeTable = 'true';
      void nav.toNamed(Routes.TRIP_DETAILS, { parameters });
    } catch {
      this.utils.showToast(SearchTexts.tripNotAvailable);
    } finally {
      this.lookingUp = false;
    }
  }
}
