// The page of "/select_service_type_screen": tick the service types the results keep.
import BookIcon from '@mui/icons-material/Book';
import CancelIcon from '@mui/icons-material/Cancel';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import { BottomNavigation, BottomNavigationAction, Box, Checkbox, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { MySeparator } from '../../core/ui/my-separator';
import { locationSearchScreenCtrl } from './from-to-registrations';
import { progressView } from './progress-view';

/**
 * Lists the service types with a check box each, above a bar with Cancel, Done and Reset. The
 * ticks live in the controller, not in the page: a flip changes the controller's selections and
 * the observer redraws from them. Loading starts in an effect after the first render, and until
 * rows are there progressView puts the loader, the error or the no-data text in their place.
 */
export const SelectServiceTypeScreen = observer<object>(function SelectServiceTypeScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  useEffect(() => {
    c.startServiceTypes();
  }, [c]);

  // Emptiness is judged by the reply, while the rows come from the selections map. The callback
  // runs during this render, so the observer also tracks the ticks it reads.
  const body = progressView(c, c.replyServices.length === 0, () => (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {[...c.serviceTypeSelections].map(([type, ticked]) => (
        <Box key={type}>
          {/* The row is the check box's label: a tap anywhere on it flips the box, the box takes the keys. */}
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: 2, cursor: 'pointer' }}>
            <Typography sx={{ flex: 1 }}>{type}</Typography>
            <Checkbox checked={ticked} slotProps={{ input: { 'aria-label': type } }} onChange={() => c.flipServiceType(type)} />
          </Box>
          <MySeparator />
        </Box>
      ))}
    </Box>
  ));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title="Select Service Type" centerTitle />
      {body}
      <BottomNavigation
        showLabels
        sx={{
          backgroundColor: '#0D47A1',
          boxShadow: 5,
          '& .MuiBottomNavigationAction-root': { color: '#fff' },
          '& .MuiBottomNavigationAction-label': { fontSize: 16 },
        }}
        onChange={(_, index: number) => {
          c.onItemTapped(index);
          // Indexes follow the order of the actions below: 0 Cancel, 1 Done, 2 Reset. Reset stays
          // on the page; the others leave it after the controller has handled the tap.
          if (index !== 2) nav.back();
        }}
      >
        <BottomNavigationAction label="Cancel" icon={<CancelIcon />} />
        <BottomNavigationAction label="Done" icon={<BookIcon />} />
        <BottomNavigationAction label="Reset" icon={<RestartAltIcon />} />
      </BottomNavigation>
    </Box>
  );
});
