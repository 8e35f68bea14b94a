// The page of "/choose_location": pick a place; back hands an empty place to the caller.
import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { nav } from '../../core/navigation/navigator';
import { usePutController } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { MySeparator } from '../../core/ui/my-separator';
import { CustomSearchWidget } from '../../core/ui/search-fields/custom-search-widget';
import { ChooseLocationController } from './choose-location-controller';
import { emptyPlace } from './from-to-texts';
import { WindowedList } from '../../core/ui/windowed-list';

/**
 * Height estimates for the windowed list: 49 for a name alone, 69 when the second line with mandal
 * and pin code is drawn. That line needs both values, so a place with a mandal but no pin code
 * counts as 49.
 */
const PLACE_ROW = 49;
const PLACE_ROW_WITH_LINE = 69;
import { tapTarget } from '../../core/ui/tap-target';

/**
 * Both ways out hand a place back through nav.back: a tapped row gives its own, the app bar's
 * arrow an empty one. The list and its search field are mounted once loading has ended, so typing
 * cannot start before the places have been read.
 */
export const ChooseLocationScreen = observer<object>(function ChooseLocationScreen() {
  const c = usePutController(() => new ChooseLocationController());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title="Filter Stop" centerTitle onBack={() => nav.back(emptyPlace())} />
      {c.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <PlaceList c={c} />
      )}
    </Box>
  );
});

/**
 * Kept as its own observer, because it reads filteredPlaces: typing redraws this part and not the
 * page around it, which follows isLoading. The estimate and the row test the same condition for
 * the second line, so a change to one needs the same change in the other. The index in the key
 * separates places without an id.
 */
const PlaceList = observer(function PlaceList({ c }: { c: ChooseLocationController }) {
  return (
    <>
      <CustomSearchWidget
        searchController={c.searchTextController}
        onSearchChanged={(t) => c.runLocationFilter(t)}
        onClear={() => c.runLocationFilter('')}
        isToFocus
      />
      <WindowedList
        items={c.filteredPlaces}
        itemKey={(p, i) => `${p.placeId ?? ''}-${i}`}
        estimate={(p) => ((p.mandalName ?? '') !== '' && (p.pinCode ?? '') !== '' ? PLACE_ROW_WITH_LINE : PLACE_ROW)}
        renderItem={(p) => (
          <>
            <Box data-testid="place" {...tapTarget(() => nav.back(p))} sx={{ px: 2, py: 1.5, cursor: 'pointer' }}>
              <Typography>{p.placeName ?? ''}</Typography>
              {(p.mandalName ?? '') !== '' && (p.pinCode ?? '') !== '' && (
                <Typography variant="body2" color="text.secondary">
                  {`${p.mandalName} - ${p.pinCode}`}
                </Typography>
              )}
            </Box>
            <MySeparator />
          </>
        )}
      />
    </>
  );
});
