// The time-table form's places: the stored list (seeded from the asset when empty, refreshed in
// the background) and the suggestions for a typed prefix; the form also starts the reservation
// number and vehicle lists.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import type { PlacesDataModel } from '../../core/records/box-records';
import { type Controller, StateLayer } from '../../core/state/state-layer';
import { DashBoardUseCase } from '../../core/places/dashboard-usecase';
import { DcpCodeSearchController } from '../dcp-code-search/dcp-code-search-controller';
import { byPlaceName, placesStartingWith } from '../from-to/choose-location-controller';
import { VehicleNoSearchController } from '../vehicle-search/vehicle-no-search-controller';

export class HomeScreenController implements Controller {
  filteredPlaces: PlacesDataModel[] = [];
  filteredPlaceNames: string[] = [];
  places: PlacesDataModel[] = [];
  dcpCodeSearchController: DcpCodeSearchController | null = null;
  vehicleNoSearchController: VehicleNoSearchController | null = null;
  /** The list controllers this one put into the state layer, released when it closes. */
  private readonly owned: Controller[] = [];

  constructor(
    readonly dashBoardUseCase: Pick<DashBoardUseCase, 'getPlacesFromJson' | 'getPlacesFromDB' | 'refreshPlaces'> = new DashBoardUseCase(),
    private readonly makeLists: { dcp: () => DcpCodeSearchController; vehicle: () => VehicleNoSearchController } = {
      dcp: () => new DcpCodeSearchController(),
      vehicle: () => new VehicleNoSearchController(),
    },
  ) {
    makeObservable(this, { places: observableRef, filteredPlaces: observableRef, filteredPlaceNames: observableRef, onSearchFromStation: action });
  }

  onInit(): void {
    this.dcpCodeSearchController = this.putOwned(this.makeLists.dcp());
    this.vehicleNoSearchController = this.putOwned(this.makeLists.vehicle());
    void this.loadPlaces().then(() => this.loadLists());
  }

  onClose(): void {
    for (const c of this.owned.splice(0)) StateLayer.release(c);
  }

  /** Puts `created` into the state layer (its start runs); an instance already held there is used instead. */
  private putOwned<T extends Controller>(created: T): T {
    const held = StateLayer.put(created);
    if (held === created) this.owned.push(held);
    return held;
  }

  /** Seeds the box when empty, reads it, then refreshes it without waiting; a newer list is read again. */
  async loadPlaces(): Promise<void> {
    await this.dashBoardUseCase.getPlacesFromJson();
    await this.readPlaces();
    void this.dashBoardUseCase.refreshPlaces().then((changed) => (changed ? this.readPlaces() : undefined));
  }

  /** The reservation numbers, then the vehicles; a failed fetch ends the start there. */
  private async loadLists(): Promise<void> {
    try {
      await this.dcpCodeSearchController?.getDcpDetails();
      await this.vehicleNoSearchController?.getVehicleDetails();
    } catch (e) {
      logger.print(`Could not load the number lists: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async readPlaces(): Promise<void> {
    const places = await this.dashBoardUseCase.getPlacesFromDB();
    runInAction(() => {
      this.places = places;
    });
  }

  /** The places whose name starts with the text (ignoring case), shortest first. */
  onSearchFromStation(text: string): PlacesDataModel[] {
    this.filteredPlaces = placesStartingWith([...this.places].sort(byPlaceName), text);
    this.filteredPlaceNames = this.filteredPlaces.map((p) => p.placeName ?? '');
    return this.filteredPlaces;
  }
}
