// A phone keeps no pages to bring back: the app's own state is all there is.
export function reloadWhenRestoredFromCache(): void {}
