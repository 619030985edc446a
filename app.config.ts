import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorlane Parent',
  slug: 'vorlane-parent',
  version: '0.1.0',
  // Tablets and unfolded phones turn whatever the manifest says (Android 16 ignores a lock from
  // 600 dp); the layouts hold either way, so every screen turns.
  orientation: 'default',
  scheme: 'vorlaneparent',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.calvendra.vorlaneparent',
    // Raise with every release that goes to phones: Android installs only a higher one.
    versionCode: 1,
    // The figures kept for a start without a connection are sealed with a key in this phone's
    // keystore: a backup could not open them on another phone, and must not carry them off.
    allowBackup: false,
    // Android 13 and later ask for it at run time; stated here rather than left to the
    // notification library's own manifest.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template and libraries bring these in, and the app uses none of them: it reads no
    // shared files, draws nothing over other apps, takes no push messages (notices are polled),
    // reads no advertising id and no install referrer, asks for no fingerprint (the token's
    // store needs none), and runs no work in the foreground.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.c2dm.permission.RECEIVE',
      'com.google.android.gms.permission.AD_ID',
      'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.FOREGROUND_SERVICE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // Android 13's themed icons tint this one shape.
      monochromeImage: './assets/adaptive-icon-monochrome.png',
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
    // The release build: the school's upload key (never the debug one), R8 and resource shrinking.
    './plugins/withReleaseSigning',
    // Android draws the small icon from its alpha alone; the launcher icon would be a white blob.
    ['expo-notifications', { icon: './assets/notification-icon.png', color: '#F4B400' }],
    [
      'expo-splash-screen',
      // The image is the launch screen's whole 288 dp icon frame, which Android 12 and later
      // show through a circle of 192 dp; scripts/drawAssets.mjs keeps the crest inside it.
      { image: './assets/splash-icon.png', imageWidth: 288, backgroundColor: '#333333' },
    ],
  ],
};

export default config;
