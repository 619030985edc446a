// Who is signed in (bearer tokens to accounts) and the open password recoveries.
import type { IncomingMessage } from 'node:http';

import { newToken, tokenDigest } from './credentials';
import type { Account, ServiceContext, State } from './state';
import type { DemoEmail } from './seedData';
import { bearerToken } from './http';

// Expired recovery requests are kept this long so that a late try hears "expired".
const RECOVERY_RETENTION_MS = 60 * 60_000;

/** The account whose session the request's bearer token names, or null. */
export function authenticate(state: State, req: IncomingMessage): Account | null {
  const token = bearerToken(req.headers.authorization);
  if (token === null) return null;
  const email = state.sessions.get(tokenDigest(token));
  return email ? (state.accounts.get(email) ?? null) : null;
}

export function startSession(state: State, account: Account): string {
  const token = newToken();
  state.sessions.set(tokenDigest(token), account.parent.email);
  return token;
}

export function endSessions(state: State, email: DemoEmail) {
  for (const [digest, owner] of state.sessions) {
    if (owner === email) state.sessions.delete(digest);
  }
}

/** Drops long-expired requests and, when given, every open request of one account. */
export function pruneRecoveries(ctx: ServiceContext, email?: DemoEmail) {
  const cutoff = ctx.now() - RECOVERY_RETENTION_MS;
  for (const [digest, recovery] of ctx.state.recoveries) {
    if (recovery.email === email || recovery.expiresAt < cutoff) {
      ctx.state.recoveries.delete(digest);
    }
  }
}
