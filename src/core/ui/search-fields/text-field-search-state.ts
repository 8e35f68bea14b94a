// The state of a place-suggestion field: its request cycle and its focus handling.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PlacesDataModel } from '../../records/box-records';
import type { TextFieldController } from './text-field-controller';

export const ROW_HEIGHT = 55;

export type FocusState = 0 | 1 | 2;

export class TextFieldSearchState {
  items: PlacesDataModel[] = [];
  isFetching = false;
  /** Unset until an answer arrives; false when a non-empty text got no place. */
  itemsFound: boolean | undefined = undefined;
  /** 0 never focused, 1 during the first focus, 2 once the focus has been lost. */
  focusState: FocusState = 0;
  isPanelOpen = false;
  /** Only the latest request may write its answer. */
  private requestSeq = 0;

  constructor(
    private readonly controller: TextFieldController,
    private readonly fetchSuggestions: () => Promise<PlacesDataModel[]>,
    private readonly minQueryLength: number,
    private readonly visibleRows: number,
  ) {
    makeObservable<TextFieldSearchState, 'requestSeq'>(this, {
      items: observableRef,
      isFetching: observable,
      itemsFound: observable,
      focusState: observable,
      isPanelOpen: observable,
      requestSeq: false,
      updateGetItems: action,
      setLoading: action,
      resetList: action,
      resetState: action,
      onFocus: action,
      onBlur: action,
      pick: action,
    });
  }

  get text(): string {
    return this.controller.text;
  }

  /** Runs on every change of the text. */
  async updateGetItems(): Promise<void> {
    const seq = ++this.requestSeq;
    if (this.text.length <= this.minQueryLength) {
      this.resetList();
      return;
    }
    this.setLoading();
    let list: PlacesDataModel[];
    try {
      list = await this.fetchSuggestions();
    } catch {
      list = [];
    }
    // A slower earlier answer, or one for a text since shortened, is dropped.
    if (seq !== this.requestSeq) return;
    runInAction(() => {
      this.items = list;
    });
    this.resetState([...list]);
  }

  setLoading(): void {
    if (!this.isFetching) this.isFetching = true;
  }

  resetList(): void {
    this.items = [];
    this.isFetching = false;
  }

  resetState(list: PlacesDataModel[]): void {
    this.items = list;
    this.isFetching = false;
    this.itemsFound = list.length > 0 || this.text === '';
  }

  onFocus(): void {
    this.focusState = this.focusState === 2 ? 2 : 1;
    this.isPanelOpen = true;
  }

  onBlur(): void {
    this.focusState = 2;
    this.isPanelOpen = false;
    if (this.itemsFound === false || this.isFetching) {
      this.requestSeq++;
      this.resetList();
      this.controller.clear();
    }
    if (this.items.length === 0) return;
    if (!this.items.some((p) => p.placeName === this.text)) this.controller.clear();
    this.resetList();
  }

  /** A row chosen: the field takes its name, then the list empties (the blur that follows keeps the name). */
  pick(place: PlacesDataModel, onPlaceSelected: (place: PlacesDataModel) => void): void {
    this.controller.setText(place.placeName ?? '');
    onPlaceSelected(place);
    this.resetList();
  }

  /** The "No places found." row tapped. */
  dismissNotFound(): void {
    this.controller.clear();
    this.resetList();
  }

  /** The panel's height: one row for 0 or 1 places, then a row per place up to the visible rows. */
  calculateHeight(): number {
    const rows = Math.min(Math.max(this.items.length, 1), this.visibleRows);
    return rows * ROW_HEIGHT;
  }

  /** Whether the panel shows its list (suggestions, or the not-found row). */
  get showsList(): boolean {
    return (this.itemsFound === true && this.items.length > 0) || (this.itemsFound === false && this.text !== '');
  }
}
