/*
 * From a wall-clock time of the mosques' zone to the instant it stands for. Every part of the
 * system that puts a printed time on the time line (the countdown, the notifications, the hall
 * display, the calendar feed) reads it here, so that they agree on the two days a year when a
 * wall-clock time is not one instant.
 *
 * The rule is the calendar standard's (RFC 5545, as Temporal's "compatible" disambiguation): a
 * time in the hour the clocks skip in spring is read with the offset in force before the gap,
 * so 01:30 on the spring change day is 01:30 UTC (02:30 on the summer clock); a time in the hour
 * that repeats in autumn is its first occurrence, so 01:30 on the autumn change day is 00:30 UTC.
 */
import { getBrackmoorOffsetMinutes, type CalendarDate } from "./calendar";

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/**
 * The instant at which the zone's wall clock shows the hours and minutes on the date. Days,
 * hours and minutes out of their range roll over as the calendar does; nothing when the fields
 * form no instant at all.
 */
export function brackmoorWallClockInstant(date: CalendarDate, hours: number, minutes: number): Date | undefined {
  const wall = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  wall.setUTCFullYear(date.year, date.month - 1, date.day);
  wall.setUTCHours(hours, minutes, 0, 0);
  const wallMs = wall.getTime();
  if (Number.isNaN(wallMs)) return undefined;

  // The zone changes its offset at most once in any two days, so the offsets a day either
  // side are the two that can apply at this wall-clock time.
  const offsetBefore = getBrackmoorOffsetMinutes(new Date(wallMs - MS_PER_DAY));
  const offsetAfter = getBrackmoorOffsetMinutes(new Date(wallMs + MS_PER_DAY));
  const withBefore = wallMs - offsetBefore * MS_PER_MINUTE;
  if (offsetBefore === offsetAfter) return new Date(withBefore);

  const withAfter = wallMs - offsetAfter * MS_PER_MINUTE;
  const beforeHolds = getBrackmoorOffsetMinutes(new Date(withBefore)) === offsetBefore;
  const afterHolds = getBrackmoorOffsetMinutes(new Date(withAfter)) === offsetAfter;
  // Both readings hold in the repeated hour: the earlier is the first occurrence.
  if (beforeHolds && afterHolds) return new Date(Math.min(withBefore, withAfter));
  if (afterHolds) return new Date(withAfter);
  // Only the reading before the change holds, or neither does (the skipped hour): the offset
  // before the gap.
  return new Date(withBefore);
}
