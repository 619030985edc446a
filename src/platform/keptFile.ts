import { File, Paths } from 'expo-file-system';

import type { KeptFile } from './keptFile.types';

export type { KeptFile } from './keptFile.types';

// In the app's own files, which Android's backups leave out (the app allows no backup).
const file = () => new File(Paths.document, 'kept-figures.bin');

/** The one file of sealed figures that the phone keeps between runs. */
export const keptFile: KeptFile = {
  async read() {
    const kept = file();
    return kept.exists ? kept.bytes() : null;
  },
  async write(bytes) {
    file().write(bytes);
  },
  async remove() {
    const kept = file();
    if (kept.exists) kept.delete();
  },
};
