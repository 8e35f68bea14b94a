import type { ReactNode } from 'react';
import { DashboardController } from './dashboard-controller';
import { usePutController } from '../core/navigation/navigator-view';
import { PlaceholderScreen } from '../core/ui/placeholder-screen';
import { Routes } from '../core/navigation/routes';
import { settings } from '../core/config/settings';

function PassengerHome() {
  usePutController(() => new DashboardController());
  return <PlaceholderScreen title={settings.corporationShortName} route={Routes.DASHBOARD_OLD} />;
}

/** Builds a new passenger home screen. */
export const passengerHome = (): ReactNode => <PassengerHome />;
