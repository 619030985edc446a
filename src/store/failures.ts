import { UNAUTHORIZED } from '../api/ServiceError';

export function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** The service refused the token: the one failure that ends a session. */
export function isUnauthorizedFailure(error: unknown): boolean {
  return error instanceof Error && error.message === UNAUTHORIZED;
}
