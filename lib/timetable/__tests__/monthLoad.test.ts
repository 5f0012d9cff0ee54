/** @jest-environment node */
import type { MonthName } from "@/lib/prayer/calendar";
import type { MonthPrayerData } from "@/lib/prayer/records";

import {
  INITIAL_MONTH_LOAD,
  isLoadFor,
  loadMonth,
  reduceMonthLoad,
  type MonthLoadEvent,
  type MonthLoadState,
  type MonthRequest,
  type MonthSources,
} from "../monthLoad";

/**
 * The Fajr time is the part tests vary, to tell a stored copy from a fresh answer for the same
 * month.
 */
function month(name: string, fajr = "05:00"): MonthPrayerData {
  return {
    month: name,
    prayerTimes: [{ date: 1, fajr, shurooq: "07:00", dhuhr: "12:15", asr: "14:50", maghrib: "17:30", isha: "19:00" }],
    iqamahTimes: [],
    jummahIqamah: "",
  };
}

/**
 * Still an object with a month name, so a check for undefined alone would take it for a timetable.
 */
const EMPTY_MONTH: MonthPrayerData = { ...month("march"), prayerTimes: [] };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The placeholder functions satisfy the compiler; the Promise constructor runs its callback
 * synchronously, so both are replaced before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A cache over a map and a backend whose answers the test hands out one by one. */
function fakeSources(stored: Record<string, MonthPrayerData> = {}) {
  const entries = new Map(Object.entries(stored));
  // Holds one pending answer per key. Asking again for the same month replaces the earlier entry,
  // which is how a retry gets a promise of its own.
  const answers = new Map<string, Deferred<MonthPrayerData | undefined>>();
  // Joins mosque, month name and year, for example "al-noor:march:2025"; seeded entries and
  // lookups in the tests must use the same form.
  const key = (slug: string, name: MonthName, year: number) => `${slug}:${name}:${year}`;
  const sources: MonthSources = {
    cache: {
      loadMonthly: async (slug, name, year) => entries.get(key(slug, name, year)),
      saveMonthly: async (slug, name, year, data) => {
        entries.set(key(slug, name, year), data);
      },
      removeMonthly: async (slug, name, year) => {
        entries.delete(key(slug, name, year));
      },
    },
    repository: {
      getMonthlyPrayerTimes: (slug, name, year) => {
        const answer = deferred<MonthPrayerData | undefined>();
        // The answer exists only once the load has asked for it, so a test has to flush before
        // resolving. If it does not, the optional call on the missing entry does nothing and the
        // awaited load never ends.
        answers.set(key(slug, name, year), answer);
        return answer.promise;
      },
    },
  };
  return { sources, entries, answers };
}

/** The screen's side: one state, every event of every load folded into it. */
function screen() {
  // Starts from the initial state and changes only through the reducer, so these tests cover the
  // loader and the reducer together.
  let state: MonthLoadState = INITIAL_MONTH_LOAD;
  return {
    emit: (event: MonthLoadEvent) => {
      state = reduceMonthLoad(state, event);
    },
    // A getter, so that each read sees the latest state; a plain property would keep the value
    // from when the object was made.
    get state() {
      return state;
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the cache read and the
 * backend request are both done, however many awaits lie between them.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The id tells one load from another, even for the same mosque and month, so each new load in a
 * test takes a fresh one.
 */
const MARCH: MonthRequest = { slug: "al-noor", year: 2025, month: 3, id: 1 };
const APRIL: MonthRequest = { slug: "al-noor", year: 2025, month: 4, id: 2 };

describe("loading a month", () => {
  test("a stored copy shows at once without a spinner, then the backend's answer replaces it and is stored", async () => {
    const { sources, entries, answers } = fakeSources({ "al-noor:march:2025": month("march", "05:00") });
    const view = screen();
    // Not awaited yet: the load ends only after the backend answers, and the state in between is
    // what the next check looks at.
    const done = loadMonth(MARCH, sources, view.emit);
    await flush();
    expect(view.state).toMatchObject({ monthData: month("march", "05:00"), loading: false, loadFailed: false });

    answers.get("al-noor:march:2025")?.resolve(month("march", "05:05"));
    await done;
    expect(view.state).toMatchObject({ monthData: month("march", "05:05"), loading: false, loadFailed: false });
    // Awaiting the load is enough to see the new entry, so the save must be finished before
    // loadMonth resolves.
    expect(entries.get("al-noor:march:2025")).toEqual(month("march", "05:05"));
  });

  test("without a stored copy the spinner shows until the answer arrives", async () => {
    const { sources, answers } = fakeSources();
    const view = screen();
    const done = loadMonth(MARCH, sources, view.emit);
    await flush();
    expect(view.state.loading).toBe(true);
    expect(view.state.monthData).toBeUndefined();
    answers.get("al-noor:march:2025")?.resolve(month("march"));
    await done;
    expect(view.state).toMatchObject({ loading: false, monthData: month("march") });
  });

  test.each([
    ["no month at all", undefined],
    ["a month without day rows", EMPTY_MONTH],
  ])("a backend answering %s takes the stored copy off the screen and out of the store", async (_, answer) => {
    const { sources, entries, answers } = fakeSources({ "al-noor:march:2025": month("march") });
    const view = screen();
    const done = loadMonth(MARCH, sources, view.emit);
    await flush();
    answers.get("al-noor:march:2025")?.resolve(answer);
    await done;
    // An empty month reaches the state as it was answered, not turned into undefined; both answers
    // nevertheless remove the stored entry.
    expect(view.state.monthData).toEqual(answer);
    expect(view.state).toMatchObject({ loading: false, loadFailed: false });
    expect(entries.has("al-noor:march:2025")).toBe(false);
  });

  test("a failed backend keeps the stored copy on screen and reports nothing", async () => {
    const { sources, entries, answers } = fakeSources({ "al-noor:march:2025": month("march") });
    const view = screen();
    const done = loadMonth(MARCH, sources, view.emit);
    await flush();
    answers.get("al-noor:march:2025")?.reject(new Error("offline"));
    // The load resolves even though the backend rejected: a failure is reported through events and
    // never thrown to the caller.
    await done;
    expect(view.state).toMatchObject({ monthData: month("march"), loading: false, loadFailed: false });
    expect(entries.get("al-noor:march:2025")).toEqual(month("march"));
  });

  test("a failed backend without a stored copy shows the error, and a retry that succeeds clears it", async () => {
    const { sources, answers } = fakeSources();
    const view = screen();
    const first = loadMonth(MARCH, sources, view.emit);
    await flush();
    answers.get("al-noor:march:2025")?.reject(new Error("offline"));
    await first;
    expect(view.state).toMatchObject({ monthData: undefined, loading: false, loadFailed: true });

    // The retry is a load of its own with a new id. Its start clears the error before any answer
    // arrives.
    const retry = loadMonth({ ...MARCH, id: 3 }, sources, view.emit);
    await flush();
    expect(view.state).toMatchObject({ loading: true, loadFailed: false });
    answers.get("al-noor:march:2025")?.resolve(month("march"));
    await retry;
    expect(view.state).toMatchObject({ monthData: month("march"), loading: false, loadFailed: false });
  });
});

describe("a load for a month no longer shown", () => {
  test("a slow earlier month arriving after a quick switch leaves the shown month and its flags alone", async () => {
    const { sources, entries, answers } = fakeSources();
    const view = screen();
    const slow = loadMonth(MARCH, sources, view.emit);
    await flush();
    const quick = loadMonth(APRIL, sources, view.emit);
    await flush();
    answers.get("al-noor:april:2025")?.resolve(month("april"));
    await quick;
    // Keeps the state object itself, for the identity check after the late answer.
    const shownApril = view.state;

    answers.get("al-noor:march:2025")?.resolve(month("march"));
    await slow;
    // Identity rather than equality: a stale event must return the very same state, not an equal
    // copy.
    expect(view.state).toBe(shownApril);
    expect(isLoadFor(view.state, "al-noor", { year: 2025, month: 4 })).toBe(true);
    // Its own month's entry is still refreshed: the store is keyed by the load's month.
    expect(entries.get("al-noor:march:2025")).toEqual(month("march"));
  });

  test("a stale failure neither shows the error nor clears the month, and a stale finish does not hide the spinner", async () => {
    const { sources, answers } = fakeSources({ "al-noor:march:2025": month("march") });
    const view = screen();
    // Same month, different mosque, and nothing stored for it, so its failure would show the error
    // if the reducer did not recognise it as stale.
    const slow = loadMonth({ ...MARCH, slug: "other", id: 10 }, sources, view.emit);
    await flush();
    const current = loadMonth(MARCH, sources, view.emit);
    await flush();
    // March of the current mosque, shown from its stored copy while its backend answer is still
    // pending.
    const withCopy = view.state;
    answers.get("other:march:2025")?.reject(new Error("offline"));
    await slow;
    expect(view.state).toBe(withCopy);

    const next = loadMonth(APRIL, sources, view.emit);
    await flush();
    // This answer is for the load that April has just replaced. Accepting it would put March's
    // days under April and end April's spinner early.
    answers.get("al-noor:march:2025")?.resolve(month("march"));
    await current;
    expect(view.state).toMatchObject({ request: APRIL, loading: true });
    expect(view.state.monthData).toBeUndefined();
    // Lets the last load finish, so that none is left pending when the test ends.
    answers.get("al-noor:april:2025")?.resolve(undefined);
    await next;
  });

  test("a new load clears the month shown before, so its days cannot be picked while the new one loads", () => {
    const shown = reduceMonthLoad(reduceMonthLoad(INITIAL_MONTH_LOAD, { type: "started", request: MARCH }), {
      type: "answered",
      request: MARCH,
      monthData: month("march"),
    });
    // No monthData is expected: the start event builds a state without the earlier month instead
    // of keeping it beside the new request. toEqual treats an absent key and an undefined one
    // alike.
    expect(reduceMonthLoad(shown, { type: "started", request: APRIL })).toEqual({ request: APRIL, loading: true, loadFailed: false });
  });

  test("the state belongs only to its own mosque and month", () => {
    const state = reduceMonthLoad(INITIAL_MONTH_LOAD, { type: "started", request: MARCH });
    expect(isLoadFor(state, "al-noor", { year: 2025, month: 3 })).toBe(true);
    // The same month of another year is a different timetable, so the year counts as much as the
    // mosque and the month.
    expect(isLoadFor(state, "al-noor", { year: 2026, month: 3 })).toBe(false);
    expect(isLoadFor(state, "other", { year: 2025, month: 3 })).toBe(false);
    // Before the first load the state belongs to no month, so nothing matches it.
    expect(isLoadFor(INITIAL_MONTH_LOAD, "al-noor", { year: 2025, month: 3 })).toBe(false);
  });
});
