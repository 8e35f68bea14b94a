// The devices of the selected depot: one card per app version with its count (a tap offers
// the CSV of those devices) and a tile per device; a search narrows the list to one device.
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, Card, CardActionArea, IconButton, Typography } from '@mui/material';
import { CenteredSpinner } from '../../core/ui/spinner';
import { memo, useEffect, useMemo, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { DataUpdateController } from '../realtime/data-update-controller';
import { lockedDepot } from '../realtime/depot-lock';
import { chooseName } from '../realtime/depot-page';
import { type UserData, UserDao, UserListingController } from './user-dao';
import { WindowedList } from '../../core/ui/windowed-list';
import '../dashboard-card.css';
import './user-listing.css';

// A tile's height with its gap until it is measured, and what the page takes above the list.
const TILE_ESTIMATE = 122;
const LIST_BESIDE = 156;

/** A label and its value on one line, the value in bold; plain elements, as a depot lists hundreds of tiles. */
export function infoRow(label: string, value: string) {
  return (
    <div className="dev-row" data-label={label}>
      <span>{`${label}: `}</span>
      <span className="dev-row__value">{value}</span>
    </div>
  );
}

const na = (v: string | number | undefined) => (v === undefined ? 'NA' : String(v));

/** One device: plain elements, as a depot can list hundreds. */
const DeviceTile = memo(function DeviceTile({ u }: { u: UserData }) {
  return (
    <div data-testid="user-tile" className="dash-card dev-tile">
      {infoRow('User ID', u.userId ?? '')}
      {infoRow('Depot', na(u.depot_name))}
      {infoRow('App Version', na(u.appVersionV2))}
      {infoRow('Total Tickets', na(u.totalTransactions))}
      {infoRow('Total Collection', na(u.totalTransactionAmount))}
    </div>
  );
});

/** The users of the selected depot ("all", in any case, reads every device), by collection, highest first. */
export async function readUsers(depot: string): Promise<UserData[]> {
  const dao = new UserDao();
  const list = depot.toLowerCase() === 'all' ? await dao.getAllUsersData() : await dao.getAllUsersDataByDepotName(depot);
  return list.sort((a, b) => (b.totalTransactionAmount ?? 0) - (a.totalTransactionAmount ?? 0));
}

export function UserListingScreen() {
  const [ctrl] = useState(() => new UserListingController());
  const [read, setRead] = useState<UserData[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [chosen, setChosen] = useState('');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    setRead(null);
    setFailed(false);
    readUsers(lockedDepot(sl.get(JsonFileStore), sl.get(DataUpdateController).selectedDepot)).then(
      (list) => live && setRead(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const shown = useMemo(() => (read === null ? [] : chosen === '' ? read : read.filter((u) => u.userId === chosen)), [read, chosen]);
  const versions = useMemo(() => {
    const firsts: string[] = [];
    for (const u of shown) if (u.appVersionV2 !== undefined && !firsts.includes(u.appVersionV2)) firsts.push(u.appVersionV2);
    return firsts;
  }, [shown]);

  const search = async () => {
    const numbers = (read ?? []).flatMap((u) => (u.userId === undefined ? [] : [u.userId]));
    const picked = await chooseName(numbers, 'Search by device..', 'Device not found');
    if (picked !== undefined) setChosen(picked);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F3F5F9' }}>
      <CustomAppBar
        title="Devices"
        centerTitle
        actions={
          <>
            <IconButton color="inherit" aria-label="Search by device.." onClick={() => void search()}>
              <SearchIcon />
            </IconButton>
            {chosen !== '' && (
              <IconButton
                color="inherit"
                aria-label="Clear device"
                onClick={() => {
                  setChosen('');
                  setAttempt((a) => a + 1);
                }}
              >
                <CloseIcon />
              </IconButton>
            )}
          </>
        }
      />
      {failed ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Could not read the devices</Typography>
          <Button onClick={() => setAttempt((a) => a + 1)}>Try again</Button>
        </Box>
      ) : read === null ? (
        <CenteredSpinner />
      ) : shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No users available</Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ height: 100, display: 'flex', gap: 1, overflowX: 'auto', p: 1, flexShrink: 0 }}>
            {versions.map((v) => (
              <Card key={v} data-testid="version-card" sx={{ minWidth: 180, flexShrink: 0 }}>
                <CardActionArea sx={{ p: 1, height: '100%' }} onClick={() => ctrl.downloadFileWithDeviceNumber(v, shown)}>
                  {infoRow('App Version', v)}
                  {infoRow('Devices', ctrl.getCountOfVersion(v, shown))}
                </CardActionArea>
              </Card>
            ))}
          </Box>
          {/* Only the tiles on screen are drawn: a depot, or all of them, can list thousands of devices. */}
          <WindowedList
            testId="user-tiles"
            label="Users"
            items={shown}
            itemKey={(u, i) => `${u.userId ?? ''}-${i}`}
            estimate={() => TILE_ESTIMATE}
            besideHeight={LIST_BESIDE}
            renderItem={(u) => (
              <div className="dev-cell">
                <DeviceTile u={u} />
              </div>
            )}
          />
        </>
      )}
    </Box>
  );
}
