import type { BackgroundWork } from "./backgroundWork.types";

// A web page runs nothing once it is closed; the renewal on opening the app covers the web.
export function defineBackgroundWork(_name: string, _work: BackgroundWork): void {}

export async function scheduleBackgroundWorkAsync(_name: string, _minimumIntervalMinutes: number): Promise<void> {}
