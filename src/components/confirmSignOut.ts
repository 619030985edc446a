import { showConfirmation } from '../platform/confirm';
import { APP_PRODUCT_NAME } from '../theme';

/** Asks before signing out; only "Sign out" goes on. */
export function confirmSignOut(signOut: () => unknown): void {
  showConfirmation({
    title: 'Sign out',
    message: `Sign out of ${APP_PRODUCT_NAME}?`,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
    ],
  });
}
