// The one from-to search state of the process: the chosen places, the cached reply and its
// lists, the filters, the service types and the look-up of a tapped service. The recent
// searches, the favourite routes and the time-table form are its collaborators.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BoxWriteQueue } from '../../core/boxes/favourite-toggle';
import { TripLookup } from '../../core/firestore/trip-lookup';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { PlacesDataModel, type RecentSearchModel } from '../../core/records/box-records';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { ZirpServiceCode } from '../../core/records/trip-codes';
import { SOMETHING_WENT_WRONG } from '../../core/rest/failure';
import { Utils } from '../../core/utils/utils';
import { DcpCodeSearchUsecase } from '../dcp-code-search/dcp-code-search-usecase';
import { SearchTexts } from '../search-texts';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { FavouriteRoutes } from './favourite-routes';
import { FromToSearchUseCase, SELECT_BUS_TYPE, SELECT_SERVICE_NO, type TimeTableModel } from './from-to-search-usecase';
import { emptyPlace, FromToTexts } from './from-to-texts';
import { RecentSearches } from './recent-searches';
import { TimeTableForm } from './time-table-form';

export const TIME_BAND_LABELS = ['00-06', '06-09', '09-12', '12-15', '15-18', '18-21', '21-24'] as const;
export const TIME_BANDS = ['00:00-06:00', '06:00-09:00', '09:00-12:00', '12:00-15:00', '15:00-18:00', '18:00-21:00', '21:00-24:00'] as const;
/** No time band chosen. */
export const NO_TIME_BAND = 9;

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
  lastFromLinkPlaceId: string | undefined;
  lastToLinkPlaceId: string | undefined;
  lastFromPlaceId: string | undefined;
  lastToPlaceId: string | undefined;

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
  /** A search started by "Search Bus" before its results page opened: that page's start sends no other. */
  private searchAheadOf: Promise<void> | 'done' | null = null;
  /** The time table searched ahead of its page, until that page starts. */
  private timeTableAhead: Promise<void> | null = null;
  private lookingUp = false;
  /** The recents' and the star's box writes, one after another. */
  private readonly boxWrites = new BoxWriteQueue();
  readonly recents = new RecentSearches(this.boxWrites, this.utils);
  readonly favouriteRoutes = new FavouriteRoutes(this.boxWrites);
  readonly timeTable = new TimeTableForm(() => this.fromToSearchUseCase);

  constructor(
    private readonly tripDetailsUsecase: () => Pick<TripLookup, 'getServiceDocIdByDcpAndTripNum'> = () => new TripLookup(),
    private readonly dcpCodeSearchUsecase: () => Pick<DcpCodeSearchUsecase, 'getDocIdByZirpNo'> = () => sl.get(DcpCodeSearchUsecase),
  ) {
    makeObservable(this, {
      fromPlace: observableRef,
      toPlace: observableRef,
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
  }

  // ---- the collaborators' state, under the names the pages use ----

  get recentSearchCount(): number {
    return this.recents.count;
  }

  /** The recents as last stored, newest first. */
  get recentSearchItems(): RecentSearchModel[] {
    return this.recents.items;
  }

  get isFavouriteRoute(): boolean {
    return this.favouriteRoutes.isFavourite;
  }

  set isFavouriteRoute(on: boolean) {
    this.favouriteRoutes.isFavourite = on;
  }

  get timeTableFromPlace(): PlacesDataModel {
    return this.timeTable.fromPlace;
  }

  get timeTableToPlace(): PlacesDataModel {
    return this.timeTable.toPlace;
  }

  get isTimeTableFromChosen(): boolean {
    return this.timeTable.isFromChosen;
  }

  get isTimeTableToChosen(): boolean {
    return this.timeTable.isToChosen;
  }

  get timeTableGroups(): TimeTableModel[] {
    return this.timeTable.groups;
  }

  set timeTableGroups(value: TimeTableModel[]) {
    this.timeTable.groups = value;
  }

  get timeTableFromController(): TextFieldController {
    return this.timeTable.fromController;
  }

  get timeTableToController(): TextFieldController {
    return this.timeTable.toController;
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
    const answer = await this.search(
      this.fromPlace.linkPlaceId ?? '',
      this.toPlace.linkPlaceId ?? '',
      this.fromPlace.placeId ?? '',
      this.toPlace.placeId ?? '',
    );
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
    const base = uc.getDistinctServices(
      this.selectedServiceTypes.length > 0 ? uc.getFilterData(this.replyServices, this.selectedServiceTypes) : this.replyServices,
    );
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

  /**
   * Starts the search of the chosen places for the results page about to open, so the page can
   * open with its reply; resolves once the reply is applied, or after `graceMs` while it is still
   * on its way (the page then shows it loading). Nothing is sent when the reply is cached or an id is missing.
   */
  searchAhead(graceMs: number): Promise<void> {
    if (this.replyServices.length > 0 || !this.hasPlaceIds) return Promise.resolve();
    // The page opens on the general tab, which the reply fills.
    runInAction(() => {
      this.selectedTabIndex = 0;
    });
    const run: Promise<void> = this.fetchDataFromAPI().finally(() => {
      if (this.searchAheadOf === run) this.searchAheadOf = 'done';
    });
    this.searchAheadOf = run;
    return Promise.race([run, new Promise<void>((resolve) => setTimeout(resolve, graceMs))]);
  }

  /** The results page's start: the general tab from the cache, or a search; no ids, no request. */
  startGeneralTab(): void {
    this.selectedTabIndex = 0;
    const ahead = this.searchAheadOf;
    this.searchAheadOf = null;
    if (ahead !== null) {
      // The search started for this page fills it (or has filled it) with its reply or its failure.
    } else if (this.replyServices.length > 0) {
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

  /** The pair among the recents ("From,To"); at most five, the oldest goes first. False when not stored. */
  addingToRecentSearch(): Promise<boolean> {
    return this.recents.add(this.fromPlace, this.toPlace);
  }

  /** The recents, newest first. */
  recentSearches(): RecentSearchModel[] {
    return this.recentSearchItems;
  }

  /** A recent search tapped: its two places become the chosen ones. */
  updateSearchQuery(entry: RecentSearchModel): void {
    const pair = RecentSearches.pairOf(entry);
    Object.assign(this.fromPlace, pair.from);
    Object.assign(this.toPlace, pair.to);
    this.fromPlace = new PlacesDataModel({ ...this.fromPlace });
    this.toPlace = new PlacesDataModel({ ...this.toPlace });
    this.fromController.setText(this.fromPlace.placeName ?? '');
    this.toController.setText(this.toPlace.placeName ?? '');
  }

  // ---- favourite routes -----------------------------------------------------------------------

  checkFavouriteRoute(): void {
    this.favouriteRoutes.check(this.fromPlace, this.toPlace);
  }

  /** The star: adds or removes the pair; resolves with its toast once the box stored it. */
  addOrRemoveRouteIntoDb(): Promise<string> {
    return this.favouriteRoutes.toggle(() => [this.fromPlace, this.toPlace]);
  }

  // ---- time table -----------------------------------------------------------------------------

  /** A station picked in the time-table form. */
  setTimeTablePlace(side: 'from' | 'to', place: PlacesDataModel): void {
    this.timeTable.setPlace(side, place);
  }

  /** Exchanges the two stations and writes their names ("null" for a missing one); the chosen flags stay. */
  swapTimeTablePlaces(): void {
    this.timeTable.swap();
  }

  onTapClearTimeTable(): void {
    this.timeTable.clear();
  }

  /**
   * Starts the time table of the chosen stations for the page about to open, so the page can open
   * with it; resolves once it is applied, or after `graceMs` while it is still on its way (the page
   * then shows it loading).
   */
  searchTimeTableAhead(graceMs: number): Promise<void> {
    const from = this.timeTableFromPlace;
    const to = this.timeTableToPlace;
    const run = this.getFromToBusesForTimeTable(from.linkPlaceId ?? '', to.linkPlaceId ?? '', from.placeId ?? '', to.placeId ?? '');
    this.timeTableAhead = run;
    return Promise.race([run, new Promise<void>((resolve) => setTimeout(resolve, graceMs))]);
  }

  /** The search started ahead is for no page: the next opening searches again. */
  dropTimeTableAhead(): void {
    this.timeTableAhead = null;
  }

  /** The time-table page's start: the search started ahead for it fills it, else a new one. */
  startTimeTable(): void {
    const ahead = this.timeTableAhead;
    this.timeTableAhead = null;
    if (ahead !== null) return;
    const from = this.timeTableFromPlace;
    const to = this.timeTableToPlace;
    void this.getFromToBusesForTimeTable(from.linkPlaceId ?? '', to.linkPlaceId ?? '', from.placeId ?? '', to.placeId ?? '');
  }

  /** The time table of the two stations; groups of each type, "All Services" first when it adds something. */
  async getFromToBusesForTimeTable(fromLink: string, toLink: string, fromPlace: string, toPlace: string): Promise<void> {
    // An empty table is left as it is: a new empty list would draw the page again for nothing.
    if (this.timeTableGroups.length > 0) {
      runInAction(() => {
        this.timeTableGroups = [];
      });
    }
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
      this.timeTable.fill(answer.outcome.data);
    });
  }

  // ---- a tapped service -----------------------------------------------------------------------

  /** Finds the tapped service's trip and opens its trip details, or says it is not available. */
  async getServiceDocIdForNonZIRP(s: ServiceDetailModel, options: { isFromTimeTable?: boolean } = {}): Promise<void> {
    if (this.lookingUp) return;
    this.lookingUp = true;
    try {
      const zirpNo = s.zirpNo ?? '';
      const tripPath = (present(s.serviceDocId) && s.zirpServiceType === ZirpServiceCode.nonZirp) || zirpNo.includes('/') || zirpNo.includes('-');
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
