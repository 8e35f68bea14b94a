import type { ReactNode } from 'react';
import { DashboardScreen } from './dashboard-screen';

/** Builds a new passenger home screen. */
export const passengerHome = (): ReactNode => <DashboardScreen />;
