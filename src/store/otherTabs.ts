import type { SessionChannel } from '../platform/sessionChannel';
import type { StateView } from './stateCell';

interface SessionEnds {
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/**
 * One parent at a time in a browser: a sign-out in any tab of the app ends the session in all of
 * them, and a sign-in as another parent ends the other tabs' sessions of the previous one. A tab
 * still signing in is left to finish; its own sign-in then tells the rest.
 */
export function createOtherTabs(channel: SessionChannel, view: StateView, owner: SessionEnds) {
  let stopListening: (() => void) | null = null;
  // The e-mail this tab signed in with, for a profile that names no e-mail.
  let signedInAs = '';
  const account = () => view.accountKeyOr(signedInAs);
  const signedIn = () => view.get().token !== null;

  return {
    start(): void {
      stopListening ??= channel.listen((event) => {
        if (!signedIn()) return;
        if (event.type === 'signedIn' && event.account === account()) return;
        signedInAs = '';
        void owner.signOut();
      });
    },
    stop(): void {
      stopListening?.();
      stopListening = null;
    },
    async signIn(email: string, password: string): Promise<void> {
      await owner.signIn(email, password);
      // Overtaken by a sign-out or another sign-in meanwhile: that one has told the others.
      if (!signedIn()) return;
      signedInAs = email;
      channel.post({ type: 'signedIn', account: account() });
    },
    async signOut(): Promise<void> {
      signedInAs = '';
      channel.post({ type: 'signedOut' });
      await owner.signOut();
    },
  };
}
