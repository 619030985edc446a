// A phone gets new versions from its app store, which restarts the app itself.

/** Calls `onReady` when a newer version of the app waits for a reload. Returns the stop. */
export function watchForNewVersion(_onReady: () => void): () => void {
  return () => undefined;
}

export function reloadToNewVersion(): void {}
