import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// A time zone far from UTC, so a local-versus-UTC mistake shows.
process.env.TZ = 'Pacific/Auckland';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    testTimeout: 20000,
    pool: 'threads',
    // The screens' stylesheets apply in the test document, as emotion's styles do.
    css: true,
  },
});
