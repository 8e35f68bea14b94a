// The local world must be made and kept moving well within a frame budget; first loads well under a second.
import { bench, describe } from 'vitest';
import { benchOptions } from './options';
import { clock } from '../src/core/clock';
import { LocalBackend } from '../src/local/backend';
import { World } from '../src/local/world';

/**
 * Months count from 0, so this is 17 March, 10:00 local time.
 */
const at = new Date(2026, 2, 17, 10, 0).getTime();
clock.setSource(() => at);

describe('local backend', () => {
  bench(
    'make the world and start the backend',
    () => {
      new LocalBackend({ seed: 9, autoTick: false });
    },
    benchOptions(),
  );

  const running = new LocalBackend({ seed: 9, autoTick: false });
  // Loads yesterday to two days ahead, outside the timed part.
  running.loadDays(-1, 2);
  let t = at;
  bench(
    'one tick with four days in the database',
    () => {
      // The clock moves on ten seconds a pass, so each sync has new time to catch up on.
      t += 10_000;
      clock.setSource(() => t);
      running.sync();
    },
    benchOptions(),
  );

  bench(
    'make a day of trips with their documents',
    () => {
      const b = new LocalBackend({ seed: 9, autoTick: false });
      // The time includes making a backend, so that no pass finds the day already loaded by an
      // earlier one.
      b.loadDays(0, 0);
    },
    benchOptions(),
  );

  bench(
    'plan a new day',
    () => {
      new World(9).tripsOn(at);
    },
    benchOptions(),
  );
});
