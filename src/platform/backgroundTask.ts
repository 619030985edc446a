import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundWork } from './backgroundTask.types';

export type { BackgroundWork } from './backgroundTask.types';

// Android's WorkManager runs periodic work at most every 15 minutes.
const SHORTEST_INTERVAL_MINUTES = 15;

/**
 * Defines the work under `name`; call it when the app's code loads, before the system may run
 * it (also in a start without any screen). `work` gives whether it went well.
 */
export function defineBackgroundWork(name: string, work: () => Promise<boolean>): BackgroundWork {
  TaskManager.defineTask(name, async () => {
    try {
      return (await work())
        ? BackgroundTask.BackgroundTaskResult.Success
        : BackgroundTask.BackgroundTaskResult.Failed;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
  return {
    async start() {
      await BackgroundTask.registerTaskAsync(name, {
        minimumInterval: SHORTEST_INTERVAL_MINUTES,
      });
    },
    async stop() {
      if (await TaskManager.isTaskRegisteredAsync(name)) {
        await BackgroundTask.unregisterTaskAsync(name);
      }
    },
  };
}
