import type { Announce, AnnounceOpening, Politeness } from './announce.types';

export type { Politeness } from './announce.types';

// A line stays long enough for a reader to take it, then goes, so that reading the page to its
// end does not find old news.
const LINE_KEPT_MS = 7000;

const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;';

const regions = new Map<Politeness, HTMLElement>();

// Outside the app's root, so that a dialog's inert screens do not silence it.
function region(politeness: Politeness): HTMLElement {
  let node = regions.get(politeness);
  if (!node || !node.isConnected) {
    node = document.createElement('div');
    node.setAttribute('aria-live', politeness);
    node.setAttribute('aria-relevant', 'additions');
    node.dataset.announcer = politeness;
    node.style.cssText = HIDDEN;
    document.body.appendChild(node);
    regions.set(politeness, node);
  }
  return node;
}

// A region that appears with its text is not read: both are in the page before the first one.
if (typeof document !== 'undefined' && document.body) {
  region('polite');
  region('assertive');
}

/** Each text is a new line in its live region, so the same words said twice are read twice. */
export const announce: Announce = (text, politeness) => {
  if (typeof document === 'undefined') return;
  const line = document.createElement('div');
  line.textContent = text;
  region(politeness).appendChild(line);
  setTimeout(() => line.remove(), LINE_KEPT_MS);
};

/**
 * A surface that takes the focus on its title when it opens: a reader says the title it is moved
 * to, so announcing it as well would say it twice.
 */
export const announceOpening: AnnounceOpening = () => undefined;
