import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { DEPOT_ASSET_PATH, deploymentDepotAsset } from './src/core/config/depot-asset.ts';
import { missingForFirebase } from './src/core/config/required-settings.ts';

/** The local backend's service worker (two files) is copied from public/ with every file; a cloud build drops it. */
function withoutLocalServiceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvex-without-local-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of ['local-worker.js', 'mockServiceWorker.js']) rmSync(join(outDir, file), { force: true });
    },
  };
}

/** A cloud build ships the deployment's depot asset, never the local world's copy from public/. */
function withDeploymentDepotAsset(file: string | undefined): Plugin {
  let outDir = 'dist';
  let text = '';
  return {
    name: 'orvex-deployment-depot-asset',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      text = deploymentDepotAsset(file, (path) => readFileSync(resolve(process.cwd(), path), 'utf8'));
    },
    closeBundle() {
      writeFileSync(join(outDir, DEPOT_ASSET_PATH), text);
    },
  };
}

/**
 * The chunks holding `modules` carry V8's compile hint: their functions are compiled as the chunk
 * loads, not one at a time inside the tap that first runs them. Added after minifying, which drops
 * comments.
 */
function compiledOnLoad(modules: readonly RegExp[]): Plugin {
  return {
    name: 'orvex-compiled-on-load',
    apply: 'build',
    // Last, after the preload helper's list of files is put at the top of a chunk: V8 reads
    // the hint only on a chunk's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => modules.some((m) => m.test(id))))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// What a tap runs first: a list's virtualizer, the service listing's cards, the time table's
// page with its search and its accordions, and the trip view (a tap or a link away from any
// page) with the main chunk, whose first drawing of a trip runs much of it for the first time,
// and the local backend, which makes a trip's documents on its first read.
const COMPILED_ON_LOAD = [
  /node_modules\/@tanstack\/(virtual-core|react-virtual)\//,
  /\/src\/dashboard\/listing\//,
  /\/src\/search\/time-table\//,
  /\/src\/search\/from-to\/location-search-screen-ctrl\.ts$/,
  /node_modules\/@mui\/material\/(esm\/)?(Accordion|AccordionSummary|AccordionDetails)\//,
  /node_modules\/@mui\/material\/(esm\/)?utils\/useSlot/,
  /\/src\/tracking\/trip-details\//,
  /\/src\/main\.tsx$/,
  /\/src\/local\/backend\.ts$/,
];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const cloud = env['VITE_BACKEND'] === 'firebase';
  if (cloud) {
    const missing = missingForFirebase(env);
    if (missing.length > 0) {
      throw new Error(`A firebase build needs these settings: ${missing.join(', ')} (see .env.example)`);
    }
  }
  return {
    plugins: [
      react(),
      compiledOnLoad(COMPILED_ON_LOAD),
      ...(cloud ? [withoutLocalServiceWorker(), withDeploymentDepotAsset(env['VITE_DEPOT_ASSET_FILE'])] : []),
    ],
    build: {
      target: 'es2022',
      // public/assets holds the app's own assets; built chunks go elsewhere.
      assetsDir: 'static',
      sourcemap: false,
      // The first-load check (scripts/size-check.mjs) follows the chunks' imports in the manifest.
      manifest: true,
      chunkSizeWarningLimit: 2000,
    },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
