/** Puts the text on the clipboard; the browser allows it on a press, in a secure page. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) throw new Error('This browser offers no clipboard');
  await clipboard.writeText(text);
}
