import { useEffect, useRef } from 'react';

import type { EscapeLayer } from './escapeKey.types';

export { ESCAPE_LAYER, type EscapeLayer } from './escapeKey.types';

interface Entry {
  layer: EscapeLayer;
  close: () => void;
}

const open = new Set<Entry>();

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  let top: Entry | null = null;
  for (const entry of open) if (top === null || entry.layer >= top.layer) top = entry;
  if (top === null) return;
  event.preventDefault();
  top.close();
}

/**
 * Escape closes the topmost open surface, as browsers close dialogs. `close` is null while the
 * surface is closed.
 */
export function useEscapeKey(layer: EscapeLayer, close: (() => void) | null): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const isOpen = close !== null;
  useEffect(() => {
    if (!isOpen || typeof document === 'undefined') return undefined;
    const entry: Entry = { layer, close: () => latest.current?.() };
    if (open.size === 0) document.addEventListener('keydown', onKeyDown);
    open.add(entry);
    return () => {
      open.delete(entry);
      if (open.size === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [isOpen, layer]);
}
