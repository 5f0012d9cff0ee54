import { parseClockText, type CalendarDate } from "@/lib/prayer/calendar";
import { brackmoorWallClockInstant } from "@/lib/prayer/zoneWallClock";

/*
 * The hall screen places every printed time on the mosques' own wall clock, whatever zone the
 * device behind the television is set to: a stick left on UTC must still count down to the
 * iqamah the hall sees on its own clock.
 */

/** The instant at which the zone's wall clock shows the printed time on the date. */
export function brackmoorInstant(date: CalendarDate, clockText: string): Date | undefined {
  const clock = parseClockText(clockText);
  if (clock === undefined) return undefined;
  return brackmoorWallClockInstant(date, clock.hours, clock.minutes);
}
