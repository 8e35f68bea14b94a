// Service locator: lazily created singletons and objects registered at once.
// Objects taken from here never pass through the state layer, so they run no life-cycle hooks.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

/** A named token for values that have no class of their own. */
export class InjectionToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

type Entry = { kind: 'lazy'; factory: () => unknown; instance?: unknown; built: boolean } | { kind: 'instance'; instance: unknown };

function nameOf(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name;
}

export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly order: Token<unknown>[] = [];

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.add(token, { kind: 'lazy', factory, built: false });
  }

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.add(token, { kind: 'instance', instance });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (entry === undefined) {
      throw new Error(`${nameOf(token)} is not registered in the service locator.`);
    }
    if (entry.kind === 'instance') return entry.instance as T;
    if (!entry.built) {
      entry.instance = entry.factory();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Registered tokens in registration order. */
  registrations(): readonly string[] {
    return this.order.map(nameOf);
  }

  /** Forgets every registration; for tests only (the app never unregisters). */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add(token: Token<unknown>, entry: Entry): void {
    if (this.entries.has(token)) {
      throw new Error(`${nameOf(token)} is already registered in the service locator.`);
    }
    this.entries.set(token, entry);
    this.order.push(token);
  }
}

/** The process-wide locator. */
export const sl = new ServiceLocator();
