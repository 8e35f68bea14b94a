// The page of "/trackVehicle": find a running trip by the number of its bus.
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { localBoxes } from '../../core/boxes/local-boxes';
import { sl } from '../../core/injector/service-locator';
import { usePutController } from '../../core/navigation/navigator-view';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import type { VehicleDetailsModel } from '../../core/records/lookup-records';
import { BusIconCircle, RecentChips } from '../recent-chips';
import { recentNumbersNewestFirst } from '../recent-numbers';
import { CustomSearchWidget } from '../../core/ui/search-fields/custom-search-widget';
import { VehicleNoSearchController, VehicleNoSearchTexts } from './vehicle-no-search-controller';
import { dropFocus, tapTarget } from '../../core/ui/tap-target';
import { WindowedList } from '../../core/ui/windowed-list';

// A row's height until it is measured (its margins included), and what the page takes above the list.
const ROW_ESTIMATE = 58;
const LIST_BESIDE = 240;

/**
 * A missing number or service type is drawn as empty text, so an incomplete record still gets a
 * row that can be tapped.
 */
function VehicleRow({ v, onTap }: { v: VehicleDetailsModel; onTap: () => void }) {
  const colors = sl.get(ColorsExtension);
  return (
    <Box
      data-testid="vehicle-row"
      {...tapTarget(() => {
        // Focus is dropped before the tap's action starts, so whatever onTap opens does not begin
        // with this row focused.
        dropFocus();
        onTap();
      })}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        border: '1px solid #EEEEEE',
        borderRadius: '8px',
        mx: 1.5,
        my: 0.75,
        p: 1,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minWidth: 0 }}>
        <BusIconCircle />
        <Typography>{v.vehicleNumber ?? ''}</Typography>
      </Box>
      <Box sx={{ width: '30%', backgroundColor: colors.lightIndigo, borderRadius: '16px', py: 0.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{v.serviceType ?? ''}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Being an observer, this part redraws when the controller's observable values read here change,
 * such as the list left by a search. Row keys join the number with the position, because numbers
 * may be missing or repeated: two vehicles without a number at positions 3 and 4 get the keys "-3"
 * and "-4".
 */
const VehiclesInfo = observer(function VehiclesInfo({ c }: { c: VehicleNoSearchController }) {
  const colors = sl.get(ColorsExtension);
  const count = c.recentSearchCount;
  // The box is read only when the count is above zero. The newest numbers come first, so a count
  // of 2 over A, B, C gives chips for A and B; a count larger than the list just gives the whole
  // list.
  const recents = count > 0 ? recentNumbersNewestFirst(localBoxes.vehicleNumberBox).slice(0, count) : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <CustomSearchWidget
        isPrefixEnabled
        searchController={c.searchController}
        onSearchChanged={(t) => c.runVehicleSearch(t)}
        onClear={() => c.resetTheDataOfSearchBar()}
      />
      <Box sx={{ height: 6, backgroundColor: colors.searchBarColor }} />
      <RecentChips numbers={recents} onTap={(n) => void c.selectRecentVehicle(n)} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{VehicleNoSearchTexts.vehicleNumber}</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{VehicleNoSearchTexts.vehicleClass}</Typography>
      </Box>
      <WindowedList
        testId="vehicle-list"
        items={c.shownVehicles}
        itemKey={(v, i) => `${v.vehicleNumber ?? ''}-${i}`}
        estimate={() => ROW_ESTIMATE}
        besideHeight={LIST_BESIDE}
        renderItem={(v) => <VehicleRow v={v} onTap={() => void c.selectVehicle(v)} />}
      />
    </Box>
  );
});

/**
 * The screen owns the controller and the frame, while the controller's body decides what stands
 * below the app bar. The bar is outside that choice, so it stays in place while the loader gives
 * way to the list.
 */
export const VehicleNoSearchScreen = observer<object>(function VehicleNoSearchScreen() {
  const c = usePutController(() => new VehicleNoSearchController());
  // Started by a reaction, so the page draws again only when what it shows changes.
  useEffect(() => c.loadWhenNeeded(() => c.getVehicleDetails()), [c]);

  // The list is passed as a function, not as a finished element, so the controller can show
  // something else without building it.
  const body = c.body(() => <VehiclesInfo c={c} />);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title={VehicleNoSearchTexts.title} />
      {body}
    </Box>
  );
});
