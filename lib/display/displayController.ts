import { addCalendarDays, calendarDateText, getDateInBrackmoor, type AsrIqamahPreference, type CalendarDate } from "@/lib/prayer";

import { computeDisplayDay, type DisplayDay } from "./displayDay";
import {
  fetchDisplayRecords,
  loadCachedDisplayRecords,
  type DisplayLoadDeps,
  type DisplayLoadResult,
  type DisplayMosqueChoice,
} from "./displayLoad";
import type { DisplayRecords } from "./displayRecords";
import { isRefreshDue, nextRefreshAt } from "./refreshSchedule";

/** "loading" until the cache or the backend has answered; "noMosque" when the list has no such mosque. */
export type DisplayStatus = "loading" | "ready" | "noMosque" | "unavailable";

export type DisplayState = {
  status: DisplayStatus;
  /** The instant of the last tick; the screen draws its clock and countdown from it. */
  now: Date;
  records?: DisplayRecords;
  /** The day on screen; absent while the records do not cover it. */
  day?: DisplayDay;
  /** False from a failed fetch until the next one succeeds. */
  backendReachable: boolean;
};

export type DisplayController = {
  getState: () => DisplayState;
  subscribe: (listener: () => void) => () => void;
  /** Called once a second: moves the clock, turns the day at midnight and fetches when due. */
  tick: (now: Date) => void;
  /** Stops every answer still under way from changing the state. */
  dispose: () => void;
};

export type DisplayControllerOptions = {
  deps: DisplayLoadDeps;
  choice: DisplayMosqueChoice;
  asrPreference: AsrIqamahPreference;
  now: Date;
};

/** Fresh records replace the old, but a Ramadan table or clock-change list the backend left out stays. */
function mergeRecords(previous: DisplayRecords | undefined, fresh: DisplayRecords): DisplayRecords {
  if (previous === undefined || previous.mosque.slug !== fresh.mosque.slug) return fresh;
  return {
    ...fresh,
    ramadan: fresh.ramadan ?? previous.ramadan,
    ukDst: fresh.ukDst.length > 0 ? fresh.ukDst : previous.ukDst,
  };
}

/**
 * The hall screen's one piece of state and the work that keeps it current. Nothing here owns a
 * timer: the screen calls `tick` from its one interval, so the number of live timers never
 * grows however long the screen runs.
 */
export function createDisplayController(options: DisplayControllerOptions): DisplayController {
  const { deps, choice, asrPreference } = options;
  const listeners = new Set<() => void>();
  let disposed = false;
  let fetching = false;
  let cacheRead = false;
  let fetchFailed = false;
  let plannedFetchAt = options.now;
  let today: CalendarDate = getDateInBrackmoor(options.now);
  let state: DisplayState = { status: "loading", now: options.now, backendReachable: true };

  function publish(patch: Partial<DisplayState>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function dayOf(records: DisplayRecords | undefined): DisplayDay | undefined {
    if (records === undefined) return undefined;
    return computeDisplayDay(records, today, addCalendarDays(today, 1), asrPreference);
  }

  function show(result: DisplayLoadResult): void {
    if (result.kind === "noMosque") {
      publish({ status: "noMosque", records: undefined, day: undefined });
      return;
    }
    const records = mergeRecords(state.records, result.records);
    const day = dayOf(records);
    publish({ records, day, status: day === undefined ? "unavailable" : "ready" });
  }

  async function loadCache(forDay: CalendarDate): Promise<void> {
    const cached = await loadCachedDisplayRecords(deps, choice, forDay);
    cacheRead = true;
    if (disposed || calendarDateText(forDay) !== calendarDateText(today)) return;
    if (cached === undefined) {
      // Nothing cached, and the backend already failed: there is nothing to wait for.
      if (fetchFailed && state.status === "loading") publish({ status: "unavailable" });
      return;
    }
    // The backend may have answered first; its records are newer than the cache's.
    if (state.records !== undefined && cached.kind === "records") {
      // Already showing fetched records: the cache only adds months they lack.
      const known = new Set(state.records.months.map((entry) => `${entry.year}-${entry.month}`));
      const extra = cached.records.months.filter((entry) => !known.has(`${entry.year}-${entry.month}`));
      if (extra.length === 0) return;
      show({ kind: "records", records: { ...state.records, months: [...state.records.months, ...extra] } });
      return;
    }
    show(cached);
  }

  async function fetchNow(startedAt: Date): Promise<void> {
    fetching = true;
    const forDay = today;
    let succeeded = false;
    try {
      const fetched = await fetchDisplayRecords(deps, choice, forDay);
      succeeded = true;
      if (!disposed && calendarDateText(forDay) === calendarDateText(today)) show(fetched);
    } catch {
      // The backend is away or answered wrongly: the day on screen stays.
    } finally {
      fetching = false;
    }
    if (disposed) return;
    fetchFailed = !succeeded;
    plannedFetchAt = nextRefreshAt(startedAt, succeeded ? "fetched" : "failed", state.day !== undefined);
    // Until the cache has answered, a failed fetch does not yet mean there is nothing to show.
    if (!succeeded && cacheRead && state.status === "loading") publish({ status: "unavailable" });
    publish({ backendReachable: succeeded });
  }

  function turnDay(now: Date): void {
    today = getDateInBrackmoor(now);
    const day = dayOf(state.records);
    publish({ now, day, status: state.status === "noMosque" ? "noMosque" : day === undefined ? "unavailable" : "ready" });
    void loadCache(today);
    const covered = state.records?.months.some((entry) => entry.year === today.year && entry.month === today.month) ?? false;
    // A new month whose table was never fetched is fetched at once, not hours later.
    if (!covered) plannedFetchAt = now;
  }

  void loadCache(today);

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tick: (now) => {
      if (disposed) return;
      if (calendarDateText(getDateInBrackmoor(now)) !== calendarDateText(today)) turnDay(now);
      else publish({ now });
      if (!fetching && isRefreshDue(now, plannedFetchAt)) void fetchNow(now);
    },
    dispose: () => {
      disposed = true;
      listeners.clear();
    },
  };
}
