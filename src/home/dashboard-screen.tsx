// The passenger home: the header, the eight tiles, the information banner and the maker's strip.
// Kept lean: it is part of the first load; every page it opens is loaded on first use.
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { settings } from '../core/config/settings';
import { usePutController } from '../core/navigation/navigator-view';
import { CustomAppBar } from '../core/ui/custom-app-bar';
import { assetUrl, ImagePathConstants } from '../core/ui/image-path-constants';
import { lazyScreen } from '../core/ui/lazy-screen';
import { ResponsiveLayout } from '../core/ui/responsive';
import { markStartupOver } from '../platform/startup-signal';
import { DashboardController, type MenuItem, type PlacesLoad } from './dashboard-controller';
import { DashBoardUseCase } from '../core/places/dashboard-usecase';

/**
 * In pixels. The strip at the bottom is positioned absolutely and takes no room in the column, so
 * the element above it must leave a margin of this height or its last part would lie behind the
 * strip.
 */
const STRIP_HEIGHT = 40;

/**
 * Created once at module level so that the component keeps its identity between renders.
 * lazyScreen is given a module with a default export, hence the mapping of the named one.
 */
const FavouritesScreen = lazyScreen<object>(() => import('./favourites/favourites-screen').then((m) => ({ default: m.FavouritesScreen })));
/**
 * Handed to the controller as a function, which passes it to the navigator for the one menu item
 * whose route is null.
 */
const favouritesPage = () => <FavouritesScreen />;

/**
 * The zero minimum width lets a tile shrink to its grid column instead of being widened by its
 * text, and a long title is cut after two lines. The picture has an empty alt because the title
 * beside it already names the tile.
 */
function Tile({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="home-tile"
      onClick={onTap}
      sx={{ aspectRatio: '1 / 1', display: 'flex', flexDirection: 'column', gap: 1, p: 1, borderRadius: '12px', bgcolor: '#F2EEFF', minWidth: 0 }}
    >
      <img src={assetUrl(item.image)} alt="" style={{ height: '12vh', maxWidth: '100%', objectFit: 'contain' }} />
      <Typography
        sx={{
          fontSize: 14,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.title}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The index given to openTile is the position in c.menuItems, so the list must be drawn
 * unfiltered, or the index mapped back, for a tap to open the right page. Titles serve as keys and
 * therefore have to differ.
 */
function TileGrid({ c, columns }: { c: DashboardController; columns: number }) {
  return (
    <Box data-testid="home-grid" data-columns={columns} sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5, p: 1.5 }}>
      {c.menuItems.map((item, i) => (
        <Tile key={item.title} item={item} onTap={() => c.openTile(i)} />
      ))}
    </Box>
  );
}

const Banner = observer(function Banner({ c }: { c: DashboardController }) {
  // A picture that cannot be loaded shows no banner rather than a broken image.
  const [broken, setBroken] = useState<string | null>(null);
  // The failed address is remembered rather than a flag, so if the banner later has another
  // address, that picture gets its own try. The initial null equals no address, so the first
  // picture is tried too.
  if (broken === c.bannerImageUrl) return null;
  return (
    <ButtonBase data-testid="info-banner" onClick={() => void c.launchURL()} sx={{ display: 'block', width: '100%' }}>
      <img
        src={c.bannerImageUrl}
        alt="Information"
        onError={() => setBroken(c.bannerImageUrl)}
        style={{ display: 'block', width: '100%', maxHeight: 120, objectFit: 'contain' }}
      />
    </ButtonBase>
  );
});

/**
 * As an observer it draws again when the controller's isLoading changes, which is how the loader
 * disappears once the places refresh ends. The optional prop replaces the places store used by
 * default.
 */
export const DashboardScreen = observer(function DashboardScreen({ dashBoardUseCase }: { dashBoardUseCase?: PlacesLoad }) {
  // The undefined first argument selects the constructor's default navigator, the shared nav.
  const c = usePutController(() => new DashboardController(undefined, dashBoardUseCase ?? new DashBoardUseCase(), favouritesPage));
  // The home is on screen: what start-up left for later may load now.
  useEffect(() => markStartupOver(), []);
  // Read once per render so that the two banner places and the bottom margin agree on the same
  // answer.
  const position = c.shownBannerPosition;
  // The outer box is the positioned ancestor of both the loader and the strip. With a bottom
  // banner, that banner's box carries the strip margin and the tile area has none; otherwise the
  // tile area carries it. Only the tiles scroll, so the banner stays in view. The loader layer
  // ignores the pointer, which keeps the tiles usable while places are refreshed.
  return (
    <Box sx={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'white', position: 'relative' }}>
      <CustomAppBar title="Welcome" centerTitle />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1.5, gap: 2 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
            {settings.corporationShortName}
          </Typography>
          <Typography sx={{ fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {settings.corporationName}
          </Typography>
        </Box>
        <img src={assetUrl(ImagePathConstants.ORVEX_LOGO)} alt={`${settings.corporationShortName} logo`} style={{ height: 56 }} />
      </Box>
      {position === 'top' && <Banner c={c} />}
      <Box sx={{ flex: 1, overflowY: 'auto', mb: position === 'bottom' ? 0 : `${STRIP_HEIGHT}px` }}>
        <ResponsiveLayout narrow={<TileGrid c={c} columns={2} />} wide={<TileGrid c={c} columns={4} />} />
      </Box>
      {position === 'bottom' && (
        <Box sx={{ mb: `${STRIP_HEIGHT}px` }}>
          <Banner c={c} />
        </Box>
      )}
      {c.isLoading && <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{c.utils.centerLoader()}</Box>}
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: STRIP_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          bgcolor: 'white',
        }}
      >
        <Typography sx={{ fontSize: 13 }}>Powered by </Typography>
        <img src={assetUrl(ImagePathConstants.KAVORI_LOGO)} alt="KAVORI" style={{ height: 24 }} />
      </Box>
    </Box>
  );
});
