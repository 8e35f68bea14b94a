// The favourites page: three tabs of starred routes, trips and vehicles.
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Delete from '@mui/icons-material/Delete';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { TripDetailRecentSearchModel } from '../../core/records/box-records';
import { usePutController } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { assetUrl, ScreenImages } from '../../core/ui/image-path-constants';
import { FavouritesController, routeNames } from './favourites-controller';
import { tapTarget } from '../../core/ui/tap-target';
import { TabStrip } from '../../core/ui/tab-strip';

/**
 * The position is the tab number: `FavouritesScreen` compares `tab` with 0, 1 and 2, so reordering
 * these labels means reordering those checks too.
 */
const TABS = ['Routes', 'Services', 'Vehicle No'] as const;
/**
 * Used where the row index is odd, so the second, fourth and later even rows on screen are tinted.
 */
const ODD_ROW_TINT = '#EFF4FD';

function CenteredText({ text }: { text: string }) {
  return <Typography sx={{ textAlign: 'center', mt: 6, fontSize: 16 }}>{text}</Typography>;
}

/**
 * The list is observed by reference, so this redraws when the controller assigns a new array, as
 * it does after a removal; changing the array in place would not redraw it.
 */
export const FavouriteRoutesScreen = observer(function FavouriteRoutesScreen() {
  // No from-to state is passed, so the controller loads it through the service locator, and a tap
  // may have to wait for it.
  const c = usePutController(() => new FavouritesController());
  // Closed boxes read as empty lists, so they end up at this text as well.
  if (c.favRoutes.length === 0) return <CenteredText text="No route found" />;
  return (
    <Box>
      {c.favRoutes.map((route, i) => {
        // "Alpha - Beta" gives "Alpha" and "Beta"; a name with no hyphen at all leaves the second
        // line empty.
        const [from, to] = routeNames(route);
        // The same place ids can be stored twice, so the key adds the index to stay unique.
        // Opening goes by index, while removal takes the route and deletes the last stored entry
        // with its ids.
        return (
          <Box
            key={`${i}-${route.placeId}`}
            data-testid="favourite-route"
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, bgcolor: i % 2 === 1 ? ODD_ROW_TINT : 'white' }}
          >
            <img src={assetUrl(ScreenImages.favouriteRoute)} alt="" style={{ height: 70 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {[from, to].map((line, k) => (
                <Typography key={k} noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
                  {line}
                </Typography>
              ))}
            </Box>
            <IconButton aria-label={`Open ${from} to ${to}`} onClick={() => c.openRoute(i)}>
              <ArrowForwardIos fontSize="small" />
            </IconButton>
            <IconButton
              aria-label={`Remove ${from} to ${to}`}
              onClick={() =>
                void c.deleteFavRouteFromDB(route).then((text) => {
                  // An empty text means the entry is gone or was not found, and nothing is said;
                  // the row disappears through the refilled list.
                  if (text !== '') c.utils.showToast(text);
                })
              }
            >
              <Delete />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Shared by the trip and vehicle tabs. It observes nothing itself: the tab around it redraws and
 * passes the new array down.
 */
function NumberRows({
  entries,
  label,
  onTap,
  top,
}: {
  entries: readonly TripDetailRecentSearchModel[];
  /**
   * Joined to the number as it is, so it must carry its own colon and space: "Service No: " and
   * "1234" show as "Service No: 1234".
   */
  label: string;
  onTap: (e: TripDetailRecentSearchModel) => void;
  /**
   * Given in pixels. It is written out with "px" because a bare number in `sx` padding would be
   * multiplied by the theme spacing.
   */
  top: number;
}) {
  return (
    <Box sx={{ pt: `${top}px` }}>
      {entries.map((e, i) => (
        <Box key={`${i}-${e.docId}`}>
          <Box {...tapTarget(() => onTap(e))} data-testid="favourite-number" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, cursor: 'pointer' }}>
            <Typography sx={{ flex: 1, color: 'black', fontSize: 16 }}>{`${label}${e.zirpNo}`}</Typography>
            <ArrowForwardIos fontSize="small" />
          </Box>
          <Divider sx={{ borderColor: 'grey.400' }} />
        </Box>
      ))}
    </Box>
  );
}

export const FavouriteServiceNumbersScreen = observer(function FavouriteServiceNumbersScreen() {
  const c = usePutController(() => new FavouritesController());
  if (c.favServiceNumbers.length === 0) return <CenteredText text="No Services found" />;
  return <NumberRows entries={c.favServiceNumbers} label="Service No: " onTap={(e) => c.openTrip(e)} top={8} />;
});

/**
 * Differs from the trips tab in its target: a tap opens the tracking map instead of the trip
 * details, though both pass the entry's `docId` as `serviceDocId`.
 */
export const FavouriteVehicleNumberScreen = observer(function FavouriteVehicleNumberScreen() {
  const c = usePutController(() => new FavouritesController());
  if (c.favVehicleNumbers.length === 0) return <CenteredText text="No vehicles found" />;
  return <NumberRows entries={c.favVehicleNumbers} label="Vehicle No: " onTap={(e) => c.openVehicle(e)} top={16} />;
});

export function FavouritesScreen() {
  // The page holds the controller the tabs share, so it lives while the page does.
  usePutController(() => new FavouritesController());
  // Starts on Routes. Only the chosen tab's component is mounted, so switching unmounts the one
  // before.
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <CustomAppBar title="Favourites" centerTitle />
      {/* Plain tabs of equal width: nothing to measure, so the page draws them once. */}
      <TabStrip labels={TABS} selected={tab} onSelect={setTab} />
      <Box sx={{ flex: 1 }}>
        {tab === 0 && <FavouriteRoutesScreen />}
        {tab === 1 && <FavouriteServiceNumbersScreen />}
        {tab === 2 && <FavouriteVehicleNumberScreen />}
      </Box>
    </Box>
  );
}
