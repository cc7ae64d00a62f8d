import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tw.mervan.library',
  appName: '澄原市立圖書館',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Only the digital card's screen is kept out of screenshots and the app switcher; the app turns the
    // flag on and off around it, so it must not start switched on for every screen.
    PrivacyScreen: { enable: false },
    // The launcher badge follows what the app sets and clears; the plugin must not clear it on its own.
    Badge: { persist: true, autoClear: false },
  },
};

export default config;
