import { Linking } from 'react-native';

import { isPlainEmailAddress, isPlainPhoneNumber } from '../utils/contactAddress';
import { openableWebAddress } from '../utils/webAddress';

/** Whether an app of the phone can open the address. */
export async function canOpenLink(address: string): Promise<boolean> {
  const openable = openableWebAddress(address);
  if (openable === null) return false;
  return Linking.canOpenURL(openable);
}

/** Hands the address to the app that handles it, the browser for web addresses. */
export async function openLink(address: string): Promise<void> {
  const openable = openableWebAddress(address);
  if (openable === null) throw new Error('Refused to open a non-web address');
  await Linking.openURL(openable);
}

// The school office's number and e-mail come from the checked settings; the address is built
// here, and only from the plain forms, so no other text can become one.

/** Opens the dialler on the number. */
export async function callPhoneNumber(number: string): Promise<void> {
  if (!isPlainPhoneNumber(number)) throw new Error('Refused to call a number not in plain form');
  await Linking.openURL(`tel:${number}`);
}

/** Opens the mail app on a new message to the address. */
export async function writeEmailTo(address: string): Promise<void> {
  if (!isPlainEmailAddress(address))
    throw new Error('Refused to write to an address not in plain form');
  await Linking.openURL(`mailto:${address}`);
}
