// The officials' home: header, live ticket tile and the service reports of the selection.
import { Backdrop, Box, Card, CardActionArea, CircularProgress, IconButton, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { useOverlay } from '../../core/navigation/navigator-view';
import { Responsive } from '../../core/ui/responsive';
import { DateFromEpoch } from '../../core/utils/extensions';
import { Utils } from '../../core/utils/utils';
import { ADMIN_USER_TYPE, ALL_DEPOTS, DataUpdateController, JsonStoreKeys } from './data-update-controller';
import { ClosedServiceDetailsWidget, ServiceReportWidgetAllDepots } from '../reports/all-depots-report';
import { ServiceReportWidget } from '../reports/service-report-widget';
import { DayPickerDialog } from '../day-picker-dialog';
import { AppDrawer } from './app-drawer';
import { DepotPage } from './depot-page';
import { RealTimeDataWidget } from './ticket-report-tile';

export const DATE_PICKER_DAYS_BACK = 7;

function logDepot(depot: string): void {
  // The parameter key is sent exactly as spelled here; another spelling would be recorded as a
  // different parameter.
  sl.get(Utils).logEvent('qvs_dashboard', { parameters: { seleted_depot: depot } });
}

/**
 * The depot is set before the stream is restarted, because onChangeDepotStartStream takes no
 * argument and can learn of the new depot only from state. Running as one MobX action, the change
 * reaches observers after all three steps, not halfway. Both the depot page and the clear button
 * come through here, the latter with ALL_DEPOTS.
 */
const chooseDepot = action((ctrl: DataUpdateController, depot: string) => {
  ctrl.selectedDepot = depot;
  logDepot(depot);
  ctrl.onChangeDepotStartStream();
});

/**
 * With onTap the whole card is a button, and label is its accessible name. Without onTap it is a
 * plain box that cannot be focused or pressed, which is how an official who is no administrator
 * gets the depot card.
 */
function HeaderCard({ children, onTap, label }: { children: React.ReactNode; onTap?: () => void; label?: string }) {
  return (
    <Card sx={{ borderRadius: '12px', flexShrink: 0 }}>
      {onTap ? (
        <CardActionArea onClick={onTap} aria-label={label} sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          {children}
        </CardActionArea>
      ) : (
        <Box sx={{ px: 1.5, py: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>{children}</Box>
      )}
    </Card>
  );
}

/**
 * Until isDepotKnown is true the title and the depot card stay blank, since selectedDepot still
 * holds the shared starting value and would name the wrong selection. An administrator can open
 * the depot page from the card, and gets the clear button while a single depot is selected.
 */
const Header = observer(function Header({ ctrl, onMenu, onDate }: { ctrl: DataUpdateController; onMenu: () => void; onDate: () => void }) {
  const all = ctrl.selectedDepot === ALL_DEPOTS;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
      <Box sx={{ flex: 1, minWidth: 140 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          QVS Dashboard
        </Typography>
        {/* Nothing of a depot before the official's own is known. */}
        <Typography data-testid="depot-title">{!ctrl.isDepotKnown ? '' : all ? 'All Depots' : ctrl.selectedDepot}</Typography>
      </Box>
      <HeaderCard onTap={() => void nav.toNamed(Routes.SEARCH_SERVICE, { parameters: { depotName: ctrl.selectedDepot } })}>
        <SearchIcon fontSize="small" />
        <Typography>Search Service</Typography>
      </HeaderCard>
      <HeaderCard onTap={onDate} label="Date">
        <Typography data-testid="date-card">{DateFromEpoch.getDateFromMills_ddMMMyyyy(ctrl.selectedDate)}</Typography>
      </HeaderCard>
      {ctrl.userType === ADMIN_USER_TYPE ? (
        <Card sx={{ borderRadius: '12px', display: 'flex', alignItems: 'center' }}>
          <CardActionArea
            aria-label="Depot"
            sx={{ px: 1.5, py: 1 }}
            onClick={async () => {
              // Resolves with the tapped name, or with undefined when the page is closed without a
              // choice; in that case the selection and the running stream are left as they are.
              const picked = await nav.to<string>(() => <DepotPage names={ctrl.depotNames} />);
              if (picked !== undefined) chooseDepot(ctrl, picked);
            }}
          >
            <Typography data-testid="depot-card">{ctrl.isDepotKnown ? ctrl.selectedDepot : ''}</Typography>
          </CardActionArea>
          {!all && (
            <IconButton aria-label="Clear depot" sx={{ color: 'red' }} onClick={() => chooseDepot(ctrl, ALL_DEPOTS)}>
              <ClearIcon fontSize="small" />
            </IconButton>
          )}
        </Card>
      ) : (
        <HeaderCard>
          <Typography data-testid="depot-card">{ctrl.isDepotKnown ? ctrl.selectedDepot : ''}</Typography>
        </HeaderCard>
      )}
      <HeaderCard onTap={onMenu} label="Menu">
        <MenuIcon />
      </HeaderCard>
    </Box>
  );
});

/**
 * One selected depot gets a single report. All depots get two, stacked on a narrow layout and
 * wrapped side by side on a wide one. Being an observer, it switches as soon as selectedDepot
 * changes.
 */
const ReportArea = observer(function ReportArea({ ctrl }: { ctrl: DataUpdateController }) {
  if (ctrl.selectedDepot !== ALL_DEPOTS) return <ServiceReportWidget />;
  return (
    <Responsive
      narrow={
        <Box>
          <ServiceReportWidgetAllDepots />
          <ClosedServiceDetailsWidget />
        </Box>
      }
      wide={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          <ServiceReportWidgetAllDepots />
          <Box sx={{ width: '50%' }}>
            <ClosedServiceDetailsWidget />
          </Box>
        </Box>
      }
    />
  );
});

// Mounted only while loading: a closed backdrop would keep its spinner animating, hidden.
const LoadingOverlay = observer(function LoadingOverlay({ ctrl }: { ctrl: DataUpdateController }) {
  // Returning null unmounts the backdrop together with its spinner.
  if (!ctrl.isLoading) return null;
  return (
    <Backdrop open sx={{ position: 'fixed', zIndex: 1200, backdropFilter: 'blur(3.5px)', bgcolor: 'rgba(255,255,255,0.5)' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
        <CircularProgress aria-label="Loading" />
        <Typography>Please wait, while we fetch the data. This may take a while...</Typography>
      </Box>
    </Backdrop>
  );
});

/**
 * The controller holds what the header, tile and reports show, while the open drawer, the open
 * picker and the picked date are local state. Figures and reports are mounted only once the depot
 * is known; before that a spinner takes their place, so a depot-bound official never sees figures
 * of all depots flash by.
 */
export const RealtimeDashBoardScreen = observer(function RealtimeDashBoardScreen() {
  const ctrl = sl.get(DataUpdateController);
  // The function form reads the clock once, at mount, and not at each render. The value is where
  // the picker opens and what a new pick is compared with.
  const [pickedDate, setPickedDate] = useState(() => clock.nowMs());
  const [drawer, setDrawer] = useState(false);
  const [picker, setPicker] = useState(false);
  // Registers the drawer as an overlay while it is open, with the callback that closes it.
  useOverlay(drawer, () => setDrawer(false));

  useEffect(() => {
    // Logs the depot the controller holds at mount, before the stored one is applied in the frame
    // below.
    logDepot(ctrl.selectedDepot);
    // Not awaited, so the stored depot is applied without waiting for the depot details.
    void ctrl.getDepotDetails();
    // After the first frame: the stored default depot (which starts the stream), then the user type.
    const frame = requestAnimationFrame(() => {
      ctrl.setDefaultDepot();
      ctrl.setUserType();
    });
    // Cancelling the frame keeps a screen that is closed at once from still applying the depot and
    // starting the stream. The controller is shared, so the selection is put back to all depots
    // for the next mount. The write is wrapped in an action because cleanup runs outside any other
    // one.
    return () => {
      cancelAnimationFrame(frame);
      action(() => {
        ctrl.selectedDepot = ALL_DEPOTS;
      })();
    };
  }, [ctrl]);

  // The picker closes first, so it also goes away when the same value is picked again. The
  // comparison is by millisecond and not by calendar day: only an identical value skips the write
  // and the restart of the stream.
  const pick = action((ms: number) => {
    setPicker(false);
    if (ms === pickedDate) return;
    setPickedDate(ms);
    // The write is not awaited; the controller gets the date directly, and before the restart, so
    // that the stream starts for the new day.
    void sl.get(JsonFileStore).write(JsonStoreKeys.selectedDate, ms);
    ctrl.selectedDate = ms;
    ctrl.onChangeDepotStartStream();
  });

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 1.5, bgcolor: '#F3F5FA' }}>
      <Header ctrl={ctrl} onMenu={() => setDrawer(true)} onDate={() => setPicker(true)} />
      {ctrl.isDepotKnown ? (
        <>
          <Box sx={{ mt: 1.5 }}>
            <RealTimeDataWidget ctrl={ctrl} />
          </Box>
          <Box sx={{ mt: 1.5 }}>
            <ReportArea ctrl={ctrl} />
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      <LoadingOverlay ctrl={ctrl} />
      <AppDrawer open={drawer} onClose={() => setDrawer(false)} ctrl={ctrl} />
      {picker && <DayPickerDialog initial={pickedDate} daysBack={DATE_PICKER_DAYS_BACK} onPick={pick} onClose={() => setPicker(false)} />}
    </Box>
  );
});
