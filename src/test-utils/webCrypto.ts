import { createHash, webcrypto } from 'node:crypto';
import { TextEncoder } from 'node:util';

/**
 * The browser's SHA-256 digest and text encoder, which the web test environment leaves out.
 * Node's own `subtle.digest` answers from its thread pool, which fake timers cannot wait for, so
 * the digest here answers in a microtask, as a test's timer steps expect.
 */
export function provideWebCrypto(): void {
  if (!globalThis.crypto?.subtle) {
    const subtle = {
      digest: async (algorithm: string, data: ArrayBufferView | ArrayBuffer) => {
        if (algorithm !== 'SHA-256') throw new Error(`No ${algorithm} digest in tests`);
        const bytes = ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : new Uint8Array(data);
        const hash = createHash('sha256').update(bytes).digest();
        return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
      },
    };
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: webcrypto.getRandomValues.bind(webcrypto), subtle },
      configurable: true,
    });
  }
  globalThis.TextEncoder ??= TextEncoder as typeof globalThis.TextEncoder;
}
