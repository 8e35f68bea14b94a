// The page of "/way_points": the stop picker of the punctuality page, with its search.
import { Box, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { CustomSearchWidget } from '../../core/ui/search-fields/custom-search-widget';
import { OneWeekPunctualityController } from './one-week-punctuality-controller';
import { tapTarget } from '../../core/ui/tap-target';

export const WayPointsTexts = { title: 'Last Stop Name', search: 'Search' } as const;

/**
 * Choosing a stop here only stores it in the shared controller; the punctuality page rebuilds its
 * rows once this page has closed.
 */
export const WayPointsScreen = observer<object>(function WayPointsScreen() {
  // Looked up once, when the page mounts. Without a registered controller, as when the punctuality
  // page is not open, there are no stops to offer and only the app bar is shown.
  const [c] = useState(() => (StateLayer.isRegistered(OneWeekPunctualityController) ? StateLayer.find(OneWeekPunctualityController) : null));
  if (c === null) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CustomAppBar title={WayPointsTexts.title} centerTitle />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={WayPointsTexts.title} centerTitle />
      <CustomSearchWidget
        searchController={c.searchController}
        onSearchChanged={(t) => c.filterWayPoints(t)}
        onClear={() => {
          // The text in the box and the filter's search text are held separately, so both are
          // reset; the empty filter text brings the full list back.
          c.searchController.clear();
          c.filterWayPoints('');
        }}
        isToFocus
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.filteredStops.map((stop, i) => (
          <Box key={`${stop.seqNo ?? ''}-${i}`}>
            {i > 0 && <Divider />}
            <Box
              data-testid="way-point"
              {...tapTarget(() => {
                // The stop must be stored before the page closes, because the opener reads it as
                // soon as its wait for this page ends.
                c.selectStop(stop);
                nav.back(true);
              })}
              sx={{ px: 2, py: 1.5, cursor: 'pointer' }}
            >
              <Typography>{stop.placeName ?? ''}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
});
