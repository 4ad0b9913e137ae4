import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvane.zanthelo',
  appName: 'Zanthelo',
  webDir: 'dist/app/browser',
  plugins: {
    // The plugin only obtains the Google or Apple credential; the app signs in to the SDK with it.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com'],
    },
  },
};

export default config;
