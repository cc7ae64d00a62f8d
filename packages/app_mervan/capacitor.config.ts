import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tw.mervan.library',
  appName: '澄原市立圖書館',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
