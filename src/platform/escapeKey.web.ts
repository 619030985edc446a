import { useEffect } from 'react';

import type { EscapeLayer } from './escapeKey.types';
import { closeTopSurface, useOpenSurface } from './surfaceStack';

export { ESCAPE_LAYER, type EscapeLayer } from './escapeKey.types';

let listening = 0;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (closeTopSurface()) event.preventDefault();
}

/**
 * Escape closes the topmost open surface, as browsers close dialogs. `close` is null while the
 * surface is closed. Gives the surface's dismissal, which closes the topmost open surface too.
 */
export function useEscapeKey(layer: EscapeLayer, close: (() => void) | null): () => void {
  const dismiss = useOpenSurface(layer, close);
  const isOpen = close !== null;
  useEffect(() => {
    if (!isOpen || typeof document === 'undefined') return undefined;
    if (listening === 0) document.addEventListener('keydown', onKeyDown);
    listening += 1;
    return () => {
      listening -= 1;
      if (listening === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [isOpen]);
  return dismiss;
}
