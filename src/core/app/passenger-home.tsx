/*
 * Builds a new home element on each call; when rendered, it puts a DashboardController through the
 * navigator's hook, then draws a placeholder for the old dashboard route.
 */
import type { ReactNode } from 'react';
import { DashboardController } from '../../home/dashboard-controller';
import { usePutController } from '../navigation/navigator-view';
import { PlaceholderScreen } from './placeholder-screen';
import { Routes } from './routes';

function PassengerHome() {
  usePutController(() => new DashboardController());
  return <PlaceholderScreen title="ORVEX" route={Routes.DASHBOARD_OLD} />;
}

/** Builds a new passenger home screen. */
export const passengerHome = (): ReactNode => <PassengerHome />;
