// The full-screen choice of one name (a depot, a service key, a device number): a search field
// over the names, one choice.
import { AppBar, Box, IconButton, InputBase, List, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { useState } from 'react';
import { nav } from '../../core/navigation/navigator';

/**
 * Case is ignored and a match may start anywhere in the name: "dal" finds "Kondalam". An empty
 * text is contained in every string, so it returns all names, in the order given.
 */
export function matchingDepots(names: readonly string[], text: string): string[] {
  const t = text.toLowerCase();
  return names.filter((n) => n.toLowerCase().includes(t));
}

/**
 * Closes itself through the navigator: a tapped name goes to nav.back as the page's result, while
 * the back arrow passes none. Callers tell a choice from a plain close by that difference.
 */
export function DepotPage({ names, hint = 'Search Here..', notFound = 'Depot not found' }: { names: readonly string[]; hint?: string; notFound?: string }) {
  const [text, setText] = useState('');
  // Set by Enter, which lists all names whatever the field holds. With "kon" typed, Enter widens
  // the list from the matches to the full set while "kon" stays in the field.
  const [showAll, setShowAll] = useState(false);
  const shown = showAll ? [...names] : matchingDepots(names, text);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            placeholder={hint}
            value={text}
            sx={{ color: 'inherit', flex: 1 }}
            inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
            onChange={(e) => {
              setText(e.target.value);
              // Typing goes back to filtering; without this, one press of Enter would leave the
              // full list showing for all later text.
              setShowAll(false);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') setShowAll(true);
            }}
          />
          {text !== '' && (
            <IconButton color="inherit" aria-label="Clear" onClick={() => setText('')}>
              <ClearIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {shown.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>{notFound}</Typography>
        </Box>
      ) : (
        <List sx={{ overflowY: 'auto' }}>
          {shown.map((name, i) => (
            <ListItemButton key={`${i}-${name}`} onClick={() => nav.back(name)}>
              <ListItemText primary={name} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}

/** Opens the page; the chosen name, or undefined when it was closed without a choice. */
export function chooseName(names: readonly string[], hint: string, notFound: string): Promise<string | undefined> {
  // The promise settles when the page closes, with the name given to nav.back.
  return nav.to<string>(() => <DepotPage names={names} hint={hint} notFound={notFound} />);
}
