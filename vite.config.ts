import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { missingForFirebase } from './src/core/config/required-settings.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (env['VITE_BACKEND'] === 'firebase') {
    const missing = missingForFirebase(env);
    if (missing.length > 0) {
      throw new Error(`A firebase build needs these settings: ${missing.join(', ')} (see .env.example)`);
    }
  }
  return {
    plugins: [react()],
    build: {
      target: 'es2022',
      // public/assets holds the app's own assets; built chunks go elsewhere.
      assetsDir: 'static',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
    },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
