// A seeded generator of from-to reply items for the benchmark.
const TYPES = ['INTERCITY EXPRESS', 'LUXURY COACH', 'AC SEATER', 'VILLAGE ORDINARY', 'CITY ORDINARY', undefined] as const;
const TOWNS = ['Ravipur', 'Kondalam', 'Velidanda', 'Siripeta', 'Nallavaram', 'Tummidi', 'Pedamallu', 'Chinnoru'] as const;

/** A small linear congruential generator: the same seed gives the same services. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // division gives a number from 0 to just below 1, and an index drawn from it stays inside its
    // list.
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

const hhmm = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

export function syntheticServices(count: number, seed: number): Record<string, unknown>[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  // Draws are made in property order, so adding, removing or moving one changes the values after
  // it for the same seed.
  return Array.from({ length: count }, (_, i) => {
    // A minute of the day. The end wraps past midnight: a start of 1,380 (23:00) ends at 01:00.
    const start = Math.floor(next() * 1_440);
    return {
      zirpNo: String(1_000 + Math.floor(next() * 900)),
      serviceType: pick(TYPES),
      serviceStartTime: next() < 0.01 ? undefined : hhmm(start),
      serviceEndTime: hhmm((start + 120) % 1_440),
      exactMatch: next() < 0.7,
      serviceDocId: `06012026_D${i}_T${i % 9}_DEPOT`,
      zirpServiceType: next() < 0.5 ? '0' : '1',
      sourceName: pick(TOWNS),
      destinationName: pick(TOWNS),
    };
  });
}
