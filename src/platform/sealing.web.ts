import type { Sealing } from './sealing.types';

export type { Sealing } from './sealing.types';

export const utf8ToBytes = (text: string): Uint8Array => new TextEncoder().encode(text);
export const bytesToUtf8 = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

// Nothing is sealed in a browser, which keeps no figures (see keptFile.web.ts).
export const sealing: Sealing = {
  seal: async () => new Uint8Array(0),
  open: async () => null,
  forgetKey: async () => undefined,
};
