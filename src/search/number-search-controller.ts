// What the two number searches share: the connectivity check at opening and at "Retry", the
// page-covering busy flag, and one list load at a time.
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { sl } from '../core/injector/service-locator';
import { Utils } from '../core/utils/utils';
import { SearchTexts } from './search-texts';

export abstract class NumberSearchController<T> {
  readonly utils = sl.get(Utils);
  isConnected = false;
  isDataLoaded = false;
  isLoading = false;
  private loading: Promise<T[]> | null = null;

  constructor() {
    makeObservable<NumberSearchController<T>, 'setLoading'>(this, {
      isConnected: observable,
      isDataLoaded: observable,
      isLoading: observable,
      bodyKind: computed,
      setLoading: action,
    });
  }

  /** The full list, empty until it has loaded. */
  protected abstract get fullList(): readonly T[];

  protected abstract fetchList(): Promise<T[]>;

  protected setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async checkInternetConnectivity(): Promise<void> {
    this.setLoading(true);
    let online = false;
    try {
      online = await this.utils.checkInternetConnectivity();
    } finally {
      runInAction(() => {
        this.isConnected = online;
        this.isLoading = false;
      });
    }
  }

  /** Whether the page should start the first load now: online, nothing loaded, no load running. */
  get needsLoad(): boolean {
    return this.isConnected && !this.isLoading && !this.isDataLoaded && this.fullList.length === 0 && this.loading === null;
  }

  /** The list load, at most one at a time. */
  protected loadOnce(): Promise<T[]> {
    this.loading ??= this.fetchList().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  /** What the body shows; busy and a list still loading look the same, so the page draws one loader for both. */
  get bodyKind(): 'loading' | 'offline' | 'empty' | 'list' {
    if (this.isLoading) return 'loading';
    if (!this.isConnected) return 'offline';
    if (this.fullList.length === 0) return this.isDataLoaded ? 'empty' : 'loading';
    return 'list';
  }

  /** The page body: busy, offline, empty, loading, or the search view. */
  body(searchView: () => ReactElement): ReactElement {
    switch (this.bodyKind) {
      case 'loading':
        return this.utils.centerLoader();
      case 'offline':
        return this.utils.noNetworkView(() => void this.checkInternetConnectivity());
      case 'empty':
        return this.utils.displayCenterText(SearchTexts.noData);
      case 'list':
        return searchView();
    }
  }

  /** Starts the first load whenever `needsLoad` holds; returns the stop. */
  loadWhenNeeded(load: () => Promise<unknown>): () => void {
    return reaction(
      () => this.needsLoad,
      (needed) => {
        if (needed) void load();
      },
      { fireImmediately: true },
    );
  }
}
