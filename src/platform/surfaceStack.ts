import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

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

/** What a modal surface knows of the others: the layers open now, so the ones beneath hide. */
const modalLayers = new Map<object, EscapeLayer>();
const coverListeners = new Set<() => void>();
let coverVersion = 0;

function coverChanged() {
  coverVersion += 1;
  for (const listener of coverListeners) listener();
}

function subscribeCover(listener: () => void): () => void {
  coverListeners.add(listener);
  return () => coverListeners.delete(listener);
}

/** Counts a modal surface as open while `open`; the screens and lower surfaces are covered. */
export function useModalLayer(layer: EscapeLayer, open: boolean): boolean {
  useEffect(() => {
    if (!open) return undefined;
    const key = {};
    modalLayers.set(key, layer);
    coverChanged();
    return () => {
      modalLayers.delete(key);
      coverChanged();
    };
  }, [layer, open]);
  return useCovered(layer);
}

/**
 * Whether a modal surface above `layer` is open; with no layer (the screens), whether any is.
 */
export function useCovered(layer?: EscapeLayer): boolean {
  const version = useSyncExternalStore(subscribeCover, () => coverVersion);
  void version;
  if (layer === undefined) return modalLayers.size > 0;
  for (const other of modalLayers.values()) if (other > layer) return true;
  return false;
}
