// The two contact lists: bus stations and depot managers, searchable, each number dialled.
import Phone from '@mui/icons-material/Phone';
import { Box, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { sl } from '../../core/injector/service-locator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { MySeparator } from '../../core/ui/my-separator';
import { Utils } from '../../core/utils/utils';
import { CustomSearchWidget } from '../../core/ui/search-fields/custom-search-widget';
import { TextFieldController } from '../../core/ui/search-fields/text-field-controller';
import { NVCContactController } from './nvc-contact-controller';

const colors = new ColorsExtension();

type Kind = 'stations' | 'managers';

/**
 * Serves both contact pages; `kind` picks the asset to load and the column heading. The controller
 * holds the entries shown, and being an observer redraws the list when a search replaces them.
 */
const ContactList = observer(function ContactList({ kind }: { kind: Kind }) {
  // The initialiser runs once per mounted list, so each page has its own controller and one page's
  // search does not touch the other's.
  const [c] = useState(() => new NVCContactController());
  const [utils] = useState(() => (sl.isRegistered(Utils) ? sl.get(Utils) : new Utils()));
  // Tells how the load ended, apart from how many entries are shown: an asset with no entries
  // counts as failed, while a search without matches stays loaded.
  const [state, setState] = useState<'loading' | 'failed' | 'loaded'>('loading');
  const [searchController] = useState(() => new TextFieldController());
  useEffect(() => {
    // Cleared on unmount or when `kind` changes, so a late answer no longer sets the state of a
    // list that has moved on.
    let live = true;
    // The controller fills `contactList` before this promise resolves, so the rows are there once
    // the state turns to loaded. The second handler covers a missing or malformed asset.
    (kind === 'stations' ? c.getContactList() : c.getDMContactList()).then(
      (list) => live && setState(list.length === 0 ? 'failed' : 'loaded'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [c, kind]);
  const search = (text: string) => c.runDcpDetailsSearch(text);
  // A dialler that cannot be opened is ignored. The button is disabled for an absent or empty
  // number, so `n` has content here.
  const dial = (n: string) => void utils.launchCaller(n).catch(() => undefined);
  // Row keys start with the index because depot names may be missing or repeated. A missing name
  // or number shows as "-", but the button's test looks at the number itself, so that dash is not
  // dialled.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <CustomAppBar title="NVC Contact" centerTitle />
      <CustomSearchWidget
        searchController={searchController}
        onSearchChanged={search}
        onClear={() => {
          // Emptying the field and restoring the list are two steps: `search('')` copies back
          // every loaded entry in asset order.
          searchController.clear();
          search('');
        }}
      />
      <Box sx={{ height: 6, bgcolor: colors.lightIndigo }} />
      <Typography sx={{ fontWeight: 600, px: 2, pt: 1.5, pb: 1 }}>{kind === 'stations' ? 'Bus Station Name' : 'Depot Manager'}</Typography>
      <MySeparator />
      {c.contactList.length === 0 && <Typography sx={{ textAlign: 'center', mt: 2 }}>No results found.</Typography>}
      <Box sx={{ flex: 1 }}>
        {state === 'loading' && utils.centerLoader()}
        {state === 'failed' && utils.displayCenterText('No Data Available')}
        {state === 'loaded' &&
          c.contactList.map((e, i) => (
            <Box key={`${i}-${e.depot_name ?? ''}`} data-testid="contact-row">
              <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 16 }}>{e.depot_name ?? '-'}</Typography>
                  <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{e.contact_no ?? '-'}</Typography>
                </Box>
                <IconButton aria-label={`Call ${e.depot_name ?? ''}`} disabled={(e.contact_no ?? '') === ''} onClick={() => dial(e.contact_no ?? '')}>
                  <Phone sx={{ fontSize: 30 }} />
                </IconButton>
              </Box>
              <MySeparator />
            </Box>
          ))}
      </Box>
    </Box>
  );
});

export function NVCContactScreen() {
  return <ContactList kind="stations" />;
}

/**
 * Differs from the stations' page in the asset read and the heading; search and dialling are the
 * same.
 */
export function NVCDMContactScreen() {
  return <ContactList kind="managers" />;
}
