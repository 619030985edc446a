import { isRefusedToken } from '../api/ServiceError';
import { failureText } from '../utils/failureText';

export function messageOf(error: unknown, fallback: string): string {
  return failureText(error, fallback);
}

/** The service refused the token: the one failure that ends a session. */
export function isUnauthorizedFailure(error: unknown): boolean {
  return isRefusedToken(error);
}
