/**
 * What one tab of the app tells the others about its session. It never carries the token: a
 * sign-in names only the account key (the trimmed, lower-case e-mail).
 */
export type SessionEvent = { type: 'signedOut' } | { type: 'signedIn'; account: string };

export interface SessionChannel {
  /** Tells the app's other tabs in this browser; this tab does not hear it. */
  post(event: SessionEvent): void;
  /** Hears the other tabs' events; gives back the unsubscribe. */
  listen(listener: (event: SessionEvent) => void): () => void;
}
