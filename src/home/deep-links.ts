// Deep links into the trip pages. Only links of the app's own scheme (or https) and hosts are
// taken, with a path of exactly "/trip_details" or "/track" (or "/dashboard" for the officials'
// sign-in), and a service document id of the right form once its escapes are decoded.
import { Routes } from '../core/navigation/routes';
import { settings } from '../core/config/settings';
import { isServiceDocId } from '../core/firestore/db-path';

export type DeepLinkTarget =
  { route: typeof Routes.TRIP_DETAILS | typeof Routes.TRACK_DETAILS_MAP_SCREEN; serviceDocId: string } | { route: typeof Routes.DASHBOARD_SIGN_IN };

/** The parameters after the first "?": "&"-separated, split at the first "=", "+" as a blank, escapes kept. */
export function linkParameters(text: string): Record<string, string> {
  const q = text.indexOf('?');
  if (q < 0) return {};
  const hash = text.indexOf('#', q);
  const query = text.slice(q + 1, hash < 0 ? undefined : hash);
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    out[name.replace(/\+/g, ' ')] = value.replace(/\+/g, ' ');
  }
  return out;
}

/** The text with its percent escapes decoded, once; null when an escape is malformed. */
export function decodedOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** Where a link leads, or null when the app does not take it. */
export function deepLinkTarget(text: string): DeepLinkTarget | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const scheme = url.protocol.replace(/:$/, '').toLowerCase();
  if (scheme !== 'https' && scheme !== settings.deepLinkScheme.toLowerCase()) return null;
  if (!settings.deepLinkHosts.some((h) => h.toLowerCase() === url.hostname.toLowerCase())) return null;
  const path = url.pathname.replace(/\/+$/, '');
  if (path === Routes.DASHBOARD_SIGN_IN) return { route: Routes.DASHBOARD_SIGN_IN };
  if (path !== Routes.TRIP_DETAILS && path !== Routes.TRACK_DETAILS_MAP_SCREEN) return null;
  const serviceDocId = decodedOnce(linkParameters(text)['serviceDocId'] ?? '');
  if (serviceDocId === null || !isServiceDocId(serviceDocId)) return null;
  return { route: path, serviceDocId };
}
