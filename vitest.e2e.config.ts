/*
 * Runs the browser flows in Node after one global setup, up to four files at a time, with a JSON
 * report.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Pacific/Auckland';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
