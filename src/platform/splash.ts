import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until hideSplash; a refusal leaves it to the system. */
export function keepSplashUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
