import type { EscapeLayer } from './escapeKey.types';
import { useOpenSurface } from './surfaceStack';

export { ESCAPE_LAYER, type EscapeLayer } from './escapeKey.types';

/**
 * Phones have no Escape key. Their back action reaches the toolkit's dialogs and modals, and the
 * one opened last takes it, which is not always the one in front (a pop-up that arrives beneath
 * an open notice). So a surface's dismissal, given here, closes the topmost open surface.
 */
export function useEscapeKey(layer: EscapeLayer, close: (() => void) | null): () => void {
  return useOpenSurface(layer, close);
}
