import { useCallback, useEffect, useRef } from 'react';

import type { EscapeLayer } from './escapeKey.types';

interface Surface {
  layer: EscapeLayer;
  close: () => void;
}

/** Starts the platform's way of closing the topmost surface; gives what stops it again. */
export type CloseListener = () => () => void;

const open = new Set<Surface>();
let stopListening: (() => void) | null = null;

/** Closes the highest open surface; false when none is open. */
export function closeTopSurface(): boolean {
  let top: Surface | null = null;
  for (const surface of open) if (top === null || surface.layer >= top.layer) top = surface;
  if (top === null) return false;
  top.close();
  return true;
}

/**
 * Keeps a surface in the stack while `close` is set, that is while it is open; `listen` runs
 * while any surface is open. Gives the surface's dismissal: it closes the highest open surface,
 * or this one when none is in the stack yet.
 */
export function useOpenSurface(
  layer: EscapeLayer,
  close: (() => void) | null,
  listen: CloseListener,
): () => void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const isOpen = close !== null;
  useEffect(() => {
    if (!isOpen) return undefined;
    const surface: Surface = { layer, close: () => latest.current?.() };
    if (open.size === 0) stopListening = listen();
    open.add(surface);
    return () => {
      open.delete(surface);
      if (open.size === 0) {
        stopListening?.();
        stopListening = null;
      }
    };
  }, [isOpen, layer, listen]);
  return useCallback(() => {
    if (!closeTopSurface()) latest.current?.();
  }, []);
}
