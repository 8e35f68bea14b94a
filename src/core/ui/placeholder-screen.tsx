/*
 * Draws a plain page from a title and a route: an app bar, the route as text and a fixed notice
 * that the page is not available yet. The page for an unknown name is the same view under its own
 * title. Back goes through the shared navigator, not one handed in.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { nav } from '../navigation/navigator';

/** A plain page for a route whose screen is still to come. */
export function PlaceholderScreen({ title, route }: { title: string; route: string }) {
  // The stack's length is read while drawing. With a single page there is nothing to go back to,
  // so the arrow is left out; from two pages on it is shown.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          {nav.pages.length > 1 && (
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => nav.back()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3 }}>
        <Typography data-testid="placeholder-route">{route}</Typography>
        <Typography sx={{ mt: 1, color: 'text.secondary' }}>This page is not available in this version of the app yet.</Typography>
      </Box>
    </Box>
  );
}

export function NotFoundScreen({ name }: { name: string }) {
  return <PlaceholderScreen title="Page not found" route={name} />;
}
