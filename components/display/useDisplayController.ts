import { useEffect, useState } from "react";

import { prayerRepository } from "@/lib/data/prayerRepository";
import { prayerTimesCache } from "@/lib/data/prayerTimesCache";
import { createDisplayController, type DisplayState } from "@/lib/display/displayController";
import type { DisplayMosqueChoice } from "@/lib/display/displayLoad";
import type { AsrIqamahPreference } from "@/lib/prayer";

const TICK_MS = 1_000;

/**
 * The hall screen's state, kept current by one interval for the life of the screen: the
 * clock, the turn of the day and the refreshes all hang off its tick. Absent until a mosque
 * has been chosen (the `/display` address waits for the stored settings).
 */
export function useDisplayController(
  choice: DisplayMosqueChoice | undefined,
  asrPreference: AsrIqamahPreference,
): DisplayState | undefined {
  const [state, setState] = useState<DisplayState>();
  const choiceKey = choice === undefined ? undefined : JSON.stringify(choice);

  useEffect(() => {
    if (choiceKey === undefined) return;
    const controller = createDisplayController({
      deps: { repository: prayerRepository, cache: prayerTimesCache },
      choice: JSON.parse(choiceKey) as DisplayMosqueChoice,
      asrPreference,
      now: new Date(),
    });
    const unsubscribe = controller.subscribe(() => setState(controller.getState()));
    // The first tick publishes at once, so the screen never waits a second for its first state.
    controller.tick(new Date());
    const interval = setInterval(() => controller.tick(new Date()), TICK_MS);
    return () => {
      clearInterval(interval);
      unsubscribe();
      controller.dispose();
    };
  }, [choiceKey, asrPreference]);

  return state;
}
