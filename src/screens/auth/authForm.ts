import type { RecoveryParams } from '../../routes';

/** The shortest new password that the reset accepts, in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

/** The number of digits in an e-mailed reset code. */
export const CODE_LENGTH = 6;

/** Keeps only the ASCII digits of a typed or pasted code, and at most the first six of them. */
export function filterCode(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * A recovery step's parameters, or null when the screen was opened without them (in a browser
 * the page may have been reloaded, which loses them).
 */
export function readRecoveryParams(params: unknown): RecoveryParams | null {
  if (typeof params !== 'object' || params === null) return null;
  const { email, token } = params as Partial<Record<keyof RecoveryParams, unknown>>;
  if (typeof email !== 'string' || email.trim() === '') return null;
  if (typeof token !== 'string' || token === '') return null;
  return { email, token };
}
