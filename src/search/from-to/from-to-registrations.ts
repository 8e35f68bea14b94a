// The from-to search's process-wide objects, registered when the first of its screens (or the
// favourites) loads, so the passenger entry holds none of them.
import { sl } from '../../core/injector/service-locator';
import { FromToSearchUseCase } from './from-to-search-usecase';
import { LocationSearchScreenCtrl } from './location-search-screen-ctrl';

export function registerFromToSearch(): void {
  if (!sl.isRegistered(FromToSearchUseCase)) sl.registerLazySingleton(FromToSearchUseCase, () => new FromToSearchUseCase());
  if (!sl.isRegistered(LocationSearchScreenCtrl)) sl.registerLazySingleton(LocationSearchScreenCtrl, () => new LocationSearchScreenCtrl());
}

/** The one from-to search state of the process. */
export function locationSearchScreenCtrl(): LocationSearchScreenCtrl {
  registerFromToSearch();
  return sl.get(LocationSearchScreenCtrl);
}
