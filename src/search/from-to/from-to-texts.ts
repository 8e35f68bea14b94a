// What the from-to pages and the time-table form say.
import { PlacesDataModel } from '../../core/records/box-records';

export const FromToTexts = {
  selectFrom: 'Please select From location',
  selectTo: 'Please select To location',
  same: 'From location and To location are same',
  routeAdded: 'Route added to favourites',
  routeRemoved: 'Removed from favourites',
  apiFailed: 'Api Failed',
  unknownError: 'Unknown Error',
} as const;

/** A place not chosen yet. */
export const emptyPlace = () => new PlacesDataModel({ placeId: '', placeName: '', linkPlaceId: '' });
