import type { TakeLostFocus } from './lostFocus.types';

/**
 * A button disabled while it has the focus drops it to the page, where a reader says nothing
 * and the next Tab starts over. The element takes it instead, unless the focus has moved on.
 */
export const takeLostFocus: TakeLostFocus = (ref) => {
  const node = ref.current as unknown as HTMLElement | null;
  if (!node || typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  node.focus({ preventScroll: true });
};
