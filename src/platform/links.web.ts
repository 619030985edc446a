import { isPlainEmailAddress, isPlainPhoneNumber } from '../utils/contactAddress';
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

// The school office's number and e-mail come from the checked settings; the address is built
// here, and only from the plain forms, so no other text can become one.

/** Hands the address to the system's handler, as a followed link does, leaving the page be. */
function handOff(address: string): void {
  if (typeof document === 'undefined') throw new Error('This browser cannot open the address');
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener noreferrer';
  link.click();
}

/** Opens the system's dialler on the number, where the browser has one. */
export async function callPhoneNumber(number: string): Promise<void> {
  if (!isPlainPhoneNumber(number)) throw new Error('Refused to call a number not in plain form');
  handOff(`tel:${number}`);
}

/** Opens the mail app on a new message to the address. */
export async function writeEmailTo(address: string): Promise<void> {
  if (!isPlainEmailAddress(address))
    throw new Error('Refused to write to an address not in plain form');
  handOff(`mailto:${address}`);
}
