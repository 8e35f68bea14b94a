// The from-to search's place pair as seen from outside the search: a favourite route writes
// into it. The composition root registers where it comes from.
import { InjectionToken } from '../injector/service-locator';

/** The place fields a favourite route writes. */
export interface RoutePlace {
  placeName?: string | undefined;
  linkPlaceId?: string | undefined;
  placeId?: string | undefined;
}

/** What a tapped favourite route uses of the from-to search state. */
export interface FromToPlacesState {
  readonly fromPlace: RoutePlace;
  readonly toPlace: RoutePlace;
  /** Drops the type selection and the cached reply when a place's link id changed; remembers the link ids. */
  isToClearTheSelectedServices(): void;
}

/** Loads the from-to search state (with the search's own chunk) and answers it. */
export const FROM_TO_PLACES = new InjectionToken<() => Promise<FromToPlacesState>>('FromToPlacesState');
