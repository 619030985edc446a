import { useCallback } from 'react';

/**
 * A double tap or double click is two presses at one spot in quick succession. When the first
 * opens a screen, a panel, a dialog or a document, the second lands on what replaced the button
 * (the first invoice of the billing screen, a notice of the panel) or on the same button again
 * (a second tab). So after a press that opened something, a press that would open something too,
 * at about its spot within this time, does nothing. Presses that open nothing (close, dismiss,
 * send, sign in) always act. 400 ms holds the quick double clicks and taps (80 to 250 ms apart),
 * and more than a phone's double-tap time (300 ms), while a deliberate next press comes later.
 */
export const REPEAT_PRESS_WINDOW_MS = 400;
/** How far apart the two presses of one double tap may land: about a finger's width. */
export const REPEAT_PRESS_DISTANCE = 48;

interface Press {
  at: number;
  x: number;
  y: number;
  opened: boolean;
}

let lastPress: Press | null = null;

/**
 * Where on the page a press landed; nothing for a press without a spot. Presses made by the
 * keyboard, or by a test, come at the page's corner (0, 0), where no finger lands.
 */
function spotOf(event: unknown): { x: number; y: number } | null {
  const native = (event as { nativeEvent?: { pageX?: unknown; pageY?: unknown } } | null)
    ?.nativeEvent;
  const x = native?.pageX;
  const y = native?.pageY;
  if (typeof x !== 'number' || typeof y !== 'number' || (x === 0 && y === 0)) return null;
  return { x, y };
}

/**
 * Whether a press acts: not when it would open something and repeats, at its spot and at once,
 * a press that opened something. `opens` says whether this one opens something. Only a press
 * that acts counts as the last one, so a triple tap acts once too.
 */
export function pressActs(event: unknown, opens: boolean, now: number = Date.now()): boolean {
  const spot = spotOf(event);
  const previous = lastPress;
  if (
    opens &&
    spot &&
    previous?.opened &&
    now - previous.at < REPEAT_PRESS_WINDOW_MS &&
    Math.hypot(spot.x - previous.x, spot.y - previous.y) <= REPEAT_PRESS_DISTANCE
  ) {
    return false;
  }
  lastPress = spot ? { at: now, ...spot, opened: opens } : null;
  return true;
}

/** Forgets the last press (between tests). */
export function forgetLastPress(): void {
  lastPress = null;
}

/**
 * `onPress`, acting only when the press is no repeat of a press that opened something
 * (`pressActs`). The app's `Button` passes every press through it, so that a press that opens
 * nothing ends the moment; the other pressables that open something use it with `opens`.
 */
export function usePressOnce<Event>(
  onPress: ((event: Event) => void) | undefined,
  opens: boolean,
): ((event: Event) => void) | undefined {
  const guarded = useCallback(
    (event: Event) => {
      if (pressActs(event, opens)) onPress?.(event);
    },
    [onPress, opens],
  );
  return onPress ? guarded : undefined;
}

/**
 * `onDismiss` for a surface's dismissal by a tap beside it, which the toolkit gives without its
 * spot. Right after a press that opened something it is the second press of a double tap,
 * landing on the backdrop of what the first one opened: it does nothing.
 */
export function useDismissal(onDismiss: () => void): () => void {
  return useCallback(() => {
    const previous = lastPress;
    if (previous?.opened && Date.now() - previous.at < REPEAT_PRESS_WINDOW_MS) return;
    onDismiss();
  }, [onDismiss]);
}
