// The page of "/way_points": the stop picker of the punctuality page, with its search.
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Divider, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { OneWeekPunctualityController } from './one-week-punctuality-controller';

export const WayPointsTexts = { title: 'Last Stop Name', search: 'Search' } as const;

/** The rounded search box over the stop list. */
function StopSearchBox({ value, onChange, onClear }: { value: string; onChange: (text: string) => void; onClear: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', m: 1, px: 1, border: '1px solid #BDBDBD', borderRadius: 5 }}>
      <SearchIcon sx={{ color: '#757575' }} />
      <InputBase autoFocus value={value} onChange={(e) => onChange(e.target.value)} placeholder={WayPointsTexts.search} inputProps={{ 'aria-label': WayPointsTexts.search }} sx={{ flex: 1, ml: 1 }} />
      {value !== '' && (
        <IconButton aria-label="Clear" size="small" onClick={onClear}>
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

export const WayPointsScreen = observer<object>(function WayPointsScreen() {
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
      <StopSearchBox value={c.searchText} onChange={(t) => c.filterWayPoints(t)} onClear={() => c.filterWayPoints('')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {c.filteredStops.map((stop, i) => (
          <Box key={`${stop.seqNo ?? ''}-${i}`}>
            {i > 0 && <Divider />}
            <Box
              data-testid="way-point"
              role="button"
              tabIndex={0}
              onClick={() => {
                c.selectStop(stop);
                nav.back(true);
              }}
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
