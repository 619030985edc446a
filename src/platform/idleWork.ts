/**
 * Work that may wait until the app is idle. Phones run none of it: their hidden screens stay
 * unrendered until first shown, sparing memory. Returns the cancel.
 */
export function scheduleIdleWork(_run: () => void): () => void {
  return () => undefined;
}
