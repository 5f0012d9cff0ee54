import { useCallback, useEffect, useState } from "react";

import { APP_EVENTS, appEvents, type AppEventChannel } from "@/lib/events/appEvents";

/**
 * The shell's one flag: whether the test event asked for the update prompt. The event sets it
 * however often it comes; closing the prompt clears it.
 */
export function useTestUpdatePromptFlag(channel: AppEventChannel = appEvents): [visible: boolean, clear: () => void] {
  const [visible, setVisible] = useState(false);
  useEffect(() => channel.listen(APP_EVENTS.testUpdatePrompt, () => setVisible(true)), [channel]);
  const clear = useCallback(() => setVisible(false), []);
  return [visible, clear];
}
