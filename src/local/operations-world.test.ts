import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { LocalBackend } from './backend';

beforeEach(() => clock.setSource(() => new Date(2026, 11, 16, 10, 0).getTime()));
afterEach(() => clock.setSource(null));

describe('the local devices and failed calls', () => {
  it('holds the odd devices and a failure document per early trip, written once', () => {
    const backend = new LocalBackend();
    const users = backend.db.list('users').map((id) => backend.db.get(`users/${id}`)!);
    expect(users.some((u) => u['appVersionV2'] === undefined)).toBe(true);
    expect(users.some((u) => u['totalTransactionAmount'] === undefined)).toBe(true);
    const ids = users.map((u) => u['userId']);
    expect(new Set(ids).size).toBe(ids.length - 1);
    expect(users.some((u) => String(u['userId']).includes(',') && String(u['depot_name']).includes('"'))).toBe(true);
    const failures = backend.db.list('apiFailures');
    expect(failures.length).toBeGreaterThan(3);
    backend.db.set('users/extra', { userId: 'X' });
    expect(backend.db.list('users')).toHaveLength(users.length + 1);
  });
});
