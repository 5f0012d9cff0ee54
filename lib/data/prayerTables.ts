/*
 * The one policy for a timetable that lives both in the offline cache and on the backend:
 * "cache first, then the backend". The cache lets a screen show times at once and without a
 * network; the backend's answer is the truth and the cache follows it. What differs between
 * the screens is only how much of that they need, so the differences are parameters here:
 *
 * - whether a stored copy ends the load (a month that is stored is not asked for again) or
 *   stands in only when the backend fails;
 * - which answers hold a table worth keeping (a month without day rows is as good as none);
 * - whether an answer without a table takes the stored copy away (a month the mosque has
 *   withdrawn must not keep showing) or leaves it, and whether it then shows the cached copy.
 *
 * The home loader, the hall display and the timetable read the cache and ask the backend in
 * phases of their own, with the screen drawn in between, so they use the steps below
 * (`askBackend`, `settleAnswer`); the plan's fetch and the cached month read use `loadTable`.
 */

import type { MonthPrayerData } from "@/lib/prayer/records";

/** A request's outcome: the answer (possibly absent), or the fact that it failed. */
export type Answer<T> = { failed: false; value: T | undefined } | { failed: true };

export async function askBackend<T>(request: () => Promise<T | undefined>): Promise<Answer<T>> {
  try {
    return { failed: false, value: await request() };
  } catch {
    return { failed: true };
  }
}

/** Where an answer is kept. */
export type TableStore<T> = {
  save: (value: T) => Promise<void>;
  /** Present when an answer without a table takes the stored copy away. */
  remove?: () => Promise<void>;
};

export type AnswerPolicy<T> = {
  /** Whether an answer holds a table worth keeping; by default any answer that is there. */
  holds?: (value: T | undefined) => value is T;
  /**
   * What an answer without a table shows: the answer itself (the backend has no such table,
   * so neither does the screen), or the cached copy. The answer itself by default.
   */
  absentShows?: "answer" | "cached";
};

function isPresent<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/**
 * Stores the backend's answer by the policy and gives what to show: the answer, or the cached
 * copy when the request failed (or, if the policy says so, when it answered without a table).
 */
export async function settleAnswer<T>(
  answer: Answer<T>,
  store: TableStore<T>,
  cached: T | undefined,
  policy: AnswerPolicy<T> = {},
): Promise<T | undefined> {
  if (answer.failed) return cached;
  const holds = policy.holds ?? isPresent;
  if (holds(answer.value)) {
    await store.save(answer.value);
    return answer.value;
  }
  if (store.remove !== undefined) await store.remove();
  return policy.absentShows === "cached" ? cached : answer.value;
}

/** A month without day rows is as good as none: keeping an older copy would show withdrawn times. */
export function hasDayRows(month: MonthPrayerData | undefined): month is MonthPrayerData {
  return month !== undefined && month.prayerTimes.length > 0;
}

/** One table in both places. */
export type CachedTable<T> = TableStore<T> & {
  load: () => Promise<T | undefined>;
  fetch: () => Promise<T | undefined>;
};

/**
 * The stored copy's part in a load:
 * - "final": a stored copy is the result and the backend is not asked; otherwise the
 *   backend's answer is stored and given, and its failures pass to the caller;
 * - "fallback": the backend is always asked and its answer stored; the stored copy is read
 *   only when asking or storing fails.
 */
export type StoredCopyRole = "final" | "fallback";

export type LoadedTable<T> = {
  value: T | undefined;
  /** The backend answered, with a table or with none; false when the cache stood in. */
  answered: boolean;
};

export async function loadTable<T>(
  table: CachedTable<T>,
  role: StoredCopyRole,
  policy: AnswerPolicy<T> = {},
): Promise<LoadedTable<T>> {
  if (role === "final") {
    const stored = await table.load();
    if (stored !== undefined) return { value: stored, answered: false };
    const value = await settleAnswer({ failed: false, value: await table.fetch() }, table, undefined, policy);
    return { value, answered: true };
  }
  try {
    const value = await settleAnswer({ failed: false, value: await table.fetch() }, table, undefined, policy);
    return { value, answered: true };
  } catch {
    return { value: await table.load(), answered: false };
  }
}
