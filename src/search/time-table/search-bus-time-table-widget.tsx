// The time-table form the dashboard's "Headway Chart" dialog shows: two stations, swap, "Search"
// and "Clear".
import SwapVertIcon from '@mui/icons-material/SwapVert';
import { Box, Button, Card, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { OneAtATime } from '../../core/state/one-at-a-time';
import { usePutController } from '../../core/navigation/navigator-view';
import type { PlacesDataModel } from '../../core/records/box-records';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { TextFieldSearch } from '../../core/ui/search-fields/text-field-search';
import { locationSearchScreenCtrl } from '../from-to/from-to-registrations';
import { FromToTexts } from '../from-to/from-to-texts';
import { HomeScreenController } from './home-screen-controller';

/**
 * The title is also the app bar title of the results page.
 */
export const TimeTableTexts = {
  title: 'Service Time Table',
  invalid: 'Please enter valid source/destination',
} as const;

/** How long "Search" waits for the table before its page opens loading. */
const SEARCH_AHEAD_MS = 250;

/**
 * Two controllers work together here: `hc` supplies the suggestions, while `c` holds the chosen
 * stations and both field texts. A picked suggestion goes to `c.setTimeTablePlace`, which the
 * search later relies on. The form does not navigate itself; it calls `onSearch` when the results
 * page should open.
 */
export const SearchBusTimeTableWidget = observer(function SearchBusTimeTableWidget({ onSearch }: { onSearch: () => void }) {
  const hc = usePutController(() => new HomeScreenController());
  const [c] = useState(locationSearchScreenCtrl);
  const colors = sl.get(ColorsExtension);
  const both = c.isTimeTableFromChosen && c.isTimeTableToChosen;
  // Kept in state so that one instance lasts across renders; a new one on each render would forget
  // the running search and let a second tap through.
  const [searching] = useState(() => new OneAtATime());
  // A ref, because the search reads it after an await and needs the value of that moment, not the
  // one captured when the button was tapped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Filters the places already in memory, without a request. Both fields share it, so the filtered
  // lists in `hc` belong to the field that asked last.
  const suggest = (text: string) => Promise.resolve(hc.onSearchFromStation(text));
  const chooseFrom = (p: PlacesDataModel) => {
    c.setTimeTablePlace('from', p);
  };
  const chooseTo = (p: PlacesDataModel) => {
    c.setTimeTablePlace('to', p);
  };
  const search = () => {
    // The button is only dimmed while a station is missing and can still be tapped, so the check
    // belongs here. A chosen station whose field text is empty counts as invalid too.
    if (both && c.timeTableFromController.text !== '' && c.timeTableToController.text !== '') {
      if (c.timeTableFromPlace.placeId === c.timeTableToPlace.placeId) c.utils.showToast(FromToTexts.same);
      else {
        (document.activeElement as HTMLElement | null)?.blur();
        // The results open with their table when it comes at once, or loading when it does not;
        // a form closed meanwhile opens nothing.
        void searching.run(async () => {
          await c.searchTimeTableAhead(SEARCH_AHEAD_MS);
          // The wait can outlast the form. Once the form is gone no page will take the table
          // fetched ahead, so it is dropped instead of being kept for a later search.
          if (shown.current) onSearch();
          else c.dropTimeTableAhead();
        });
      }
      // Leaves before the last toast, which would otherwise also appear after a started search or
      // after the same-station message.
      return;
    }
    c.utils.showToast(TimeTableTexts.invalid);
  };

  return (
    <Card elevation={1} sx={{ backgroundColor: colors.cardBgForHomeScreen, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box component="img" src="assets/images/bus_from_to_location.svg" alt="" sx={{ height: 100 }} />
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center' }}>{TimeTableTexts.title}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextFieldSearch
            label="From Station*"
            controller={c.timeTableFromController}
            fetchSuggestions={() => suggest(c.timeTableFromController.text)}
            onPlaceSelected={chooseFrom}
          />
          <TextFieldSearch
            label="To Station *"
            controller={c.timeTableToController}
            fetchSuggestions={() => suggest(c.timeTableToController.text)}
            onPlaceSelected={chooseTo}
          />
        </Box>
        <IconButton aria-label="Swap stations" onClick={() => c.swapTimeTablePlaces()}>
          <SwapVertIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
        <Button variant="contained" onClick={search} sx={{ height: 35, borderRadius: '20px', opacity: both ? 1 : 0.5 }}>
          Search
        </Button>
        <Button variant="outlined" onClick={() => c.onTapClearTimeTable()} sx={{ height: 35, borderRadius: '20px' }}>
          Clear
        </Button>
      </Box>
    </Card>
  );
});
