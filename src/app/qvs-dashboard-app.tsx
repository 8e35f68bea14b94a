import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { indigo } from '@mui/material/colors';
import { useLayoutEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { sl } from '../core/injector/service-locator';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { BrowserHistorySync } from '../core/navigation/browser-history';
import { nav, parseRouteName, type Navigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator-view';
import { Styles } from '../core/ui/styles';
import { ToastHost } from '../core/ui/toast-host';
import { AppPages } from './app-pages';
import { NotFoundScreen } from '../core/ui/placeholder-screen';
import { passengerHome } from '../home/passenger-home';
import { Routes } from '../core/navigation/routes';
import { removeSplashPicture } from './splash-screen';

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: indigo[500] },
    background: { default: Styles.scaffoldBackgroundColor },
  },
  typography: {
    // Sizes in px against a fixed root size: the system font size changes nothing.
    htmlFontSize: 16,
    fontSize: 14,
  },
  components: {
    MuiAppBar: { defaultProps: { color: 'primary' }, styleOverrides: { root: { backgroundColor: indigo[500] } } },
    MuiCssBaseline: {
      styleOverrides: {
        html: { fontSize: '16px', WebkitTextSizeAdjust: '100%' },
        '*::-webkit-scrollbar': { width: Styles.scrollbarTheme.thickness, height: Styles.scrollbarTheme.thickness },
        '*::-webkit-scrollbar-thumb': { backgroundColor: Styles.scrollbarTheme.thumbColor, borderRadius: Styles.scrollbarTheme.radius },
      },
    },
  },
});

/**
 * Opens the first pages: the splash screen under "/", or, when the app is loaded at another
 * route (a reload), the passenger home with that route on top of it.
 */
export function openInitialRoute(navigator: Navigator, url: string): void {
  const { path } = parseRouteName(url);
  navigator.configure(AppPages.appPagesForMobileAppDashboard, (name) => <NotFoundScreen name={name} />);
  if (path === Routes.HOMESCREEN || navigator.findRoute(path) === undefined) {
    void navigator.offAllNamed(Routes.HOMESCREEN);
    return;
  }
  if (path === Routes.DASHBOARD_OLD) {
    void navigator.offAllNamed(Routes.DASHBOARD_OLD);
    return;
  }
  void navigator.offAll(passengerHome);
  void navigator.toNamed(url);
}

/**
 * Connects the navigator to the browser history and the back key, then opens the first pages.
 * Returns the disconnect.
 */
export function startNavigation(win: Window, navigator: Navigator = nav): () => void {
  const history = new BrowserHistorySync(win, navigator);
  navigator.setHistory(history);
  const lifecycle = platform().lifecycle;
  navigator.onExit = () => lifecycle.exitApp();
  const offBack = lifecycle.onBackButton(() => void navigator.handleBackButton());
  if (navigator.pages.length === 0) openInitialRoute(navigator, win.location.pathname + win.location.search);
  return () => {
    offBack();
    navigator.setHistory(null);
    history.detach();
  };
}

/** The officials' stored sign-in flag; the root application reads it when created and does nothing with it. */
export function readStoredSignIn(): unknown {
  return sl.isRegistered(JsonFileStore) ? sl.get(JsonFileStore).read('isZqLoggedIn') : null;
}

/** The root application: theme, pages and toasts. */
export function QVSDashBoardApp() {
  useState(readStoredSignIn);
  // Runs after the splash screen's own take-over: the first page is another one.
  useLayoutEffect(() => removeSplashPicture(), []);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorView />
      <ToastHost toasts={platform().toasts} />
    </ThemeProvider>
  );
}
