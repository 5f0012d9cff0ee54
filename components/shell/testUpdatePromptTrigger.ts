import { APP_EVENTS, appEvents } from "@/lib/events/appEvents";

import { TEST_FAULTS_ENABLED } from "./DrawingFaultProbe";

/**
 * The browser suite's way to raise the update prompt's test event, present only in builds
 * exported for it (see DrawingFaultProbe): nothing in the app raises the event, and a page
 * cannot reach the app's event channel otherwise.
 */
export const TEST_UPDATE_PROMPT_TRIGGER = "__noorvaleRaiseTestUpdatePrompt";

export function exposeTestUpdatePromptTrigger(): void {
  if (!TEST_FAULTS_ENABLED) return;
  (globalThis as Record<string, unknown>)[TEST_UPDATE_PROMPT_TRIGGER] = () => appEvents.emit(APP_EVENTS.testUpdatePrompt);
}
