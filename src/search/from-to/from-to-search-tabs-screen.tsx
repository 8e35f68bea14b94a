// The results of "/from_to_search_tabs_screen": the day's and the upcoming services, each split
// into direct and alternate ones, with the filter sheet.
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import { Autocomplete, Box, Button, Chip, Drawer, IconButton, MenuItem, Tab, Tabs, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { useOverlay, useWillPop } from '../../core/navigation/navigator-view';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { MySeparator } from '../../core/ui/my-separator';
import { getTimeIn24hrFormat } from '../../tracking/trip-details/trip-rules';
import { locationSearchScreenCtrl } from './from-to-registrations';
import { SELECT_SERVICE_NO } from './from-to-search-usecase';
import { TIME_BAND_LABELS, type LocationSearchScreenCtrl } from './location-search-screen-ctrl';
import { tapTarget } from '../../core/ui/tap-target';
import { OverlaySelect } from '../../core/ui/overlay-select';

export const PLEASE_WAIT = 'Please wait...';

function badgeOf(s: ServiceDetailModel): string | null {
  if (s.isClose === true) return 'CLOSED';
  if (s.isCancel === true) return 'CANCELLED';
  if (s.isDirect === true) return 'DIRECT';
  return null;
}

const ServiceRow = observer(function ServiceRow({ c, s }: { c: LocationSearchScreenCtrl; s: ServiceDetailModel }) {
  const badge = badgeOf(s);
  return (
    <Box data-testid="service-row" {...tapTarget(() => void c.getServiceDocIdForNonZIRP(s))} sx={{ px: 2, pt: 1, cursor: 'pointer' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{`Service No : ${s.zirpNo ?? '-'}`}</Typography>
        {(s.serviceType ?? '') !== '' && <Chip size="small" label={s.serviceType} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1 }}>{`${s.sourceName ?? ''} - ${s.destinationName ?? ''}`}</Typography>
        {badge !== null && <Chip size="small" label={badge} sx={{ backgroundColor: '#D32F2F', color: '#fff' }} />}
      </Box>
      <Typography variant="body2">{`Depot Name :  ${s.depotName ?? ''}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1 }}>
        <Box>
          <Typography variant="caption">Schedule Departure</Typography>
          <Typography>{getTimeIn24hrFormat(s.serviceStartTime ?? '')}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption">Schedule Arrival</Typography>
          <Typography>{getTimeIn24hrFormat(s.serviceEndTime ?? '')}</Typography>
        </Box>
      </Box>
      <MySeparator />
    </Box>
  );
});

function SectionHeading({ title, count, expanded, onTap }: { title: string; count: number; expanded: boolean; onTap: () => void }) {
  const text = String(count);
  return (
    <Box {...tapTarget(onTap)} aria-expanded={expanded} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, backgroundColor: '#E8EAF6', cursor: 'pointer' }}>
      <Typography sx={{ flex: 1, fontWeight: 'bold' }}>{title}</Typography>
      <Box sx={{ minWidth: 32, height: 32, borderRadius: '16px', backgroundColor: '#3F51B5', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: text.length > 3 ? 15 : 16 }}>
        {text}
      </Box>
    </Box>
  );
}

/** The body of one tab: loading, the error, no data, or the two sections. */
const TabBody = observer(function TabBody({ c, upcoming }: { c: LocationSearchScreenCtrl; upcoming: boolean }) {
  const direct = upcoming ? c.upcomingDirectServices : c.generalDirectServices;
  const alternate = upcoming ? c.upcomingAlternateServices : c.generalAlternateServices;
  const body = c.progressBody(c.shownServices.length === 0, () => (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {alternate.length > 0 && <SectionHeading title="Direct Services" count={direct.length} expanded={c.isDirectExpanded} onTap={() => c.toggleSection('direct')} />}
      {(c.isDirectExpanded || alternate.length === 0) && direct.map((s, i) => <ServiceRow key={`d${i}`} c={c} s={s} />)}
      {alternate.length > 0 && <SectionHeading title="Alternate Services" count={alternate.length} expanded={c.isAlternateExpanded} onTap={() => c.toggleSection('alternate')} />}
      {c.isAlternateExpanded && alternate.map((s, i) => <ServiceRow key={`a${i}`} c={c} s={s} />)}
    </Box>
  ));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1, backgroundColor: '#E6E7F2' }}>
        <Typography>{c.fromPlace.placeName ?? ''}</Typography>
        <ArrowForwardIcon fontSize="small" />
        <Typography>{c.toPlace.placeName ?? ''}</Typography>
      </Box>
      {body}
    </Box>
  );
});

/** The day's services (the first tab). */
export const FromToBusesSearchScreen = observer<object>(function FromToBusesSearchScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  return <TabBody c={c} upcoming={false} />;
});

/** The page of "/from_to_buses_search_screen": the day's services alone. */
export const FromToBusesSearchPage = observer<object>(function FromToBusesSearchPage() {
  const [c] = useState(locationSearchScreenCtrl);
  useEffect(() => {
    c.startGeneralTab();
  }, [c]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title="ORVEX" centerTitle />
      <FromToBusesSearchScreen />
    </Box>
  );
});

export const FromToBusesUpcomingScreen = observer<object>(function FromToBusesUpcomingScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  return <TabBody c={c} upcoming />;
});

const FilterSheet = observer(function FilterSheet({ c, open, onClose }: { c: LocationSearchScreenCtrl; open: boolean; onClose: () => void }) {
  useOverlay(open, onClose);
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} role="dialog" aria-label="Filter">
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Filter
          </Typography>
          <Button onClick={() => c.resetWithOrgData()}>Reset</Button>
        </Box>
        <Typography>By time</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {TIME_BAND_LABELS.map((label, i) => (
            <Chip
              key={label}
              label={label}
              sx={{ width: 60 }}
              color={c.selectedTimeBandIndex === i ? 'primary' : 'default'}
              onClick={() => c.setFilterChoices({ timeBandIndex: i })}
            />
          ))}
        </Box>
        <Typography>Bus Type</Typography>
        <OverlaySelect value={c.selectedBusType} onChange={(e) => c.setFilterChoices({ busType: e.target.value })} inputProps={{ 'aria-label': 'Bus Type' }}>
          {c.busTypeItems.map((t) => (
            <MenuItem key={t} value={t}>
              {t === '' ? '\u00A0' : t}
            </MenuItem>
          ))}
        </OverlaySelect>
        <Typography>Search by Service No</Typography>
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
          onClick={() => {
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

export const FromToSearchTabsScreen = observer<object>(function FromToSearchTabsScreen() {
  const [c] = useState(locationSearchScreenCtrl);
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    c.startGeneralTab();
  }, [c]);
  const leave = (): boolean => {
    if (c.isLoading) {
      c.utils.showToast(PLEASE_WAIT);
      return false;
    }
    c.resetFromToSearch();
    return true;
  };
  useWillPop(leave);
  const tab = c.selectedTabIndex;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar
        title="ORVEX"
        centerTitle
        onBack={() => {
          if (leave()) nav.back();
        }}
        actions={
          <IconButton aria-label="Filter" sx={{ color: '#fff' }} onClick={() => setSheet(true)}>
            <FilterAltIcon />
          </IconButton>
        }
      />
      <Tabs value={tab} onChange={(_, i: number) => c.showTab(i)} variant="fullWidth">
        <Tab label={`Schedule In General(${c.generalCount})`} />
        <Tab label={`Upcoming Trips(${c.upcomingCount})`} />
      </Tabs>
      {tab === 1 ? <FromToBusesUpcomingScreen /> : <FromToBusesSearchScreen />}
      <FilterSheet c={c} open={sheet} onClose={() => setSheet(false)} />
    </Box>
  );
});
