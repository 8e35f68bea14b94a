// The time-table search form the drawer's "Headway Chart" shows. It belongs to the passenger
// search, so the composition root hands it in.
import type { ComponentType } from 'react';
import { InjectionToken } from '../../core/injector/service-locator';

export interface TimeTableFormProps {
  /** The form's search was made: its results page is about to open. */
  onSearch: () => void;
}

export const TIME_TABLE_FORM = new InjectionToken<ComponentType<TimeTableFormProps>>('TimeTableForm');
