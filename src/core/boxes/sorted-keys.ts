// A box's keys in order: integer keys ascending, then text keys in code-unit order.
import type { BoxKey } from './value-types';

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class SortedKeys {
  private keys: BoxKey[] = [];

  get length(): number {
    return this.keys.length;
  }

  at(i: number): BoxKey | undefined {
    return this.keys[i];
  }

  all(): readonly BoxKey[] {
    return this.keys;
  }

  /** Replaces the content with `keys` in any order. */
  reset(keys: BoxKey[]): void {
    this.keys = keys.sort(compareKeys);
  }

  /** Replaces the content with `keys`, already in order. */
  resetSorted(keys: BoxKey[]): void {
    this.keys = keys;
  }

  /** The position of `key`, or -(insertion point) - 1 when absent. */
  private search(key: BoxKey): number {
    let lo = 0;
    let hi = this.keys.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareKeys(this.keys[mid]!, key);
      if (c < 0) lo = mid + 1;
      else if (c > 0) hi = mid - 1;
      else return mid;
    }
    return -lo - 1;
  }

  insert(key: BoxKey): void {
    const n = this.keys.length;
    if (n === 0 || compareKeys(this.keys[n - 1]!, key) < 0) {
      this.keys.push(key);
      return;
    }
    const i = this.search(key);
    if (i < 0) this.keys.splice(-i - 1, 0, key);
  }

  remove(key: BoxKey): void {
    const i = this.search(key);
    if (i >= 0) this.keys.splice(i, 1);
  }

  clear(): void {
    this.keys = [];
  }
}

/**
 * Values by key: integer keys in an array indexed by the key (boxes mostly hold dense integer
 * keys), text keys in a map. Values are never undefined.
 */
export class KeyMap<V> {
  private ints: (V | undefined)[] = [];
  private intCount = 0;
  private readonly texts = new Map<string, V>();

  get size(): number {
    return this.intCount + this.texts.size;
  }

  has(key: BoxKey): boolean {
    return typeof key === 'number' ? this.ints[key] !== undefined : this.texts.has(key);
  }

  get(key: BoxKey): V | undefined {
    return typeof key === 'number' ? this.ints[key] : this.texts.get(key);
  }

  set(key: BoxKey, value: V): void {
    if (typeof key === 'number') {
      if (this.ints[key] === undefined) this.intCount++;
      this.ints[key] = value;
    } else {
      this.texts.set(key, value);
    }
  }

  /** True when the key was present. */
  delete(key: BoxKey): boolean {
    if (typeof key !== 'number') return this.texts.delete(key);
    if (this.ints[key] === undefined) return false;
    this.ints[key] = undefined;
    this.intCount--;
    return true;
  }

  clear(): void {
    this.ints = [];
    this.intCount = 0;
    this.texts.clear();
  }
}
