import { BackgroundTaskResult, registerTaskAsync, unregisterTaskAsync } from 'expo-background-task';
import { defineTask, isTaskRegisteredAsync } from 'expo-task-manager';

import type { BackgroundWork } from './backgroundTask.types';

export type { BackgroundWork } from './backgroundTask.types';

// Android's WorkManager runs periodic work at most every 15 minutes.
const SHORTEST_INTERVAL_MINUTES = 15;

/**
 * Defines the work under `name`; call it when the app's code loads, before the system may run
 * it (also in a start without any screen). `work` gives whether it went well.
 */
export function defineBackgroundWork(name: string, work: () => Promise<boolean>): BackgroundWork {
  defineTask(name, async () => {
    try {
      return (await work()) ? BackgroundTaskResult.Success : BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTaskResult.Failed;
    }
  });
  return {
    async start() {
      await registerTaskAsync(name, {
        minimumInterval: SHORTEST_INTERVAL_MINUTES,
      });
    },
    async stop() {
      if (await isTaskRegisteredAsync(name)) {
        await unregisterTaskAsync(name);
      }
    },
  };
}
