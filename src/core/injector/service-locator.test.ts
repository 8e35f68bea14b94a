/*
 * Checks when a lazy factory runs, that look-ups return one object, and that repeated or unknown
 * tokens throw. Each test builds its own ServiceLocator, so the process-wide `sl` stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { InjectionToken, ServiceLocator } from './service-locator';

class Repo {
  static built = 0;
  constructor() {
    Repo.built++;
  }
}

describe('service locator', () => {
  it('builds a lazy singleton on its first look-up and returns the same object after', () => {
    const sl = new ServiceLocator();
    // The counter is static and outlives a test, so it is zeroed before anything is looked up.
    Repo.built = 0;
    sl.registerLazySingleton(Repo, () => new Repo());
    expect(Repo.built).toBe(0);
    const a = sl.get(Repo);
    expect(sl.get(Repo)).toBe(a);
    expect(Repo.built).toBe(1);
  });

  it('returns an object registered at once, keeps registration order and refuses a second registration', () => {
    const sl = new ServiceLocator();
    const token = new InjectionToken<{ url: string }>('AppConfig');
    const cfg = { url: 'https://x' };
    sl.registerSingleton(token, cfg);
    sl.registerLazySingleton(Repo, () => new Repo());
    expect(sl.get(token)).toBe(cfg);
    expect(sl.registrations()).toEqual(['AppConfig', 'Repo']);
    expect(() => sl.registerSingleton(token, cfg)).toThrow(/already registered/);
    // Looked up in an empty locator, because the one above does hold Repo.
    expect(() => new ServiceLocator().get(Repo)).toThrow(/not registered/);
  });
});
