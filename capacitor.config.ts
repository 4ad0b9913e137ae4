import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korvane.zanthelo',
  appName: 'Zanthelo',
  webDir: 'dist/app/browser',
};

export default config;
