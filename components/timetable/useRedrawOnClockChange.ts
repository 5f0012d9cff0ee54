import { useEffect, useReducer } from "react";

const MINUTE_MS = 60_000;
/** A timer may fire a moment early; waking just past the minute reads the new minute. */
const PAST_THE_MINUTE_MS = 50;

/**
 * Redraws the screen when what the clock decides on it changes: `keyAt` names that for an
 * instant (for the timetable, the zone's today and the marks of the shown day), and
 * `drawnKey` is its value for the drawing on screen. Printed times are whole minutes, so the
 * key can change only as a minute begins; it is looked at then, and the screen redraws only
 * when it differs from what is drawn.
 */
export function useRedrawOnClockChange(drawnKey: string, keyAt: (now: Date) => string): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (): void => {
      const wait = MINUTE_MS - (Date.now() % MINUTE_MS) + PAST_THE_MINUTE_MS;
      timer = setTimeout(() => {
        if (keyAt(new Date()) !== drawnKey) redraw();
        else arm();
      }, wait);
    };
    arm();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [drawnKey, keyAt]);
}
