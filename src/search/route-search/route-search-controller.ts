// The route page: today's routes, and a name search over all of them.
import { format } from 'date-fns';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import type { RouteDetailsModel } from '../../core/records/lookup-records';
import type { Controller } from '../../core/state/state-layer';
import { RouteSearchUsecase } from './route-search-usecase';

/** A search runs from this many characters. */
export const ROUTE_SEARCH_MIN_LENGTH = 2;

/** Whether the route started on the local day of `now`; a route without a start never did. */
export function isTodaysRoute(route: RouteDetailsModel, now: Date): boolean {
  const at = route.startedTimeStamp;
  if (at === undefined) return false;
  const started = new Date(at);
  return !Number.isNaN(started.getTime()) && format(started, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd');
}

export class RouteSearchController implements Controller {
  readonly routeSearchUsecase = sl.get(RouteSearchUsecase);
  allRoutes: RouteDetailsModel[] = [];
  /** A list of its own, never the same object as `allRoutes`. */
  shownRoutes: RouteDetailsModel[] = [];
  isSearching = false;
  isLoaded = false;
  /** Counts the reads; only the latest one fills the lists. */
  private reads = 0;

  constructor() {
    makeObservable(this, {
      allRoutes: observableRef,
      shownRoutes: observableRef,
      isSearching: observable,
      isLoaded: observable,
      runRouteSearch: action,
      onSearchChanged: action,
    });
  }

  onInit(): void {
    void this.getRouteDetails();
  }

  /** A fresh read of every route; the latest read started fills both lists. */
  async getRouteDetails(): Promise<RouteDetailsModel[]> {
    const read = ++this.reads;
    const routes = await this.routeSearchUsecase.getRouteDetailsFromDb();
    if (read === this.reads) {
      runInAction(() => {
        this.allRoutes = routes;
        this.shownRoutes = [...routes];
        this.isLoaded = true;
      });
    }
    return routes;
  }

  /** Routes whose name contains the text, any case, always over every route. */
  runRouteSearch(text: string): void {
    const t = text.toLowerCase();
    this.shownRoutes = this.allRoutes.filter((r) => r.routeName !== undefined && r.routeName.toLowerCase().includes(t));
  }

  onSearchChanged(text: string): void {
    if (text.length >= ROUTE_SEARCH_MIN_LENGTH) {
      this.runRouteSearch(text);
      this.isSearching = true;
    } else {
      // Each such edit reads the routes again, so routes started since and a failed read come back.
      this.shownRoutes = [...this.allRoutes];
      this.isSearching = false;
      void this.getRouteDetails();
    }
  }

  /** The rows the page lists: without a search only today's routes. */
  get listedRoutes(): RouteDetailsModel[] {
    if (this.isSearching) return this.shownRoutes;
    const now = clock.now();
    return this.shownRoutes.filter((r) => isTodaysRoute(r, now));
  }
}
