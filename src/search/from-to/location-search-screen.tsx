// The page of "/location_search": choose From and To, the service types, the favourite-route
// star, "Search Bus" and the recent searches.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import SearchIcon from '@mui/icons-material/Search';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OneAtATime } from '../../core/state/one-at-a-time';
import { nav } from '../../core/navigation/navigator';
import { usePage } from '../../core/navigation/page-context';
import { Routes } from '../../core/navigation/routes';
import type { PlacesDataModel } from '../../core/records/box-records';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { MySeparator } from '../../core/ui/my-separator';
import { tapKeys } from '../../core/ui/tap-target';
import { afterFrameIdle } from '../../core/utils/after-frame';
import { locationSearchScreenCtrl } from './from-to-registrations';
import { emptyPlace } from './from-to-texts';
import { ResultsFontWarmer } from './from-to-search-tabs-screen';
import type { LocationSearchScreenCtrl } from './location-search-screen-ctrl';

export const LocationSearchTexts = {
  title: 'Search Buses By Location',
  searchBus: 'Search Bus',
  filterServiceType: 'Filter Service Type',
  searchEvent: 'from_to_search',
} as const;

/** How long "Search Bus" waits for the reply before the results open loading. */
const SEARCH_AHEAD_MS = 250;

/** "From,To" as a row shows it. */
const recentLabel = (placeName: string) => placeName.replace(',', ' - ');

async function choose(c: LocationSearchScreenCtrl, side: 'from' | 'to'): Promise<void> {
  const place = await nav.toNamed<PlacesDataModel>(Routes.CHOOSE_LOCATION);
  c.setPlace(side, place ?? emptyPlace());
}

/** Opens the results for the chosen places. */
export function openResults(): Promise<unknown> {
  return nav.toNamed(Routes.FROM_TO_BUSES_TABS_SCREEN);
}

function PlaceField({ label, hint, value, onOpen }: { label: string; hint: string; value: string; onOpen: () => void }) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      fullWidth
      onClick={onOpen}
      slotProps={{ input: { readOnly: true }, inputLabel: { shrink: true }, htmlInput: { 'aria-label': label, onKeyDown: tapKeys(onOpen) } }}
    />
  );
}

/** The recent searches: their own observer, so a search stored redraws them alone. */
const RecentSearchList = observer(function RecentSearchList({ c }: { c: LocationSearchScreenCtrl }) {
  const recents = c.recentSearchCount > 0 ? c.recentSearches() : [];
  if (recents.length === 0) return null;
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{`Top(${recents.length}) Recent Search`}</Typography>
      {recents.map((r, i) => (
        <Box key={`${r.placeId}-${i}`}>
          <Box
            data-testid="recent-search"
            role="button"
            tabIndex={0}
            sx={{ py: 1.5, cursor: 'pointer' }}
            onClick={() => {
              c.updateSearchQuery(r);
              c.checkFavouriteRoute();
              c.isToClearTheSelectedServices();
              void openResults();
            }}
          >
            <Typography>{recentLabel(r.placeName)}</Typography>
          </Box>
          <MySeparator />
        </Box>
      ))}
    </Box>
  );
});

export const LocationSearchScreen = observer<object>(function LocationSearchScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  const page = usePage();
  useEffect(() => {
    c.checkFavouriteRoute();
    // Leaving the page forgets the chosen places.
    if (page !== null) page.onDispose(() => c.resetFromToValues());
  }, [c, page]);

  // One search at a time: a second tap while the first waits for its reply opens nothing more.
  const [searching] = useState(() => new OneAtATime());
  const typeCount = c.selectedServiceTypes.length;

  /** The place checks of both buttons; false (with its toast) when the action may not go on. */
  const placesChosen = (): boolean => {
    const problem = c.validateSearch();
    if (problem !== null) c.utils.showToast(problem);
    return problem === null;
  };

  const search = async () => {
    // Busy only until the results open: the page they return to takes a new search.
    const opened = await searching.run(async () => {
      if (!placesChosen()) return null;
      const ticket = nav.ticket();
      // The results open with their reply when it comes at once, or loading when it does not;
      // a passenger who left the page meanwhile is not taken to them.
      await c.searchAhead(SEARCH_AHEAD_MS);
      if (!ticket.isOnTop) return null;
      return { shown: ticket.toNamed(Routes.FROM_TO_BUSES_TABS_SCREEN) };
    });
    if (opened === undefined || opened === null) return;
    // The recents and the event wait for the results' first frame: the page draws first.
    await afterFrameIdle();
    await c.addingToRecentSearch();
    c.utils.logEvent(LocationSearchTexts.searchEvent, {
      parameters: {
        sourceLinkId: c.fromPlace.linkPlaceId ?? '',
        sourceId: c.fromPlace.placeId ?? '',
        from: c.fromPlace.placeName ?? '',
        destinationLinkId: c.toPlace.linkPlaceId ?? '',
        destinationId: c.toPlace.placeId ?? '',
        to: c.toPlace.placeName ?? '',
      },
    });
    await opened.shown;
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar
        title={LocationSearchTexts.title}
        actions={
          <IconButton
            aria-label={c.isFavouriteRoute ? 'Remove route from favourites' : 'Add route to favourites'}
            sx={{ color: '#fff' }}
            onClick={async () => {
              c.utils.showToast(await c.addOrRemoveRouteIntoDb());
            }}
          >
            {c.isFavouriteRoute ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <PlaceField label="From" hint="Select from location" value={c.fromController.text} onOpen={() => void choose(c, 'from')} />
            <PlaceField label="To" hint="Select to location" value={c.toController.text} onOpen={() => void choose(c, 'to')} />
          </Box>
          <IconButton aria-label="Swap" onClick={() => c.swapPlaces()}>
            <SwapVertIcon />
          </IconButton>
        </Box>
        <Button
          variant="outlined"
          sx={{ textTransform: 'none' }}
          onClick={() => {
            if (placesChosen()) void nav.toNamed(Routes.SELECT_SERVICE_TYPE_SCREEN);
          }}
        >
          {typeCount > 0 ? `${typeCount} Service Type(s) Selected` : LocationSearchTexts.filterServiceType}
        </Button>
        <Button variant="contained" startIcon={<SearchIcon />} sx={{ textTransform: 'none' }} onClick={() => void search()}>
          {LocationSearchTexts.searchBus}
        </Button>
        <RecentSearchList c={c} />
        <ResultsFontWarmer />
      </Box>
    </Box>
  );
});
