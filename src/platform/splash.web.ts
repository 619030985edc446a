// A browser has no launch screen to hold.
export function keepSplashUp(): void {}

export function hideSplash(): void {}
