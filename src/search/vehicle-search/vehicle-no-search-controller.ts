// The vehicle-number search: the list (REST, else the asset), the substring filter, the recent
// vehicles and the hand-off to the trip of a chosen vehicle.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { localBoxes } from '../../core/boxes/local-boxes';
import { sl } from '../../core/injector/service-locator';
import { type PageTicket, nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import type { VehicleDetailsModel } from '../../core/records/lookup-records';
import { TripStatusCode, ZirpServiceCode } from '../../core/records/trip-codes';
import { OneAtATime } from '../../core/state/one-at-a-time';
import { DashBoardUseCase } from '../../core/places/dashboard-usecase';
import { NumberSearchController } from '../number-search-controller';
import { addRecentNumber } from '../recent-numbers';
import { SearchTexts } from '../search-texts';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { VehicleNoSearchUsecase } from './vehicle-no-search-usecase';

export const VehicleNoSearchTexts = {
  title: 'Track Bus by Vehicle No',
  vehicleNumber: 'Vehicle Number',
  vehicleClass: 'Vehicle Class',
  notAssigned: 'Vehicle is not yet assigned',
  landingEvent: 'track_by_vehicle_number_landing',
} as const;

/** Where a vehicle's record leads: the live map for a running reservation trip, the trip details for another running trip. */
export function vehicleDestination(record: VehicleDetailsModel | null): { route: string; parameters: Record<string, string> } | null {
  const docId = record?.serviceDocId;
  if (record === null || docId === undefined || record.tripStatus !== TripStatusCode.running) return null;
  const zirpNo = record.zirpNo ?? '';
  if (record.zirpType === ZirpServiceCode.zirp) return { route: Routes.TRACK_DETAILS_MAP_SCREEN, parameters: { serviceDocId: docId, isFromHome: '1', zirpNo } };
  return { route: Routes.TRIP_DETAILS, parameters: { serviceDocId: docId, zirpNo } };
}

export class VehicleNoSearchController extends NumberSearchController<VehicleDetailsModel> {
  readonly searchUsecase = sl.get(VehicleNoSearchUsecase);
  readonly dashBoardUseCase = new DashBoardUseCase();
  allVehicles: VehicleDetailsModel[] = [];
  shownVehicles: VehicleDetailsModel[] = [];
  recentSearchCount = 0;
  readonly searchController = new TextFieldController();
  /** A tapped row or chip: further taps are ignored until its look-up ends. */
  readonly lookup = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, {
      allVehicles: observableRef,
      shownVehicles: observableRef,
      recentSearchCount: observable,
      runVehicleSearch: action,
      resetTheDataOfSearchBar: action,
    });
  }

  onInit(): void {
    void this.checkInternetConnectivity();
    if (localBoxes.vehicleNumberBox.isOpen) this.recentSearchCount = localBoxes.vehicleNumberBox.length;
    this.utils.logEvent(VehicleNoSearchTexts.landingEvent);
  }

  protected get fullList(): readonly VehicleDetailsModel[] {
    return this.allVehicles;
  }

  protected fetchList(): Promise<VehicleDetailsModel[]> {
    return this.getVehicleDataFromAPI();
  }

  getVehicleDetails(): Promise<VehicleDetailsModel[]> {
    return this.loadOnce();
  }

  /** REST first; a failure or a status without "success" takes the asset list. Runs only while the list is empty. */
  async getVehicleDataFromAPI(): Promise<VehicleDetailsModel[]> {
    if (this.allVehicles.length > 0) return this.allVehicles;
    const result = await this.searchUsecase.getVehicleDetailsFromDb();
    const list = result.ok && (result.value.status ?? '').includes('success') ? (result.value.data ?? []) : await this.dashBoardUseCase.getVehiclesFromJson();
    // Loaded and its list in one change: an asset list still coming is no empty list.
    runInAction(() => {
      this.isDataLoaded = true;
      this.allVehicles = list;
      this.shownVehicles = [...this.shownVehicles, ...list];
    });
    return this.allVehicles;
  }

  /** Vehicles whose number contains the text (any case), in list order; all for an empty text. */
  runVehicleSearch(text: string): void {
    const t = text.toLowerCase();
    this.shownVehicles =
      t === '' ? [...this.allVehicles] : this.allVehicles.filter((v) => v.vehicleNumber !== undefined && v.vehicleNumber.toLowerCase().includes(t));
  }

  resetTheDataOfSearchBar(): void {
    this.searchController.clear();
    this.runVehicleSearch('');
  }

  /** Stores the vehicle among the recents; false (and a toast) when the box did not store it. */
  async addingToRecentSearch(number: string, docId: string, zirpNo?: string): Promise<boolean> {
    const stored = await addRecentNumber(localBoxes.vehicleNumberBox, new TripDetailRecentSearchModel({ zirpNo: number, docId, vehicleZirpNo: zirpNo }));
    runInAction(() => {
      this.recentSearchCount = localBoxes.vehicleNumberBox.length;
    });
    if (!stored) this.utils.showToast(SearchTexts.recentsUpdateFailed);
    return stored;
  }

  /** Looks the vehicle's trip up and opens it while the page that asked is on top, or says the vehicle has none running. */
  async getDocIdByVehicleNo(vehicleNumber: string, ticket: PageTicket = nav.ticket()): Promise<void> {
    this.setLoading(true);
    const record = await this.searchUsecase.getDocIdByVehicleNo(vehicleNumber);
    this.setLoading(false);
    const to = vehicleDestination(record);
    if (to === null) {
      this.utils.showToast(VehicleNoSearchTexts.notAssigned);
      return;
    }
    void ticket.toNamed(to.route, { parameters: to.parameters });
  }

  /** A listed vehicle tapped: stored among the recents first, then looked up; the search text stays. */
  async selectVehicle(v: VehicleDetailsModel): Promise<void> {
    const ticket = nav.ticket();
    await this.lookup.run(async () => {
      await this.addingToRecentSearch(v.vehicleNumber ?? '', v.serviceDocId ?? '', v.zirpType === ZirpServiceCode.zirp ? v.zirpNo : undefined);
      await this.getDocIdByVehicleNo(v.vehicleNumber ?? '', ticket);
    });
  }

  /** A recent vehicle's chip tapped: looked up, one look-up at a time. */
  async selectRecentVehicle(vehicleNumber: string): Promise<void> {
    const ticket = nav.ticket();
    await this.lookup.run(() => this.getDocIdByVehicleNo(vehicleNumber, ticket));
  }
}
