import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Linted as if they sat in src/tracking/live-map/: the first leans on core and platform only,
// the second reaches into the search beside it, statically and through import().
const allowed = `import { sl } from '../../core/injector/service-locator';
import { platform } from '../../platform/platform';
import { TripDetailsMapUseCase } from './trip-details-map-usecase';
export const parts = [sl, platform, TripDetailsMapUseCase];
`;
const sideways = `import { SearchTexts } from '../../search/search-texts';
export const texts = SearchTexts;
export const later = () => import('../../search/recent-numbers');
`;

describe('the import rings', () => {
  it.each([
    ['allows a subsystem its own folder, core and platform', allowed, []],
    ['refuses a subsystem an import from the one beside it, static or dynamic', sideways, ['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax']],
  ])('%s', async (_, text, rules) => {
    const [result] = await new ESLint().lintText(text, { filePath: 'src/tracking/live-map/rings-fixture.ts' });
    const found = result!.messages.map((m) => [m.ruleId, m.message]);
    expect(found.map(([rule]) => rule)).toEqual(rules);
    for (const [, message] of found) expect(message).toContain('src/tracking may import only tracking, core, platform; never a ring above it or beside it.');
  });
});
