// The results of "/from_to_search_tabs_screen": the day's and the upcoming services, each split
// into direct and alternate ones, with the filter sheet.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import { Autocomplete, Box, Button, Chip, Drawer, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { useOverlay, useWillPop } from '../../core/navigation/navigator-view';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { assetUrl, ImagePathConstants } from '../../core/ui/image-path-constants';
import { MySeparator } from '../../core/ui/my-separator';
import { getTimeIn24hrFormat } from '../../core/utils/date-format';
import { locationSearchScreenCtrl } from './from-to-registrations';
import { SELECT_SERVICE_NO } from './from-to-search-usecase';
import { WindowedList } from '../../core/ui/windowed-list';
import { progressView } from './progress-view';
import { TIME_BAND_LABELS, type LocationSearchScreenCtrl } from './location-search-screen-ctrl';
import { tapTarget } from '../../core/ui/tap-target';
import { OverlaySelect } from '../../core/ui/overlay-select';
import { TabStrip } from '../../core/ui/tab-strip';
import './from-to-results.css';

export const PLEASE_WAIT = 'Please wait...';

/**
 * At most one badge per row, the most serious first: a trip both closed and cancelled shows
 * CLOSED. The comparison with true makes a missing flag count as unset.
 */
function badgeOf(s: ServiceDetailModel): string | null {
  if (s.isClose === true) return 'CLOSED';
  if (s.isCancel === true) return 'CANCELLED';
  if (s.isDirect === true) return 'DIRECT';
  return null;
}

/**
 * Covers a missing and an empty text; one made of spaces is shown as it is.
 */
const orDash = (t: string | undefined) => (t === undefined || t === '' ? '-' : t);
/**
 * Resolved once when the module loads and shared by the rows and the font warmer, so the picture
 * loaded ahead is the very one the rows ask for.
 */
const mapIcon = assetUrl(ImagePathConstants.MAP_ICON);

/** Where a row stands in its section's bordered box. */
interface RowPlace {
  first: boolean;
  last: boolean;
}

// The row's parts have fixed heights (a text too long for its line ends in an ellipsis), so the
// list places rows without measuring them.
const ROW_BODY = 126;
/**
 * The gap and the edge below count once for the first row and once for the last. Rows are placed
 * by these numbers unmeasured, so a change in the stylesheet's row heights has to be made here
 * too.
 */
const SECTION_GAP = 8;
const EDGE = 1;

/** The height a row takes in the list: its body, and the section's top or bottom edge and gap. */
export function rowHeight(place: RowPlace): number {
  // A middle row takes 126, the first or last of several 126 + 9 = 135, and a lone row, being
  // both, 126 + 18 = 144.
  const edges = (place.first ? 1 : 0) + (place.last ? 1 : 0);
  return ROW_BODY + edges * (EDGE + SECTION_GAP);
}

/**
 * Decoration only, hidden from screen readers; the rows and the places bar share it.
 */
function ArrowForward() {
  return (
    <svg className="ft-arrow" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </svg>
  );
}

/**
 * Memoised so that a redraw of the list skips rows whose props are unchanged. That is why first
 * and last come in as two booleans: sectionRows builds a new place object on each call, and
 * passing that object would make every row look changed.
 */
const ServiceRow = memo(function ServiceRow({ c, s, first, last }: { c: LocationSearchScreenCtrl; s: ServiceDetailModel; first: boolean; last: boolean }) {
  const badge = badgeOf(s);
  const tap = () => void c.getServiceDocIdForNonZIRP(s);
  return (
    <div className={`ft-row${first ? ' ft-first' : ''}${last ? ' ft-last' : ''}`}>
      <div data-testid="service-row" className="ft-tap" {...tapTarget(tap)}>
        <div className="ft-line">
          <img src={mapIcon} alt="" width={22} height={22} />
          <p className="ft-no">{`Service No : ${orDash(s.zirpNo)}`}</p>
          <div className="ft-type">{orDash(s.serviceType)}</div>
        </div>
        <div className="ft-line">
          <p className="ft-route">{`${orDash(s.sourceName)} - ${orDash(s.destinationName)}`}</p>
          {badge !== null && <p className="ft-badge">{badge}</p>}
        </div>
        <p className="ft-depot">{`Depot Name :  ${orDash(s.depotName)}`}</p>
        <div className="ft-times">
          <div>
            <div>Schedule Departure</div>
            <div>Schedule Arrival</div>
          </div>
          <div className="ft-times-rule" />
          <div className="ft-times-values">
            <div>{getTimeIn24hrFormat(s.serviceStartTime ?? '')}</div>
            <div>{getTimeIn24hrFormat(s.serviceEndTime ?? '')}</div>
          </div>
          <ArrowForward />
        </div>
      </div>
      {!last && <MySeparator />}
    </div>
  );
});

/**
 * The rows' and the tabs' type faces in a few unseen characters and the rows' picture, for the search form to
 * lay out and load before the results open (the results then find both at hand).
 */
export function ResultsFontWarmer() {
  // The class names repeat those used by the rows and the tabs, so a typeface added there has to
  // be added to this list as well, or it is first laid out when the results open.
  return (
    <div className="ft-warm" aria-hidden="true">
      {['ft-no', 'ft-type', 'ft-route', 'ft-badge', 'ft-depot', 'ft-times', 'ft-tab-face'].map((face) => (
        <p key={face} className={face}>
          Aa0:
        </p>
      ))}
      <img src={mapIcon} alt="" width={22} height={22} />
    </div>
  );
}

/**
 * Holds no state of its own: whether the section is open comes from the controller through the
 * props, and a tap just reports back.
 */
function SectionHeading({
  title,
  count,
  expanded,
  onTap,
  topMargin,
}: {
  title: string;
  count: number;
  expanded: boolean;
  onTap: () => void;
  topMargin: 'ft-heading-first' | 'ft-heading-next';
}) {
  // The length of the text picks the disc's style: 999 has three characters and keeps the normal
  // one, 1000 has four and gets ft-count-long.
  const text = String(count);
  return (
    <div className={`ft-heading-wrap ${topMargin}`}>
      <div {...tapTarget(onTap)} aria-expanded={expanded} className="ft-heading">
        <p className="ft-heading-title">{title}</p>
        <div className={text.length > 3 ? 'ft-count ft-count-long' : 'ft-count'}>{text}</div>
        {expanded ? <KeyboardArrowUpIcon aria-hidden /> : <KeyboardArrowDownIcon aria-hidden />}
      </div>
    </div>
  );
}

/**
 * Headings and rows share one flat list, because the windowed list works on a single sequence of
 * items; kind tells them apart when sizing and drawing.
 */
type ListItem =
  | { kind: 'heading'; key: string; section: 'direct' | 'alternate'; count: number; expanded: boolean }
  | { kind: 'row'; key: string; s: ServiceDetailModel; place: RowPlace };

/** The rows of a section, keyed by section, place in the list and trip. */
function sectionRows(section: 'direct' | 'alternate', list: readonly ServiceDetailModel[]): ListItem[] {
  // A key looks like "d0-1001": the section's first letter, the index, then the document id or,
  // without one, the service number. The index keeps keys unique when a trip appears twice. A lone
  // row is both first and last and so gets both edges.
  return list.map((s, i) => ({
    kind: 'row',
    key: `${section[0]}${i}-${s.serviceDocId ?? s.zirpNo ?? ''}`,
    s,
    place: { first: i === 0, last: i === list.length - 1 },
  }));
}

/** What a tab lists, top to bottom: the headings and the rows of the open sections. */
export function tabItems(
  direct: readonly ServiceDetailModel[],
  alternate: readonly ServiceDetailModel[],
  directOpen: boolean,
  alternateOpen: boolean,
): ListItem[] {
  const items: ListItem[] = [];
  // Headings exist only when there are alternates. Without them the direct rows are listed
  // whatever directOpen says, since there would be no heading to open them with.
  const split = alternate.length > 0;
  // The direct heading appears even with a count of 0. With no direct and two alternate services,
  // both sections closed, the list is two headings and no rows.
  if (split) items.push({ kind: 'heading', key: 'direct', section: 'direct', count: direct.length, expanded: directOpen });
  if (directOpen || !split) items.push(...sectionRows('direct', direct));
  if (split) items.push({ kind: 'heading', key: 'alternate', section: 'alternate', count: alternate.length, expanded: alternateOpen });
  if (split && alternateOpen) items.push(...sectionRows('alternate', alternate));
  return items;
}

/**
 * An estimate for headings, which are left out of exactRows; the rows' heights are computed
 * exactly by rowHeight.
 */
const HEADING_HEIGHT = 66;
/** The app bar, the tabs (their labels on two lines at a phone's width), the places bar and the gap under the list. */
const BESIDE_LIST = 56 + 62 + 40 + 8;

/** The tab's list, drawing only the items on screen. */
function ServiceList({ c, items }: { c: LocationSearchScreenCtrl; items: ListItem[] }) {
  // The same place object gives a row both its height and its first and last styling, so the two
  // stay in step. The open flags were already turned into items by TabBody, so toggling a section
  // reaches this component as a new items array.
  return (
    <div className="ft-list">
      <WindowedList
        testId="service-list"
        items={items}
        itemKey={(item) => item.key}
        estimate={(item) => (item.kind === 'heading' ? HEADING_HEIGHT : rowHeight(item.place))}
        exactRows={(item) => item.kind === 'row'}
        overscan={1}
        besideHeight={BESIDE_LIST}
        renderItem={(item) =>
          item.kind === 'heading' ? (
            <SectionHeading
              title={item.section === 'direct' ? 'Direct Services' : 'Alternate Services'}
              count={item.count}
              expanded={item.expanded}
              topMargin={item.section === 'direct' ? 'ft-heading-first' : 'ft-heading-next'}
              onTap={() => c.toggleSection(item.section)}
            />
          ) : (
            <ServiceRow c={c} s={item.s} first={item.place.first} last={item.place.last} />
          )
        }
      />
    </div>
  );
}

/** The body of one tab: loading, the error, no data, or the two sections. */
const TabBody = observer(function TabBody({ c, upcoming }: { c: LocationSearchScreenCtrl; upcoming: boolean }) {
  // One component serves both tabs; upcoming decides which pair of lists is read, and with it
  // which changes redraw the tab.
  const direct = upcoming ? c.upcomingDirectServices : c.generalDirectServices;
  const alternate = upcoming ? c.upcomingAlternateServices : c.generalAlternateServices;
  // Whether there is no data is judged by shownServices, not by the two lists picked above. The
  // list is passed as a function, so the items are worked out only if progressView calls for them.
  const body = progressView(c, c.shownServices.length === 0, () => (
    <ServiceList c={c} items={tabItems(direct, alternate, c.isDirectExpanded, c.isAlternateExpanded)} />
  ));
  return (
    <div className="ft-tab">
      <div className="ft-places">
        <p>{c.fromPlace.placeName ?? ''}</p>
        <div className="ft-places-arrow">
          <ArrowForward />
        </div>
        <p>{c.toPlace.placeName ?? ''}</p>
      </div>
      {body}
    </div>
  );
});

/** The day's services (the first tab). */
export const FromToBusesSearchScreen = observer<object>(function FromToBusesSearchScreen() {
  // The getter itself is passed, not its result, so React calls it once at mounting. It registers
  // the controller if needed and returns the process-wide one, which is how the separate screens
  // share one search.
  const [c] = useState(locationSearchScreenCtrl);
  return <TabBody c={c} upcoming={false} />;
});

/** The page of "/from_to_buses_search_screen": the day's services alone. */
export const FromToBusesSearchPage = observer<object>(function FromToBusesSearchPage() {
  const [c] = useState(locationSearchScreenCtrl);
  // Runs after mounting; c never changes for a mounted page, so redraws do not start the tab
  // again. FromToBusesSearchScreen does not start it itself, so whichever page holds that screen
  // has to.
  useEffect(() => {
    c.startGeneralTab();
  }, [c]);
  return (
    <div className="ft-page">
      <CustomAppBar title="ORVEX" centerTitle />
      <FromToBusesSearchScreen />
    </div>
  );
});

/**
 * The second tab's body. Like the first it starts nothing itself and relies on the page around it.
 */
export const FromToBusesUpcomingScreen = observer<object>(function FromToBusesUpcomingScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  return <TabBody c={c} upcoming />;
});

/**
 * Choices go into the controller as they are made, and Apply Filter then calls applyFilter and
 * closes. The cross just closes and undoes no choice. Reset leaves the sheet open, so new choices
 * can follow at once.
 */
const FilterSheet = observer(function FilterSheet({ c, open, onClose }: { c: LocationSearchScreenCtrl; open: boolean; onClose: () => void }) {
  // Tells the navigator's overlay hook whether the sheet is open and how to close it. It stays
  // above the markup because hooks must run on each draw, open or not.
  useOverlay(open, onClose);
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 10, borderTopRightRadius: 10 } } }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} role="dialog" aria-label="Filter">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            Filter
          </Typography>
          <Button sx={{ textTransform: 'none', fontSize: 18 }} onClick={() => c.resetWithOrgData()}>
            Reset
          </Button>
        </Box>
        <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>By time</Typography>
        <Box data-testid="time-bands" sx={{ display: 'flex', flexWrap: 'nowrap', alignItems: 'center', gap: 1, height: 50, overflowX: 'auto', flexShrink: 0 }}>
          {TIME_BAND_LABELS.map((label, i) => (
            <Chip
              key={label}
              label={label}
              aria-pressed={c.selectedTimeBandIndex === i}
              sx={{
                width: 60,
                flexShrink: 0,
                borderRadius: '6px',
                border: '1px solid #E0E0E0',
                backgroundColor: c.selectedTimeBandIndex === i ? '#EEEEEE' : '#fff',
                '&&:hover': { backgroundColor: c.selectedTimeBandIndex === i ? '#EEEEEE' : '#fff' },
              }}
              onClick={() => c.setFilterChoices({ timeBandIndex: i })}
            />
          ))}
        </Box>
        <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>Bus Type</Typography>
        <OverlaySelect value={c.selectedBusType} onChange={(e) => c.setFilterChoices({ busType: e.target.value })} inputProps={{ 'aria-label': 'Bus Type' }}>
          {c.busTypeItems.map((t) => (
            <MenuItem key={t} value={t}>
              {t === '' ? '\u00A0' : t}
            </MenuItem>
          ))}
        </OverlaySelect>
        <Typography sx={{ fontSize: 16, fontWeight: 'bold' }}>Search by Service No</Typography>
        <Autocomplete
          options={c.serviceNoItems}
          value={c.selectedServiceNo}
          disableClearable
          getOptionDisabled={(o) => o === SELECT_SERVICE_NO}
          onChange={(_, v) => c.setFilterChoices({ serviceNo: v })}
          slotProps={{ listbox: { style: { maxHeight: 350 } } }}
          renderInput={(params) => <TextField {...params} label="Service No" />}
        />
        <Button
          variant="contained"
          sx={{ textTransform: 'none', fontSize: 18, borderRadius: '30px', backgroundColor: '#0D47A1' }}
          onClick={() => {
            // The filter is applied first, so the list behind is already being updated while the
            // sheet slides away.
            c.applyFilter();
            onClose();
          }}
        >
          Apply Filter
        </Button>
      </Box>
    </Drawer>
  );
});

/**
 * Draws the tabs, one tab's body and the filter sheet around the shared controller. The chosen
 * tab, the counts and the lists live in that controller; the page itself remembers just the state
 * of the sheet.
 */
export const FromToSearchTabsScreen = observer<object>(function FromToSearchTabsScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  const [sheet, setSheet] = useState(false);
  // The sheet is mounted at its first opening (a closed drawer still runs its hooks), then kept for its closing slide.
  const [sheetMounted, setSheetMounted] = useState(false);
  useEffect(() => {
    c.startGeneralTab();
  }, [c]);
  // Answers whether the page may be left, and clears the search when it may. Because of that side
  // effect it must be called only when a yes is followed by leaving.
  const leave = (): boolean => {
    // While a request is running the page stays and a toast says why, so the search is not reset
    // under a reply still to come.
    if (c.isLoading) {
      c.utils.showToast(PLEASE_WAIT);
      return false;
    }
    // The controller outlives the page, so the search has to be reset explicitly; unmounting would
    // leave its state for the next visit.
    c.resetFromToSearch();
    return true;
  };
  // Puts the same question to a back step that comes through the navigator, so it follows the rule
  // of the app bar's arrow.
  useWillPop(leave);
  // 1 stands for the upcoming trips; any other value shows the day's services.
  const tab = c.selectedTabIndex;
  return (
    <div className="ft-page">
      <CustomAppBar
        title="ORVEX"
        centerTitle
        onBack={() => {
          // Goes back only on a yes; during loading the press ends with the toast.
          if (leave()) nav.back();
        }}
        actions={
          <IconButton
            aria-label="Filter"
            sx={{ color: '#fff' }}
            onClick={() => {
              // Both are set in one handler and React applies them together, so the first opening
              // mounts the sheet already open. Closing resets only the second flag, which keeps
              // the sheet mounted.
              setSheetMounted(true);
              setSheet(true);
            }}
          >
            <FilterAltOutlinedIcon />
          </IconButton>
        }
      />
      <TabStrip
        className="ft-tabs"
        labels={[`Schedule In General(${c.generalCount})`, `Upcoming Trips(${c.upcomingCount})`]}
        selected={tab}
        onSelect={(i) => c.showTab(i)}
      />
      {tab === 1 ? <FromToBusesUpcomingScreen /> : <FromToBusesSearchScreen />}
      {sheetMounted && <FilterSheet c={c} open={sheet} onClose={() => setSheet(false)} />}
    </div>
  );
});
