import { Linking } from 'react-native';

import { isOpenableWebAddress } from '../utils/webAddress';

/** Whether an app of the phone can open the address. */
export async function canOpenLink(address: string): Promise<boolean> {
  if (!isOpenableWebAddress(address)) return false;
  return Linking.canOpenURL(address);
}

/** Hands the address to the app that handles it, the browser for web addresses. */
export async function openLink(address: string): Promise<void> {
  if (!isOpenableWebAddress(address)) throw new Error('Refused to open a non-web address');
  await Linking.openURL(address);
}
