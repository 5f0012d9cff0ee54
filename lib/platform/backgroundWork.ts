import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

import type { BackgroundWork } from "./backgroundWork.types";

export function defineBackgroundWork(name: string, work: BackgroundWork): void {
  if (TaskManager.isTaskDefined(name)) return;
  TaskManager.defineTask(name, async () => {
    try {
      await work();
      return BackgroundTask.BackgroundTaskResult.Success;
    } catch {
      return BackgroundTask.BackgroundTaskResult.Failed;
    }
  });
}

export async function scheduleBackgroundWorkAsync(name: string, minimumIntervalMinutes: number): Promise<void> {
  try {
    // Restricted: the user or the system turned background work off for the app; the renewal
    // on start and on return to the app still runs.
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    // The registration outlives the app's runs; registering again would only restart the wait.
    if (await TaskManager.isTaskRegisteredAsync(name)) return;
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  } catch {
    // Expo Go and builds without the native module cannot schedule; the app works without it.
  }
}
