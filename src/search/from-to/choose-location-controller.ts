// The place chooser: every stored place in name order, narrowed by the typed prefix.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PlacesDataModel } from '../../core/records/box-records';
import type { Controller } from '../../core/state/state-layer';
import { DashBoardUseCase } from '../../core/places/dashboard-usecase';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';

/** The name as places are ordered: trimmed, lower case, a missing one as "null". */
const sortName = (p: PlacesDataModel) => (p.placeName ?? 'null').trim().toLowerCase();

export function byPlaceName(a: PlacesDataModel, b: PlacesDataModel): number {
  const x = sortName(a);
  const y = sortName(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The places whose name starts with `text` (ignoring case, not trimmed), shortest first. */
export function placesStartingWith(places: readonly PlacesDataModel[], text: string): PlacesDataModel[] {
  const t = text.toLowerCase();
  return places
    .filter((p) => p.placeName !== undefined && p.placeName.toLowerCase().startsWith(t))
    .sort((a, b) => (a.placeName ?? '').length - (b.placeName ?? '').length);
}

export class ChooseLocationController implements Controller {
  allPlaces: PlacesDataModel[] = [];
  filteredPlaces: PlacesDataModel[] = [];
  readonly searchTextController = new TextFieldController();
  isLoading = false;

  constructor(readonly dashBoardUseCase: Pick<DashBoardUseCase, 'getPlacesFromDB'> = new DashBoardUseCase()) {
    makeObservable(this, { allPlaces: observableRef, filteredPlaces: observableRef, isLoading: observable, runLocationFilter: action });
  }

  onInit(): void {
    void this.loadPlaces();
  }

  /** Loads and sorts the places; the chooser shows its loading view meanwhile. */
  async loadPlaces(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const places = [...(await this.dashBoardUseCase.getPlacesFromDB())].sort(byPlaceName);
      runInAction(() => {
        this.allPlaces = places;
        this.filteredPlaces = [...places];
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Every place for "", else the names starting with the text (ignoring case, not trimmed), shortest first. */
  runLocationFilter(text: string): void {
    this.searchTextController.setText(text);
    if (text === '') {
      this.filteredPlaces = [...this.allPlaces];
      return;
    }
    this.filteredPlaces = placesStartingWith(this.allPlaces, text);
  }
}
