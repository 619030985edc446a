import { accountKeyOf } from '../storage/noticeIdStorage';
import type { UnsentMessage } from './parentStoreTypes';
import type { StateView } from './stateCell';

/**
 * Messages that a parent had typed when their session ended, kept for that account's next
 * sign-in in this run of the app. Memory only: nothing of them reaches the device's storage.
 */
export function createUnsentMessages(view: StateView) {
  const kept = new Map<string, UnsentMessage>();
  // Only the signed-in account's own message, and only once it is signed in.
  const mine = () => (view.get().token === null ? '' : view.accountKey());

  return {
    /** Kept only when the session ended because the service refused its token. */
    keepUnsentMessage(message: UnsentMessage): void {
      const { token, sessionEnded } = view.get();
      const account = accountKeyOf(message.account);
      if (token === null && sessionEnded && account !== '') kept.set(account, message);
    },
    unsentMessage(): UnsentMessage | null {
      const account = mine();
      return account === '' ? null : (kept.get(account) ?? null);
    },
    forgetUnsentMessage(): void {
      const account = mine();
      if (account !== '') kept.delete(account);
    },
  };
}
