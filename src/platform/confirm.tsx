import { Alert } from 'react-native';

import type { Confirmation } from './confirm.types';

export type { ConfirmButton, Confirmation } from './confirm.types';

/** The system alert. */
export function showConfirmation({ title, message, buttons }: Confirmation): void {
  Alert.alert(title, message, buttons, { cancelable: true });
}

/** The system draws the alert itself. */
export function ConfirmationHost(): null {
  return null;
}
