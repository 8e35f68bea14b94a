// A results page's body from its controller's state: the loader, the error text,
// "No Data Available" when the list is empty, or the filled page.
import type { ReactElement } from 'react';
import type { Utils } from '../../core/utils/utils';
import { SearchTexts } from '../search-texts';

export interface SearchProgress {
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly errorMessage: string;
  readonly utils: Pick<Utils, 'centerLoader' | 'displayCenterText'>;
}

export function progressView(state: SearchProgress, empty: boolean, filled: () => ReactElement): ReactElement {
  if (state.isLoading) return state.utils.centerLoader();
  if (state.isError) return state.utils.displayCenterText(state.errorMessage);
  if (empty) return state.utils.displayCenterText(SearchTexts.noData);
  return filled();
}
