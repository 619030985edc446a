/** The text to show for a failure: its own message, or the caller's fallback when it has none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : undefined;
  // A blank message would show as an empty error box.
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
