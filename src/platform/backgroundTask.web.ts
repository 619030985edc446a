import type { BackgroundWork } from './backgroundTask.types';

export type { BackgroundWork } from './backgroundTask.types';

// A browser runs nothing once its tab is closed; an open tab polls (see the store).
export function defineBackgroundWork(_name: string, _work: () => Promise<boolean>): BackgroundWork {
  return { start: async () => undefined, stop: async () => undefined };
}
