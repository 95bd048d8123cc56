import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lanewise.customer',
  appName: 'Lanewise',
  webDir: 'dist',
  plugins: {
    // Off: its global fetch patch sends POST and PUT with no abort signal and no time-out. The app
    // calls the plugin itself, with time-outs (src/platform/httpTransport.ts).
    CapacitorHttp: { enabled: false },
    // The providers the native side loads; Google's Firebase session is opened by the app itself
    // (a per-call option), so the native sign-in of the others stays on.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'facebook.com', 'twitter.com'],
    },
  },
};

export default config;
