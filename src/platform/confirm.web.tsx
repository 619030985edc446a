import { useSyncExternalStore } from 'react';
import { Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { Button } from '../components/Button';
import { useDialogWidth } from '../components/useDialogWidth';
import type { ConfirmButton, Confirmation } from './confirm.types';
import { ESCAPE_LAYER, useEscapeKey } from './escapeKey';

export type { ConfirmButton, Confirmation } from './confirm.types';

// The browser's Alert shows nothing, so the question is drawn in the app.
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

function choose(button: ConfirmButton | undefined) {
  setCurrent(null);
  button?.onPress?.();
}

export function ConfirmationHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const theme = useTheme();
  const dialogWidth = useDialogWidth();
  // A tap outside or Escape counts as the cancel button, as with a cancelable alert.
  const cancel = shown?.buttons.find((button) => button.style === 'cancel');
  useEscapeKey(ESCAPE_LAYER.confirmation, shown ? () => choose(cancel) : null);
  if (!shown) return null;
  return (
    <Portal>
      {/* White like the cards: on the tinted dialog ground the red of a destructive choice
          falls below a readable contrast. */}
      <Dialog
        visible
        onDismiss={() => choose(cancel)}
        style={[{ backgroundColor: theme.colors.surface }, dialogWidth]}
      >
        <Dialog.Title>{shown.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{shown.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {shown.buttons.map((button) => (
            <Button
              key={button.text}
              onPress={() => choose(button)}
              textColor={button.style === 'destructive' ? theme.colors.error : undefined}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
