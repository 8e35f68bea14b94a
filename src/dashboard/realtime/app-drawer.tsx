// The dashboard's end drawer: the other dashboard screens and the sign-out.
import { Dialog, DialogContent, Drawer, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import PrintIcon from '@mui/icons-material/Print';
import StorageIcon from '@mui/icons-material/Storage';
import type { ReactNode } from 'react';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { ADMIN_USER_TYPE, type DataUpdateController } from './data-update-controller';
import { signOutSequence } from '../sign-in/sign-out';
import { TIME_TABLE_FORM } from './time-table-form';

/**
 * Runs from a timer after the drawer has closed, so it uses no drawer state. The form comes from
 * the locator by its token, which must be registered before the entry is tapped; the drawer
 * depends on the form's props and not on its implementation.
 */
function headwayChart(): void {
  const SearchBusTimeTableWidget = sl.get(TIME_TABLE_FORM);
  // The results page is fetched with the form, so "Search" opens it without a fallback.
  nav.preload(Routes.TIME_TABLE_SCREEN);
  // The overlay hands its own close function to the builder, and both ways out use it: dismissing
  // the dialog and searching.
  nav.openOverlay((close) => (
    <Dialog open onClose={() => close()} slotProps={{ paper: { sx: { bgcolor: sl.get(ColorsExtension).timeTableColor } } }}>
      <DialogContent>
        {/* The time-table search form opens its results page. */}
        <SearchBusTimeTableWidget
          onSearch={() => {
            // The dialog goes first, then the route changes, so the form is not left lying over
            // the results page.
            close();
            void nav.toNamed(Routes.TIME_TABLE_SCREEN);
          }}
        />
      </DialogContent>
    </Dialog>
  ));
}

/**
 * A hidden entry renders nothing at all, so it takes no row and cannot be tapped or reached by
 * keyboard.
 */
function Entry({ title, icon, onTap, hidden = false }: { title: string; icon: ReactNode; onTap: () => void; hidden?: boolean }) {
  if (hidden) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The user type is compared exactly: 'ADMIN' gets the Remittance Reports row, while 'DM' or the
 * empty string held before setUserType does not.
 */
export function AppDrawer({ open, onClose, ctrl }: { open: boolean; onClose: () => void; ctrl: DataUpdateController }) {
  // Calling go(route) while rendering only builds the tap handler. On the tap the drawer is told
  // to close before navigation starts, so it does not stay open over the new screen.
  const go = (route: string) => () => {
    onClose();
    void nav.toNamed(route);
  };
  // The Drawer element stays rendered with open false, but its list is mounted only while open is
  // true, so a closed drawer leaves no entries in the page.
  return (
    <Drawer anchor="right" open={open} onClose={onClose} slotProps={{ paper: { 'aria-label': 'Menu' } }}>
      {open && (
        <List sx={{ width: 260 }}>
          <Entry title="Devices" icon={<AccountCircleIcon />} onTap={go(Routes.USER_LISTING)} />
          <Entry title="VTS" icon={<LocationOnIcon />} onTap={go(Routes.DASHBOARD_OLD)} />
          <Entry title="Remittance Reports" icon={<PrintIcon />} onTap={go(Routes.remittanceReport)} hidden={ctrl.userType !== ADMIN_USER_TYPE} />
          <Entry
            title="Headway Chart"
            icon={<CalendarMonthOutlinedIcon />}
            onTap={() => {
              // A delay of 0 ms still puts headwayChart behind the code now running, which
              // includes this close.
              onClose();
              // After the drawer's own overlay has closed: closing it takes every overlay above it.
              setTimeout(headwayChart, 0);
            }}
          />
          <Entry title="Logs" icon={<StorageIcon />} onTap={go(Routes.FILE_STORAGE)} hidden />
          <Entry title="Sign Out" icon={<LogoutRoundedIcon />} onTap={() => void signOutSequence()} />
        </List>
      )}
    </Drawer>
  );
}
