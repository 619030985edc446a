import { type RefObject, useEffect } from 'react';
import type { View, ViewProps } from 'react-native';

import type { InitialFocus, UseModalFocus } from './modalFocus.types';

export type { InitialFocus } from './modalFocus.types';

interface Entry {
  node: HTMLElement;
  returnTo: HTMLElement | null;
  opener: RefObject<View | null> | undefined;
  /** The surface the focus was in when this one opened: its way back, if this one's is gone. */
  via: Entry | null;
  initial: InitialFocus;
  covered: boolean;
}

const entries = new Set<Entry>();
/** Surfaces closed in this turn: one that opens from them gives the focus back where they would. */
const justClosed: Entry[] = [];
let opened = 0;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0 &&
      element.closest('[inert]') === null,
  );
}

function focusInitial(entry: Entry) {
  let target: HTMLElement | null = null;
  if (entry.initial === 'title') target = entry.node.querySelector<HTMLElement>('[role="heading"]');
  target ??= focusables(entry.node)[0] ?? entry.node;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex'))
    target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function topEntry(): Entry | null {
  let top: Entry | null = null;
  for (const entry of entries) if (!entry.covered) top = entry;
  return top;
}

// Tab and Shift+Tab go round the controls of the surface in front, never out of it.
function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const top = topEntry();
  if (!top) return;
  const items = focusables(top.node);
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && top.node.contains(active);
  const index = active ? items.indexOf(active) : -1;
  let next: HTMLElement | null | undefined = null;
  if (items.length === 0) next = top.node;
  else if (event.shiftKey && (!inside || index <= 0)) next = items[items.length - 1];
  else if (!event.shiftKey && (!inside || index === items.length - 1)) next = items[0];
  if (!next) return;
  event.preventDefault();
  next.focus();
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  return active && active !== document.body ? active : null;
}

function openedFrom(): Pick<Entry, 'returnTo' | 'via'> {
  const active = activeElement();
  const closed = justClosed.find((entry) => !active || entry.node.contains(active));
  // Opened from a surface that has just closed: back the way that one would have gone.
  if (closed) return { returnTo: null, via: closed };
  // With the focus nowhere, the press that opened this came from the surface opened last.
  let via: Entry | null = active ? null : (Array.from(entries).pop() ?? null);
  for (const entry of entries) if (active && entry.node.contains(active)) via = entry;
  return { returnTo: active, via };
}

function wayBack(entry: Entry): HTMLElement | null {
  for (let at: Entry | null = entry; at; at = at.via) {
    // A control's ref may give its frame rather than the pressable element inside.
    const frame = (at.opener?.current ?? null) as unknown as HTMLElement | null;
    const opener = frame?.matches(FOCUSABLE)
      ? frame
      : (frame?.querySelector<HTMLElement>(FOCUSABLE) ?? null);
    if (usable(opener)) return opener;
    if (usable(at.returnTo)) return at.returnTo;
  }
  return null;
}

function usable(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}

/**
 * Takes the focus into a modal surface when it opens or comes to the front, keeps Tab inside it,
 * and gives the focus back to the control that opened it when it closes.
 */
export const useModalFocus: UseModalFocus = (ref, open, covered, initial, opener) => {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!open || !node || typeof document === 'undefined') return undefined;
    const entry: Entry = { node, ...openedFrom(), opener, initial, covered };
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    if (entries.size === 0) document.addEventListener('keydown', onKeyDown, true);
    entries.add(entry);
    opened += 1;
    if (!covered) focusInitial(entry);
    return () => {
      entries.delete(entry);
      if (entries.size === 0) document.removeEventListener('keydown', onKeyDown, true);
      justClosed.push(entry);
      const openedAtClose = opened;
      // After the commit: the surface beneath is no longer inert by then.
      setTimeout(() => {
        justClosed.splice(justClosed.indexOf(entry), 1);
        // A surface opened from this one took the focus and the way back with it.
        if (opened !== openedAtClose) return;
        const top = topEntry();
        const back = wayBack(entry);
        if (back && (!top || top.node.contains(back))) {
          back.focus({ preventScroll: true });
        } else if (top && !top.node.contains(activeElement())) {
          focusInitial(top);
        }
      }, 0);
    };
    // The entry follows `covered` and `initial` below; a change of them is no new opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, ref, opener]);

  useEffect(() => {
    for (const entry of entries) {
      if (entry.node !== (ref.current as unknown as HTMLElement | null)) continue;
      entry.initial = initial;
      const cameToFront = entry.covered && !covered;
      entry.covered = covered;
      if (!cameToFront) continue;
      // A surface in front that closed gives the focus back first; this one takes it if not.
      setTimeout(() => {
        if (entries.has(entry) && !entry.covered && !entry.node.contains(activeElement())) {
          focusInitial(entry);
        }
      }, 0);
    }
  }, [covered, initial, ref]);
};

/** What lies beneath an open surface is out of reach: no focus, no pointer, not read. */
export function coverProps(covered: boolean): ViewProps {
  return { inert: covered } as ViewProps;
}
