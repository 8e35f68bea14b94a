// Analytics through the SDK, loaded on the first event so it is no part of the app's first load.
import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { AnalyticsParameters } from '../ports';

export type SendEvent = (name: string, parameters: AnalyticsParameters | undefined) => void;

/** The event sender of `app`, or null where the browser cannot run analytics. */
export async function openAnalytics(app: FirebaseApp): Promise<SendEvent | null> {
  if (!(await isSupported())) return null;
  const analytics = getAnalytics(app);
  return (name, parameters) => logEvent(analytics, name, parameters);
}
