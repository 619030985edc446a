import { Linking } from 'react-native';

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
