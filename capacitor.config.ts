import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lanewise.customer',
  appName: 'Lanewise',
  webDir: 'dist',
  plugins: {
    // The Places web service sends no CORS headers; native HTTP lets the app reach it directly.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
