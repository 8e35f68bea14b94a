import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Pacific/Auckland';

// Measurements for the benchmark report, one process each; never part of `npm test`.
export default defineConfig({
  plugins: [react()],
  test: {
    root: '.',
    include: ['bench/measure/*.measure.{ts,tsx}'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    environment: 'node',
    pool: 'forks',
    execArgv: ['--expose-gc'],
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
