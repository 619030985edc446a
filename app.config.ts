import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorlane Parent',
  slug: 'vorlane-parent',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'vorlaneparent',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.calvendra.vorlaneparent',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { color: '#F4B400' }],
    'expo-splash-screen',
  ],
};

export default config;
