// Writes the app's data files (public/assets/data_files/*.json) from the local world's seed.
// Run: node scripts/write-data-files.mjs. The dated files (vehicles, reservation numbers) are
// written for a fixed reference day; in local mode the backend serves the current day's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';

// The zone the unit tests run in, so their check of these files compares like with like.
process.env.TZ = 'Pacific/Auckland';

const { module: files } = await runnerImport('./src/local/data-files.ts');
const { module: world } = await runnerImport('./src/local/world.ts');

const out = join('public', files.DATA_FILES_DIR);
mkdirSync(out, { recursive: true });
const w = new world.World(world.DEFAULT_SEED);
const at = files.assetReferenceTime();
for (const name of Object.values(files.DataFile)) {
  writeFileSync(join(out, name), files.dataFileText(w, name, at));
  console.log(`wrote ${join(out, name)}`);
}
