// Texts shared by the number searches.
export const SearchTexts = {
  recentSearch: 'Recent Search',
  noData: 'No Data Available',
  tripNotAvailable: 'Trip information is not available at the moment for the selected service',
  /** A recent list whose box write failed. */
  recentsUpdateFailed: 'Could not update recent searches',
} as const;

/** At most this many recent numbers are kept. */
export const MAX_RECENTS = 5;
