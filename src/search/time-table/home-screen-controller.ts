// The time-table form's places: the stored list (seeded from the asset when empty, refreshed in
// the background) and the suggestions for a typed prefix.
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { PlacesDataModel } from '../../core/records/box-records';
import type { Controller } from '../../core/state/state-layer';
import { DashBoardUseCase } from '../../home/dashboard-usecase';
import { byPlaceName, placesStartingWith } from '../from-to/choose-location-controller';

export class HomeScreenController implements Controller {
  places: PlacesDataModel[] = [];
  filteredPlaces: PlacesDataModel[] = [];
  filteredPlaceNames: string[] = [];

  constructor(readonly dashBoardUseCase: Pick<DashBoardUseCase, 'getPlacesFromJson' | 'getPlacesFromDB' | 'refreshPlaces'> = new DashBoardUseCase()) {
    makeObservable(this, { places: observableRef, filteredPlaces: observableRef, filteredPlaceNames: observableRef, onSearchFromStation: action });
  }

  onInit(): void {
    void this.loadPlaces();
  }

  /** Seeds the box when empty, reads it, then refreshes it without waiting; a newer list is read again. */
  async loadPlaces(): Promise<void> {
    await this.dashBoardUseCase.getPlacesFromJson();
    await this.readPlaces();
    void this.dashBoardUseCase.refreshPlaces().then((changed) => (changed ? this.readPlaces() : undefined));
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
