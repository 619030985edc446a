import type { EscapeLayer } from './escapeKey.types';
import { closeTopSurface, type CloseListener, useOpenSurface } from './surfaceStack';

export { ESCAPE_LAYER, type EscapeLayer } from './escapeKey.types';

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (closeTopSurface()) event.preventDefault();
}

const listenForEscape: CloseListener = () => {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
};

/**
 * Escape closes the topmost open surface, as browsers close dialogs. `close` is null while the
 * surface is closed. Gives the surface's dismissal, which closes the topmost open surface too.
 */
export function useEscapeKey(layer: EscapeLayer, close: (() => void) | null): () => void {
  return useOpenSurface(layer, close, listenForEscape);
}
