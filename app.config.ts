import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorlane Parent',
  slug: 'vorlane-parent',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'vorlaneparent',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.calvendra.vorlaneparent',
    // Android 13 and later ask for it at run time; stated here rather than left to the
    // notification library's own manifest.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#333333',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { color: '#F4B400' }],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#333333' },
    ],
  ],
};

export default config;
