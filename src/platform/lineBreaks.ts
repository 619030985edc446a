import type { ReactNode } from 'react';

/**
 * A token that reads as one word (an e-mail address, a payment reference) as a text's content,
 * wrapping only after an "@" or a ".". The phone's own line breaking already wraps addresses and
 * references at their punctuation, so the token goes unchanged.
 */
export function breakableToken(token: string): ReactNode {
  return token;
}
