// The page of "/trackService": find a running trip by its reservation service number.
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { localBoxes } from '../../core/boxes/local-boxes';
import { usePutController } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { BusIconCircle, RecentChips } from '../recent-chips';
import { recentNumbersNewestFirst } from '../recent-numbers';
import { CustomSearchWidget } from '../../core/ui/search-fields/custom-search-widget';
import { DcpCodeSearchController, DcpCodeSearchTexts, LIST_MIN_LENGTH } from './dcp-code-search-controller';
import { dropFocus, tapTarget } from '../../core/ui/tap-target';

/**
 * The typed text goes to the controller, which works out the matches; this view only draws them.
 * The list appears once zirpNo has at least LIST_MIN_LENGTH characters, so a shorter entry shows
 * just the field and the chips. Row keys carry the index because serviceDocId may be missing, and
 * two rows with an empty id would otherwise share a key.
 */
const SearchView = observer(function SearchView({ c }: { c: DcpCodeSearchController }) {
  // Read so the chips follow the count.
  const count = c.recentSearchCount;
  // The count is what the observer follows; the numbers themselves are read from the box during
  // the draw. With a count of 3 and five stored numbers the three newest become chips, and with 0
  // the box is not read at all.
  const recents = count > 0 ? recentNumbersNewestFirst(localBoxes.serviceNumberBox).slice(0, count) : [];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <CustomSearchWidget searchController={c.searchController} onSearchChanged={(t) => c.runDcpDetailsSearch(t)} onClear={() => c.resetSearchBar()} />
      <Box sx={{ height: 6, backgroundColor: '#EEEEEE' }} />
      <RecentChips numbers={recents} onTap={(n) => void c.selectRecentNumber(n)} />
      {c.zirpNo.length >= LIST_MIN_LENGTH && (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {c.shownServiceNumbers.map((e, i) => (
            <Box key={`${e.serviceDocId ?? ''}-${i}`}>
              <Box
                data-testid="service-number"
                {...tapTarget(() => {
                  // The focus is dropped before the selection starts; the selection then runs on
                  // its own and its promise is not awaited here.
                  dropFocus();
                  void c.selectServiceNumber(e);
                })}
                sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, cursor: 'pointer' }}
              >
                <BusIconCircle />
                <Typography>{e.zirpNo ?? ''}</Typography>
              </Box>
              <Divider />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

/** The star, drawn apart from the page: the connectivity check redraws only it. */
const FavouriteStar = observer(function FavouriteStar({ c }: { c: DcpCodeSearchController }) {
  // A favourite is drawn as an outline while isConnected is false. The label and the icon both
  // follow this one value, so they cannot disagree.
  const starred = c.isFavourite && c.isConnected;
  return (
    <IconButton
      aria-label={starred ? 'Remove from favourites' : 'Add to favourites'}
      sx={{ color: '#fff' }}
      onClick={async () => {
        // The call resolves with the text to show, so the toast appears after the change has been
        // dealt with, not at the press.
        c.utils.showToast(await c.addServiceNumberIntoDb());
      }}
    >
      {starred ? <StarIcon /> : <StarBorderIcon />}
    </IconButton>
  );
});

export const DcpCodeSearchScreen = observer<object>(function DcpCodeSearchScreen() {
  // The effect below depends on this controller, and what loadWhenNeeded returns becomes the
  // effect's cleanup when the page goes.
  const c = usePutController(() => new DcpCodeSearchController());
  // Started by a reaction, so the page draws again only when what it shows changes.
  useEffect(() => c.loadWhenNeeded(() => c.getDcpDetails()), [c]);

  // The search view is passed as a function, so its element is created only if c.body calls for
  // it.
  const body = c.body(() => <SearchView c={c} />);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title={DcpCodeSearchTexts.title} actions={<FavouriteStar c={c} />} />
      {body}
    </Box>
  );
});
