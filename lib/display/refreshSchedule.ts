/*
 * How often the hall screen asks the backend again. A mosque corrects its table now and then,
 * so the screen fetches every few hours; when the backend is away it keeps the day it has.
 * Only a screen with nothing at all to show asks again soon.
 */

export const REFRESH_INTERVAL_MS = 3 * 3_600_000;
export const RETRY_WITHOUT_TIMES_MS = 5 * 60_000;

export type RefreshOutcome = "fetched" | "failed";

/** When to fetch next, given when the last fetch started, how it ended and whether the screen has times. */
export function nextRefreshAt(lastStartedAt: Date, outcome: RefreshOutcome, hasTimes: boolean): Date {
  const wait = outcome === "failed" && !hasTimes ? RETRY_WITHOUT_TIMES_MS : REFRESH_INTERVAL_MS;
  return new Date(lastStartedAt.getTime() + wait);
}

/**
 * Whether a fetch is due. A clock set back (a device that corrected its time) would push the
 * planned instant out of reach, so a plan further ahead than one interval is due at once.
 */
export function isRefreshDue(now: Date, plannedAt: Date): boolean {
  const ahead = plannedAt.getTime() - now.getTime();
  return ahead <= 0 || ahead > REFRESH_INTERVAL_MS;
}
