import { webcrypto } from 'node:crypto';
import { TextEncoder } from 'node:util';

/** The browser's digest and text encoder, which the web test environment leaves out. */
export function provideWebCrypto(): void {
  if (!globalThis.crypto?.subtle) {
    Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
  }
  globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;
}
