// The from-to search's pages, loaded together in one chunk.
export { ChooseLocationScreen } from './choose-location-screen';
export { FromToBusesSearchPage, FromToSearchTabsScreen } from './from-to-search-tabs-screen';
export { LocationSearchScreen } from './location-search-screen';
export { SelectServiceTypeScreen } from './select-service-type-screen';
