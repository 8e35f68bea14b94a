// The page of "/trackRoute": today's routes and the search of all routes by name.
import SearchIcon from '@mui/icons-material/Search';
import { Box, Card, InputAdornment, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { usePutController } from '../../core/navigation/navigator-view';
import { Routes } from '../../core/navigation/routes';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { Utils } from '../../core/utils/utils';
import { BusIconCircle } from '../recent-chips';
import { RouteSearchController } from './route-search-controller';
import { tapTarget } from '../../core/ui/tap-target';

/**
 * A route without a name is drawn as `noName`, while its tap passes the text "null" as the
 * `routeName` parameter.
 */
export const RouteSearchTexts = { title: 'Track by Route', label: 'Enter Route', hint: 'E.G: RVP-KDL', noName: 'NA' } as const;

/**
 * Being an observer, the page redraws when the controller's lists or flags change. The loader
 * shows only until the first read ends: `isLoaded` never goes back to false, so the reads started
 * by short edits leave the rows on screen. Row keys include the position because names can repeat
 * or be missing.
 */
export const RouteSearchScreen = observer<object>(function RouteSearchScreen() {
  const c = usePutController(() => new RouteSearchController());
  const utils = sl.get(Utils);
  // The typed text lives here alone; the controller keeps only the lists and the search flag that
  // follow from it.
  const [text, setText] = useState('');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title={RouteSearchTexts.title} />
      <Box sx={{ height: 90, backgroundColor: '#90CAF9', display: 'flex', alignItems: 'center', px: 1.5 }}>
        <TextField
          fullWidth
          label={RouteSearchTexts.label}
          placeholder={RouteSearchTexts.hint}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The controller gets the value from the event, because `text` still holds the
            // previous one until the next render. "r" shows today's routes and reads again; "ra"
            // searches the names of all routes.
            c.onSearchChanged(e.target.value);
          }}
          slotProps={{
            input: {
              sx: { borderRadius: '12px', backgroundColor: '#fff' },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { enterKeyHint: 'search' },
          }}
        />
      </Box>
      {!c.isSearching && utils.displayAlignedText()}
      {!c.isLoaded ? (
        utils.centerLoader()
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {c.listedRoutes.map((r, i) => (
            <Card
              key={`${r.routeName ?? ''}-${i}`}
              data-testid="route-row"
              {...tapTarget(() => void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { routeName: r.routeName ?? 'null' } }))}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, mx: 1, my: 0.5, p: 1, cursor: 'pointer' }}
            >
              <BusIconCircle />
              <Typography>{r.routeName ?? RouteSearchTexts.noName}</Typography>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
});
