import { Alert } from 'react-native';

import type { ConfirmButton, Confirmation } from './confirm.types';

export type { ConfirmButton, Confirmation } from './confirm.types';

/** The system alert. */
export function showConfirmation({ title, message, buttons }: Confirmation): void {
  const cancel = buttons.find((button) => button.style === 'cancel');
  Alert.alert(title, message, cancelBeforeLast(buttons, cancel), {
    cancelable: true,
    // Android closes the alert without a button on a tap beside it or the back action; as in
    // the browser, that counts as the cancel button.
    onDismiss: () => cancel?.onPress?.(),
  });
}

// Android ignores the styles: it draws the last button as the one that goes ahead and the one
// before it as the one that holds back. iOS places a cancel button by its style.
function cancelBeforeLast(buttons: ConfirmButton[], cancel: ConfirmButton | undefined) {
  if (!cancel || buttons.length < 2) return buttons;
  const others = buttons.filter((button) => button !== cancel);
  return [...others.slice(0, -1), cancel, ...others.slice(-1)];
}

/** The system draws the alert itself: the app has none to draw. */
export function useOpenConfirmation(): Confirmation | null {
  return null;
}

/** The system alert runs the chosen button itself. */
export function answerConfirmation(button: ConfirmButton | undefined): void {
  button?.onPress?.();
}
