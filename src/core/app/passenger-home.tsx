import type { ReactNode } from 'react';
import { PlaceholderScreen } from './placeholder-screen';
import { Routes } from './routes';

/** Builds a new passenger home screen. */
export const passengerHome = (): ReactNode => <PlaceholderScreen title="ORVEX" route={Routes.DASHBOARD_OLD} />;
