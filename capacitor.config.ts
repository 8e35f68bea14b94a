import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.orvex.vts',
  appName: 'ORVEX',
  webDir: 'dist',
  plugins: {
    // REST calls with custom headers, the webhook and the geocoders go through native HTTP.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
