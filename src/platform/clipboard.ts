import { setStringAsync } from 'expo-clipboard';

/** Puts the text on the phone's clipboard; fails when the system refuses it. */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('The clipboard refused the text');
}
