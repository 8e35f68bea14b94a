// A full-screen filter page over a list of keys: a key matches when it contains the query,
// ignoring case. A tap on a key closes the page with that key; the back arrow closes it without.
import { Box, List, ListItemButton, ListItemText, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { CustomAppBar } from '../../core/ui/custom-app-bar';

export function RefinePage({ keys, hint, notFound }: { keys: readonly string[]; hint: string; notFound: string }) {
  const [query, setQuery] = useState('');
  const q = query.toLowerCase();
  const found = keys.filter((k) => k.toLowerCase().includes(q));
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <CustomAppBar title={hint} />
      <Box sx={{ p: 1 }}>
        <TextField fullWidth autoFocus size="small" placeholder={hint} value={query} onChange={(e) => setQuery(e.target.value)} slotProps={{ htmlInput: { 'aria-label': hint } }} />
        {found.length === 0 ? (
          <Typography sx={{ p: 2, textAlign: 'center' }}>{notFound}</Typography>
        ) : (
          <List dense>
            {found.map((k, i) => (
              <ListItemButton key={`${k}-${i}`} onClick={() => nav.back(k)}>
                <ListItemText primary={k} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** Opens the page; the chosen key, or undefined when it was left without a choice. */
export function openRefinePage(keys: readonly string[], hint: string, notFound: string): Promise<string | undefined> {
  return nav.to<string>(() => <RefinePage keys={keys} hint={hint} notFound={notFound} />);
}
