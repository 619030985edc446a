import { act } from 'react';
import { DeviceEventEmitter, Dimensions, type ScaledSize } from 'react-native';

import { encodeSecureStoreKey } from '../platform/secureStore';

// What the device fakes of jest.setup.ts answer; each test starts from the defaults.

export interface FakeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// 'undecryptableOnce': a one-off keystore fault, the next read succeeds.
type ReadFault = 'undecryptable' | 'undecryptableOnce' | 'locked';

export const deviceFakes = {
  /** Keys (as the device store names them) whose reads fail, and how. */
  unreadable: new Map<string, ReadFault>(),
  /** The safe-area insets of a provider given no metrics of its own. */
  insets: { top: 0, right: 0, bottom: 0, left: 0 } as FakeInsets,
};

/** A phone's edge-to-edge insets: the status bar and the gesture bar. */
export const PHONE_INSETS: FakeInsets = { top: 24, right: 0, bottom: 48, left: 0 };

/** The failure the device store gives for a value it cannot read. */
export function readFailure(storeKey: string): Error {
  const fault = deviceFakes.unreadable.get(storeKey);
  if (fault === 'locked') return new Error('Keystore locked');
  // What the store gives when the key that sealed the value is gone.
  return Object.assign(
    new Error(
      `Could not decrypt the value for key '${storeKey}' under keychain 'key_v1'. ` +
        'Caused by: Signature/MAC check failed',
    ),
    { code: 'ERR_DECRYPT' },
  );
}

/** The failure of a read of `storeKey` now, or null; a one-off fault is spent by it. */
export function takeReadFailure(storeKey: string): Error | null {
  if (!deviceFakes.unreadable.has(storeKey)) return null;
  const failure = readFailure(storeKey);
  if (deviceFakes.unreadable.get(storeKey) === 'undecryptableOnce') {
    deviceFakes.unreadable.delete(storeKey);
  }
  return failure;
}

/**
 * Every read of `key` fails until a write or removal replaces it: 'undecryptable' as a value
 * sealed by a key the phone no longer has, 'locked' as a store that is not open now. With
 * 'undecryptableOnce' only the next read fails, as in a one-off fault of the keystore.
 */
export function makeStoredValueUnreadable(key: string, fault: ReadFault = 'undecryptable'): void {
  deviceFakes.unreadable.set(encodeSecureStoreKey(key), fault);
}

export function useInsets(insets: FakeInsets): void {
  deviceFakes.insets = insets;
}

const PRESET_WINDOW = Dimensions.get('window');
const PRESET_SCREEN = Dimensions.get('screen');

/** Android's own font scale (its display settings), as `useWindowDimensions` and `PixelRatio` read it. */
export function setFontScale(fontScale: number): void {
  const scaled = (size: ScaledSize) => ({ ...size, fontScale });
  act(() => {
    Dimensions.set({
      window: scaled(Dimensions.get('window')),
      screen: scaled(Dimensions.get('screen')),
    });
  });
}

/**
 * The keyboard rises, `height` tall above the navigation bar, as Android reports it edge to
 * edge once it is up: its top edge in the window as `screenY`, its height without the bar.
 */
export function openKeyboard(height = 300): void {
  const { height: windowHeight, width } = Dimensions.get('window');
  const screenY = windowHeight - deviceFakes.insets.bottom - height;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, screenY, width },
    });
  });
}

/**
 * The keyboard is gone. Android's `screenY` is then the height of the area the system bars
 * leave visible, not the window's.
 */
export function closeKeyboard(): void {
  const { height, width } = Dimensions.get('window');
  const { top, bottom } = deviceFakes.insets;
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: height - top - bottom, width },
    });
  });
}

/** The window turns, folds or splits to `width` × `height`. */
export function resizeWindow(width: number, height: number): void {
  act(() => {
    const { fontScale, scale } = Dimensions.get('window');
    const size = { width, height, fontScale, scale };
    Dimensions.set({ window: size, screen: size });
  });
}

/** Called by jest.setup.ts before each test. */
export function resetDeviceFakes(): void {
  deviceFakes.unreadable.clear();
  deviceFakes.insets = { top: 0, right: 0, bottom: 0, left: 0 };
  const { fontScale, width, height } = Dimensions.get('window');
  if (
    fontScale !== PRESET_WINDOW.fontScale ||
    width !== PRESET_WINDOW.width ||
    height !== PRESET_WINDOW.height
  ) {
    Dimensions.set({ window: PRESET_WINDOW, screen: PRESET_SCREEN });
  }
}
