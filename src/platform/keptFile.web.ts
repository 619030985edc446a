import type { KeptFile } from './keptFile.types';

export type { KeptFile } from './keptFile.types';

// A browser may be a shared computer: nothing of a parent's figures is kept there.
export const keptFile: KeptFile = {
  read: async () => null,
  write: async () => undefined,
  remove: async () => undefined,
};
