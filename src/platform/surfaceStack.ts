import { useCallback, useEffect, useRef } from 'react';

import type { EscapeLayer } from './escapeKey.types';

interface Surface {
  layer: EscapeLayer;
  close: () => void;
}

const open = new Set<Surface>();

/** Closes the highest open surface; false when none is open. */
export function closeTopSurface(): boolean {
  let top: Surface | null = null;
  for (const surface of open) if (top === null || surface.layer >= top.layer) top = surface;
  if (top === null) return false;
  top.close();
  return true;
}

/**
 * Keeps a surface in the stack while `close` is set, that is while it is open. Gives the
 * surface's dismissal: it closes the highest open surface, this one when none is.
 */
export function useOpenSurface(layer: EscapeLayer, close: (() => void) | null): () => void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const isOpen = close !== null;
  useEffect(() => {
    if (!isOpen) return undefined;
    const surface: Surface = { layer, close: () => latest.current?.() };
    open.add(surface);
    return () => {
      open.delete(surface);
    };
  }, [isOpen, layer]);
  return useCallback(() => {
    if (!closeTopSurface()) latest.current?.();
  }, []);
}
