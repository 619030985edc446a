/**
 * A token that reads as one word (an e-mail address, a payment reference) cut after each "@"
 * and ".", the only places where it may wrap and still read.
 */
export function tokenPieces(token: string): string[] {
  return token.match(/[^@.]*[@.]|[^@.]+$/g) ?? [];
}
