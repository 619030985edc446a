import { useSyncExternalStore } from 'react';

import type { ConfirmButton, Confirmation } from './confirm.types';

export type { ConfirmButton, Confirmation } from './confirm.types';

// The browser's Alert shows nothing, so the app draws the question (ConfirmationHost).
let current: Confirmation | null = null;
const listeners = new Set<() => void>();

function setCurrent(next: Confirmation | null) {
  current = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showConfirmation(confirmation: Confirmation): void {
  setCurrent(confirmation);
}

/** The question the app has to draw itself, if one is open. */
export function useOpenConfirmation(): Confirmation | null {
  return useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
}

/** Closes the open question and runs the chosen button, if any. */
export function answerConfirmation(button: ConfirmButton | undefined): void {
  setCurrent(null);
  button?.onPress?.();
}
