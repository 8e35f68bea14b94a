// The reactive state layer: holds screen controllers by class while their screens are open and
// runs their life-cycle hooks. Controllers keep their state in MobX observables.

export interface Controller {
  onInit?(): void;
  /** Runs once after the first frame that follows `put`. */
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

// Keyed by the class itself, never by its name: names do not survive minification.
type Key = Ctor<unknown>;
const untagged = '\u0000';

function afterFirstFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(cb, 0));
  } else {
    setTimeout(cb, 0);
  }
}

class StateLayerImpl {
  private readonly byType = new Map<Key, Map<string, Controller>>();

  private slot(type: Key, tag: string | undefined): { map: Map<string, Controller>; tag: string } {
    let map = this.byType.get(type);
    if (map === undefined) {
      map = new Map();
      this.byType.set(type, map);
    }
    return { map, tag: tag ?? untagged };
  }

  /** Registers `ctrl` and runs its `onInit`; when its class is already held, the held instance is returned instead. */
  put<T extends Controller>(ctrl: T, options: { tag?: string } = {}): T {
    const { map, tag } = this.slot(ctrl.constructor as Key, options.tag);
    const existing = map.get(tag);
    if (existing !== undefined) return existing as T;
    map.set(tag, ctrl);
    ctrl.onInit?.();
    if (ctrl.onReady !== undefined) {
      afterFirstFrame(() => {
        if (map.get(tag) === ctrl) ctrl.onReady?.();
      });
    }
    return ctrl;
  }

  find<T>(type: Ctor<T>, options: { tag?: string } = {}): T {
    const { map, tag } = this.slot(type, options.tag);
    const entry = map.get(tag);
    if (entry === undefined) throw new Error(`${type.name} not found. Put it into the state layer first.`);
    return entry as T;
  }

  isRegistered(type: Ctor<unknown>, options: { tag?: string } = {}): boolean {
    const { map, tag } = this.slot(type, options.tag);
    return map.has(tag);
  }

  /** Removes the held controller of `type` and runs its `onClose`; false when none was held. */
  delete(type: Ctor<unknown>, options: { tag?: string } = {}): boolean {
    const { map, tag } = this.slot(type, options.tag);
    const entry = map.get(tag);
    if (entry === undefined) return false;
    map.delete(tag);
    entry.onClose?.();
    return true;
  }

  /** Removes `instance` only when it is the one held for its class. */
  release(instance: Controller, options: { tag?: string } = {}): boolean {
    const { map, tag } = this.slot(instance.constructor as Key, options.tag);
    if (map.get(tag) !== instance) return false;
    return this.delete(instance.constructor as Key, options);
  }

  /** Closes every held controller; for tests. */
  reset(): void {
    const all = [...this.byType.values()].flatMap((m) => [...m.values()]);
    this.byType.clear();
    for (const c of all) c.onClose?.();
  }
}

export const StateLayer = new StateLayerImpl();
