import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

/** Keeps the launch screen up until hideSplash; a refusal leaves it to the system. */
export function keepSplashUp(): void {
  preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  hideAsync().catch(() => undefined);
}
