// The "Recent Search" block of the number searches: one chip per stored number, newest first.
import { Box, Typography } from '@mui/material';
import { assetUrl, ImagePathConstants } from '../core/ui/image-path-constants';
import { SearchTexts } from './search-texts';
import { dropFocus, tapTarget } from '../core/ui/tap-target';

/**
 * Chips keep the order of `numbers`, so newest first is the caller's job, as
 * `recentNumbersNewestFirst` does. The tap hands back only the text. Each key joins number and
 * position, so two equal numbers still get different keys.
 */
export function RecentChips({ numbers, onTap }: { numbers: readonly string[]; onTap: (number: string) => void }) {
  // With no numbers the heading goes too, so no blank strip is left.
  if (numbers.length === 0) return null;
  return (
    <Box sx={{ backgroundColor: '#fff', px: '12px', pt: 1 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{SearchTexts.recentSearch}</Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 40, alignItems: 'center' }}>
        {numbers.map((n, i) => (
          <Box
            key={`${n}-${i}`}
            data-testid="recent-chip"
            {...tapTarget(() => {
              // Focus is given up before `onTap` runs, so that whatever the tap starts comes after
              // it.
              dropFocus();
              onTap(n);
            })}
            sx={{
              border: '1px solid #E0E0E0',
              borderRadius: '4px',
              px: 1,
              py: 0.5,
              color: '#000',
              backgroundColor: '#fff',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {n}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The orange circle with the bus icon that starts each row. */
export function BusIconCircle() {
  // `flexShrink: 0` keeps the circle 40 px wide beside a long name. The empty `alt` leaves the
  // icon out of the row's accessible name, which stays the route name alone.
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        backgroundColor: '#FF9800',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <img src={assetUrl(ImagePathConstants.YELLOW_BUS_ICON)} alt="" style={{ height: 25 }} />
    </Box>
  );
}
