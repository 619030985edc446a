import { useLayoutEffect, useRef } from 'react';

import type { UseKeptScrollPlaces } from './keptScroll.types';

type Places = Map<Element, number>;

// Read once, as the part hides and before anything can clamp them. A scroll view under a pushed
// screen is out of the layout and reads 0: the browser keeps its place itself.
function notePlaces(node: Element, places: Places) {
  places.clear();
  for (const element of Array.from(node.querySelectorAll('*'))) {
    if (element.scrollTop > 0) places.set(element, element.scrollTop);
  }
}

// The toolkit's scroll views replace their node's scrollTo with one of their own.
function putBack(places: Places) {
  for (const [element, top] of places) {
    if (element.isConnected && element.scrollTop !== top) element.scrollTop = top;
  }
  places.clear();
}

/**
 * A hidden tab stays laid out, so a window that grows or turns meanwhile makes the browser clamp
 * its scroll views, which the parent then finds at the top. Their places are noted when the part
 * hides and put back when it shows again.
 */
export const useKeptScrollPlaces: UseKeptScrollPlaces = (ref, shown) => {
  const places = useRef<Places>(new Map());
  const wasShown = useRef(shown);

  useLayoutEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (shown === wasShown.current || !node) return;
    wasShown.current = shown;
    if (shown) putBack(places.current);
    else notePlaces(node, places.current);
  }, [ref, shown]);
};
