import { useLayoutEffect, useRef } from 'react';

import type { UseKeptScrollPlaces } from './keptScroll.types';

// The toolkit's scroll views replace their node's scrollTo with one of their own.
function putBack(element: Element, top: number) {
  element.scrollTop = top;
}

/**
 * A hidden tab stays laid out, so a window that grows or turns meanwhile makes the browser clamp
 * its scroll views, which the parent then finds at the top. The places are noted from the scroll
 * events while the part shows (no layout is read for it) and put back when it shows again.
 */
export const useKeptScrollPlaces: UseKeptScrollPlaces = (ref, shown) => {
  const places = useRef(new Map<Element, number>());
  const shownRef = useRef(shown);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const note = (event: Event) => {
      // A clamp while hidden is the browser's doing, not the parent's.
      if (!shownRef.current || !(event.target instanceof Element)) return;
      places.current.set(event.target, event.target.scrollTop);
    };
    node.addEventListener('scroll', note, { capture: true, passive: true });
    return () => node.removeEventListener('scroll', note, { capture: true });
  }, [ref]);

  useLayoutEffect(() => {
    shownRef.current = shown;
    if (!shown) return;
    for (const [element, top] of places.current) {
      if (!element.isConnected) places.current.delete(element);
      else if (element.scrollTop !== top) putBack(element, top);
    }
  }, [shown]);
};
