// Keeps the browser history in step with the navigator: one history entry per page and per
// overlay, the URL showing the top route. Traversals are asynchronous, so history operations
// are queued and a push or replace waits until a pending traversal has landed.
import type { HistoryListener, Navigator } from './navigator';

type Op = { kind: 'push' | 'replace'; depth: number; url: string } | { kind: 'go'; delta: number };

interface NavState {
  orvexNav: string;
  depth: number;
}

export class BrowserHistorySync implements HistoryListener {
  private readonly session = Math.random().toString(36).slice(2);
  private readonly queue: Op[] = [];
  private traversing = false;
  private readonly onPop = (ev: PopStateEvent) => this.popped_(ev);

  constructor(
    private readonly win: Window,
    private readonly navigator: Navigator,
  ) {
    win.addEventListener('popstate', this.onPop);
  }

  detach(): void {
    this.win.removeEventListener('popstate', this.onPop);
  }

  pushed(depth: number, url: string): void {
    this.enqueue({ kind: 'push', depth, url });
  }

  replaced(depth: number, url: string): void {
    this.enqueue({ kind: 'replace', depth, url });
  }

  popped(count: number, depth: number, url: string): void {
    if (count > 0) this.enqueue({ kind: 'go', delta: -count });
    this.enqueue({ kind: 'replace', depth, url });
  }

  private enqueue(op: Op): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    while (!this.traversing && this.queue.length > 0) {
      const op = this.queue.shift()!;
      if (op.kind === 'go') {
        this.traversing = true;
        this.win.history.go(op.delta);
      } else {
        const state: NavState = { orvexNav: this.session, depth: op.depth };
        if (op.kind === 'push') this.win.history.pushState(state, '', op.url);
        else this.win.history.replaceState(state, '', op.url);
      }
    }
  }

  private isOurs(state: unknown): state is NavState {
    return typeof state === 'object' && state !== null && (state as NavState).orvexNav === this.session;
  }

  private popped_(ev: PopStateEvent): void {
    if (this.traversing) {
      this.traversing = false;
      this.drain();
      return;
    }
    // The user moved through the history.
    const state: unknown = ev.state;
    const current = this.navigator.depth();
    if (!this.isOurs(state)) {
      // An entry from before this session of the app: treat it as the bottom of the stack.
      this.navigator.popHistory(0);
      this.replaced(this.navigator.depth(), this.navigator.currentRoute);
      return;
    }
    const top = this.navigator.top;
    if (state.depth === current - 1 && this.navigator.overlays.length === 0 && top !== undefined && top.willPop.size > 0) {
      // The page asks before it closes: restore its entry and treat this as the back key.
      this.pushed(current, this.navigator.currentRoute);
      void this.navigator.handleBackButton();
      return;
    }
    if (state.depth < current) {
      this.navigator.popHistory(state.depth);
      // Pages that could not be popped (the root) keep their entry.
      if (this.navigator.depth() !== state.depth) this.replaced(this.navigator.depth(), this.navigator.currentRoute);
    } else if (state.depth > current) {
      // Forward into pages that are gone: step back again.
      this.enqueue({ kind: 'go', delta: current - state.depth });
    }
  }
}
