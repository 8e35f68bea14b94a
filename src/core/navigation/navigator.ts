// The navigator: a stack of pages opened by route name (with text parameters and an argument map)
// or as screen objects, results awaited from `back(result)`, and an overlay stack of dialogs and
// sheets that the back button closes first. Pages below the top stay alive; the browser history
// and the URL follow the stack.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export type RouteParameters = Record<string, string>;

export interface GetPage {
  /** The route path, e.g. "/trip_details". */
  readonly name: string;
  /** Builds a new screen each time the route is opened. */
  readonly page: () => ReactNode;
  /** Fetches what the screen needs before it is first opened (its chunks), so it opens at once. */
  readonly preload?: () => void;
}

export interface NavigateOptions {
  parameters?: RouteParameters;
  arguments?: unknown;
}

/** Asked before the system back key (or the browser's back) closes a page; false keeps it open. */
export type WillPop = () => boolean | Promise<boolean>;

export class PageEntry {
  readonly disposers: (() => void)[] = [];
  readonly willPop = new Set<WillPop>();
  element: ReactNode = null;

  constructor(
    readonly id: number,
    /** The full route name with its parameters, or null for a screen object pushed without one. */
    readonly name: string | null,
    readonly path: string | null,
    readonly parameters: RouteParameters,
    readonly arguments_: unknown,
    readonly resolve: (result: unknown) => void,
  ) {}

  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }
}

export interface OverlayEntry {
  readonly id: number;
  /** Rendered by the overlay host; absent for overlays that a screen renders itself. */
  readonly render: ((close: (result?: unknown) => void) => ReactNode) | undefined;
  /** Called when the overlay is dismissed from outside (back button, browser back, navigation). */
  readonly dismiss: (result?: unknown) => void;
}

/** Splits "/path?a=1&b=2" into its path and parameters. */
export function parseRouteName(name: string): { path: string; parameters: RouteParameters } {
  const q = name.indexOf('?');
  const path = q < 0 ? name : name.slice(0, q);
  const parameters: RouteParameters = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(name.slice(q + 1))) parameters[k] = v;
  }
  return { path, parameters };
}

export function buildRouteName(path: string, parameters: RouteParameters): string {
  const query = new URLSearchParams(parameters).toString();
  return query === '' ? path : `${path}?${query}`;
}

/** What the history adapter needs to know about the stack. */
export interface HistoryListener {
  pushed(depth: number, url: string): void;
  replaced(depth: number, url: string): void;
  /** The stack shrank by `count` history entries, the new top at `depth` shows `url`. */
  popped(count: number, depth: number, url: string): void;
}

export class Navigator {
  pages: PageEntry[] = [];
  overlays: OverlayEntry[] = [];
  private nextId = 1;
  private routes: readonly GetPage[] = [];
  private history: HistoryListener | null = null;
  private notFound: (name: string) => ReactNode = () => null;
  /** Called when back is pressed on the last page. */
  onExit: () => void = () => {};

  constructor() {
    makeObservable<Navigator, 'removePages' | 'push'>(this, {
      pages: observableShallow,
      overlays: observableShallow,
      top: computed,
      currentRoute: computed,
      push: action,
      offAllNamed: action,
      offNamed: action,
      off: action,
      offAll: action,
      back: action,
      openOverlay: action,
      closeOverlay: action,
      removePages: action,
      popHistory: action,
      reset: action,
    });
  }

  configure(routes: readonly GetPage[], notFound: (name: string) => ReactNode): void {
    this.routes = routes;
    this.notFound = notFound;
  }

  setHistory(listener: HistoryListener | null): void {
    this.history = listener;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Full name of the top route; a screen object shows the name of the route below it. */
  get currentRoute(): string {
    return this.urlOf(this.pages.length - 1);
  }

  /** The parameters of the top page. */
  get parameters(): RouteParameters {
    return this.top?.parameters ?? {};
  }

  get arguments(): unknown {
    return this.top?.arguments_;
  }

  /** Looks a path up in list order; the first page whose path matches wins. */
  findRoute(path: string): GetPage | undefined {
    return this.routes.find((r) => r.name === path);
  }

  /** Fetches a route's screen ahead of its opening, where the route table says how; its path as `toNamed` takes it. */
  preload(name: string): void {
    this.findRoute(parseRouteName(name).path)?.preload?.();
  }

  /**
   * Opens a route by name. Skipped (resolving to undefined) when `name`, before its parameters are
   * added, equals the full name of the route on top.
   */
  toNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    if (this.top?.name === name) return Promise.resolve(undefined);
    return this.push(this.makeNamed(name, options), 'push') as Promise<T | undefined>;
  }

  /** Replaces the top page with a route. */
  offNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.push(this.makeNamed(name, options), 'replace') as Promise<T | undefined>;
  }

  /** Clears the whole stack and opens a route. */
  offAllNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.push(this.makeNamed(name, options), 'all') as Promise<T | undefined>;
  }

  /** Pushes a screen object; it keeps the URL of the page below it. */
  to<T = unknown>(build: () => ReactNode, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push(this.makeScreen(build, options.arguments), 'push') as Promise<T | undefined>;
  }

  off<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.push(this.makeScreen(build, undefined), 'replace') as Promise<T | undefined>;
  }

  offAll<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.push(this.makeScreen(build, undefined), 'all') as Promise<T | undefined>;
  }

  /** Closes the top overlay if one is open, else the top page, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay !== undefined) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    if (this.pages.length <= 1) return;
    const page = this.pages[this.pages.length - 1]!;
    this.removePages(1);
    page.resolve(result);
    this.history?.popped(1, this.depth(), this.currentRoute);
  }

  /**
   * The system back key: an open overlay first; then the page's back handlers, any of which can
   * keep it open; then the page, or leaving the app on the last one.
   */
  async handleBackButton(): Promise<void> {
    if (this.overlays.length > 0) {
      this.back();
      return;
    }
    const page = this.top;
    if (page === undefined) return;
    for (const handler of [...page.willPop]) {
      let allowed: boolean;
      try {
        allowed = await handler();
      } catch (e) {
        console.error('A back handler failed', e);
        allowed = true;
      }
      if (!allowed) return;
    }
    // The page may have changed while the handlers ran.
    if (this.top !== page) return;
    if (this.pages.length > 1) this.back();
    else this.onExit();
  }

  /**
   * Opens an overlay (dialog or sheet). With `render`, the overlay host draws it; without, the
   * caller draws it and gets `dismiss` calls when the back key closes it.
   */
  openOverlay<T = unknown>(
    render: ((close: (result?: T) => void) => ReactNode) | undefined,
    onDismiss?: () => void,
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    let resolve!: (r: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (resolve = r));
    const entry: OverlayEntry = {
      id,
      render: render as OverlayEntry['render'],
      dismiss: (r?: unknown) => {
        onDismiss?.();
        resolve(r as T | undefined);
      },
    };
    this.overlays = [...this.overlays, entry];
    this.history?.pushed(this.depth(), this.currentRoute);
    return { id, result };
  }

  /** Closes the overlay `id` (a no-op when it is already closed). */
  closeOverlay(id: number, result?: unknown): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    const closing = this.overlays.slice(index).reverse();
    this.overlays = this.overlays.slice(0, index);
    for (const o of closing) o.dismiss(o.id === id ? result : undefined);
    this.history?.popped(closing.length, this.depth(), this.currentRoute);
  }

  /** The browser moved back to history depth `depth`: close overlays and pages above it. */
  popHistory(depth: number): void {
    let excess = this.depth() - depth;
    while (excess > 0 && this.overlays.length > 0) {
      const o = this.overlays[this.overlays.length - 1]!;
      this.overlays = this.overlays.slice(0, -1);
      o.dismiss();
      excess--;
    }
    while (excess > 0 && this.pages.length > 1) {
      const page = this.pages[this.pages.length - 1]!;
      this.removePages(1);
      page.resolve(undefined);
      excess--;
    }
  }

  /** History depth of the top: one entry per page and per overlay. */
  depth(): number {
    return this.pages.length - 1 + this.overlays.length;
  }

  /** A ticket for `page`, by default the page on top now (the one a tap or a look-up starts on). */
  ticket(page: PageEntry | undefined = this.top): PageTicket {
    return new PageTicket(this, page);
  }

  /** Releases every page; for tests. */
  reset(): void {
    this.removePages(this.pages.length);
    this.overlays = [];
    this.history = null;
  }

  private makeNamed(name: string, options: NavigateOptions): PageEntry {
    const parsed = parseRouteName(name);
    const parameters = { ...parsed.parameters, ...(options.parameters ?? {}) };
    const fullName = buildRouteName(parsed.path, parameters);
    const route = this.findRoute(parsed.path);
    const entry = this.makeEntry(fullName, parsed.path, parameters, options.arguments);
    entry.element = route !== undefined ? route.page() : this.notFound(fullName);
    return entry;
  }

  private makeScreen(build: () => ReactNode, args: unknown): PageEntry {
    const entry = this.makeEntry(null, null, {}, args);
    entry.element = build();
    return entry;
  }

  private makeEntry(name: string | null, path: string | null, parameters: RouteParameters, args: unknown): PageEntry {
    let resolve!: (r: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry = new PageEntry(this.nextId++, name, path, parameters, args, resolve);
    (entry as { done?: Promise<unknown> }).done = done;
    return entry;
  }

  private push(entry: PageEntry, mode: 'push' | 'replace' | 'all'): Promise<unknown> {
    const done = (entry as { done?: Promise<unknown> }).done!;
    // A navigation closes what floats above the pages.
    const overlays = this.overlays;
    this.overlays = [];
    for (const o of overlays.reverse()) o.dismiss();
    const before = this.pages.length - 1 + overlays.length;

    if (mode === 'push' || this.pages.length === 0) {
      if (overlays.length > 0) this.history?.popped(overlays.length, this.pages.length - 1, this.currentRoute);
      this.pages = [...this.pages, entry];
      if (this.pages.length === 1) this.history?.replaced(0, this.currentRoute);
      else this.history?.pushed(this.depth(), this.currentRoute);
    } else if (mode === 'replace') {
      const old = this.pages[this.pages.length - 1]!;
      this.removePages(1);
      this.pages = [...this.pages, entry];
      old.resolve(undefined);
      if (overlays.length > 0) this.history?.popped(overlays.length, this.depth(), this.currentRoute);
      this.history?.replaced(this.depth(), this.currentRoute);
    } else {
      const old = [...this.pages];
      this.removePages(this.pages.length);
      this.pages = [entry];
      for (const p of old.reverse()) p.resolve(undefined);
      if (before > 0) this.history?.popped(before, 0, this.currentRoute);
      this.history?.replaced(0, this.currentRoute);
    }
    return done;
  }

  private removePages(count: number): void {
    const removed = this.pages.slice(this.pages.length - count);
    this.pages = this.pages.slice(0, this.pages.length - count);
    for (const page of removed.reverse()) {
      for (const d of page.disposers.splice(0).reverse()) {
        try {
          d();
        } catch (e) {
          console.error('Releasing a page failed', e);
        }
      }
    }
  }

  private urlOf(index: number): string {
    for (let i = index; i >= 0; i--) {
      const name = this.pages[i]?.name;
      if (name !== null && name !== undefined) return name;
    }
    return '/';
  }
}

/**
 * The page that started a look-up or a send. Its reply opens, replaces or closes a page only while
 * that page is still on top; a reply that comes after the user left changes no page.
 */
export class PageTicket {
  constructor(
    private readonly navigator: Navigator,
    readonly page: PageEntry | undefined,
  ) {}

  get isOnTop(): boolean {
    return this.page !== undefined && this.navigator.top === this.page;
  }

  toNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.isOnTop ? this.navigator.toNamed<T>(name, options) : Promise.resolve(undefined);
  }

  offNamed<T = unknown>(name: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.isOnTop ? this.navigator.offNamed<T>(name, options) : Promise.resolve(undefined);
  }

  to<T = unknown>(build: () => ReactNode, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.isOnTop ? this.navigator.to<T>(build, options) : Promise.resolve(undefined);
  }

  off<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.isOnTop ? this.navigator.off<T>(build) : Promise.resolve(undefined);
  }

  /** Closes the ticket's page (with any overlay above it); nothing when another page is on top. */
  back(result?: unknown): boolean {
    if (!this.isOnTop) return false;
    for (const o of [...this.navigator.overlays].reverse()) this.navigator.closeOverlay(o.id);
    this.navigator.back(result);
    return true;
  }
}

/** The app's navigator. */
export const nav = new Navigator();
