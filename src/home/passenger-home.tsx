import type { ReactNode } from 'react';
import { DashboardController } from './dashboard-controller';
import { usePutController } from '../core/navigation/navigator-view';
import { PlaceholderScreen } from '../core/ui/placeholder-screen';
import { Routes } from '../core/navigation/routes';

function PassengerHome() {
  usePutController(() => new DashboardController());
  return <PlaceholderScreen title="ORVEX" route={Routes.DASHBOARD_OLD} />;
}

/** Builds a new passenger home screen. */
export const passengerHome = (): ReactNode => <PassengerHome />;
