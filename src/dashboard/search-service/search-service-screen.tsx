// The search of one service: type, number and date, then the trips found as service cards.
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Box, Button, Card, CardActionArea, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { useContainerWidth } from '../../core/ui/use-container-width';
import { DayPickerDialog } from '../day-picker-dialog';
import { ServiceGridView } from '../listing/service-card';
import { signOutSequence } from '../sign-in/sign-out';
import { SEARCH_DAYS_BACK, SEARCH_TYPES, SearchServiceController } from './search-service-controller';
import { OverlaySelect } from '../../core/ui/overlay-select';

export const SearchServiceScreen = observer(function SearchServiceScreen() {
  // The initialiser keeps one controller for as long as the page is mounted, and preparing it here
  // puts depot and date into the first render. A route parameter that changes later does not
  // rebuild it.
  const [ctrl] = useState(() => {
    const c = new SearchServiceController(nav.parameters['depotName']);
    c.initController();
    return c;
  });
  const [picker, setPicker] = useState(false);
  const [ref, width] = useContainerWidth<HTMLDivElement>();
  // An unmeasured width counts as 0, so the page starts in the narrow layout; exactly 624 is still
  // narrow.
  const wide = (width ?? 0) > 624;
  // Switching the type renames the number field but keeps the typed number and the cards already
  // found.
  const typeChooser = (
    <Card sx={{ px: 1 }}>
      <OverlaySelect
        variant="standard"
        disableUnderline
        value={ctrl.searchType}
        onChange={(e) => runInAction(() => (ctrl.searchType = String(e.target.value)))}
        inputProps={{ 'aria-label': 'Search type' }}
      >
        {SEARCH_TYPES.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </OverlaySelect>
    </Card>
  );
  // The text goes to the controller untrimmed, so a trailing space becomes part of the number
  // searched.
  const numberField = (
    <TextField
      size="small"
      placeholder={`Enter ${ctrl.searchType}`}
      value={ctrl.number}
      onChange={(e) => runInAction(() => (ctrl.number = e.target.value))}
      sx={{ width: wide ? '20%' : '30%', mx: wide ? '12px' : 1 }}
      slotProps={{ htmlInput: { 'aria-label': `Enter ${ctrl.searchType}`, autoCapitalize: 'characters' } }}
    />
  );
  // Shows the controller's formatted date text, which changes only through `pickDate`; the tap
  // merely opens the picker.
  const dateCard = (
    <Card>
      <CardActionArea aria-label="Date" onClick={() => setPicker(true)} sx={{ px: 1.5, py: 1 }}>
        <Typography data-testid="date-card">{ctrl.dateText}</Typography>
      </CardActionArea>
    </Card>
  );
  // Built once and placed either in the row or below it, depending on `wide`. It is not disabled
  // while loading: a second tap starts a newer search, and the controller then ignores the reply
  // of the older one.
  const search = (
    <Button
      variant="contained"
      aria-busy={ctrl.isLoading}
      onClick={() => void ctrl.onTapGetServiceInfo()}
      startIcon={ctrl.isLoading ? <CircularProgress size={16} color="inherit" aria-label="Searching" /> : undefined}
      sx={{ ml: wide ? 1 : 0 }}
    >
      Search
    </Button>
  );
  // The title shows the controller's depot rather than the route parameter, because a depot-bound
  // official may have been moved to another one. While a search runs, the spinner takes the place
  // of the grid, so an empty grid is not shown before the reply is in.
  return (
    <Box ref={ref} sx={{ minHeight: '100%', bgcolor: '#F3F5F9' }}>
      <CustomAppBar
        title={`Service Listing - ${ctrl.depot}`}
        actions={
          <Button color="inherit" onClick={() => void signOutSequence()} sx={{ flexDirection: 'column', textTransform: 'none', lineHeight: 1 }}>
            <LogoutRounded />
            <Typography sx={{ fontSize: 10 }}>Sign Out</Typography>
          </Button>
        }
      />
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
          {typeChooser}
          {numberField}
          {dateCard}
          {wide && search}
        </Box>
        {!wide && search}
      </Box>
      {ctrl.isLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <ServiceGridView services={ctrl.searchResults} variant="search" maxCell={340} />
      )}
      {picker && (
        <DayPickerDialog
          initial={ctrl.searchDate}
          daysBack={SEARCH_DAYS_BACK}
          onPick={(ms) => {
            // Only the date changes here; the cards on show still belong to the previous search
            // until Search is tapped.
            ctrl.pickDate(ms);
            setPicker(false);
          }}
          onClose={() => setPicker(false)}
        />
      )}
    </Box>
  );
});
