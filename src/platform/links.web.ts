import { openableWebAddress } from '../utils/webAddress';

/** A browser opens any web address; the rule keeps out script and app schemes. */
export async function canOpenLink(address: string): Promise<boolean> {
  return openableWebAddress(address) !== null;
}

/** Opens the address in a new tab that cannot reach back into the app's page. */
export async function openLink(address: string): Promise<void> {
  const openable = openableWebAddress(address);
  if (openable === null) throw new Error('Refused to open a non-web address');
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('This browser cannot open a new tab');
  }
  window.open(openable, '_blank', 'noopener,noreferrer');
}
