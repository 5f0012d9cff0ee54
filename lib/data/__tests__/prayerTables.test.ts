/** @jest-environment node */
import type { MonthPrayerData } from "@/lib/prayer/records";

import { hasDayRows, loadTable, settleAnswer, type Answer, type AnswerPolicy } from "../prayerTables";

/**
 * The smallest value that can stand for a table; the row count tells the cached copy from the
 * fresh one and from an empty table.
 */
type Table = { rows: number };

/**
 * save and remove write through the store variable and not through this, so they keep working when
 * a test spreads the object or passes save alone. A spread copies stored only as it was then, so
 * tests read store.stored.
 */
function memoryStore(initial?: Table) {
  const store = {
    stored: initial,
    save: jest.fn(async (value: Table) => {
      store.stored = value;
    }),
    remove: jest.fn(async () => {
      store.stored = undefined;
    }),
  };
  return store;
}

const cached: Table = { rows: 1 };
const fresh: Table = { rows: 2 };
const hasRows = (value: Table | undefined): value is Table => value !== undefined && value.rows > 0;

describe("settling the backend's answer", () => {
  // The last two columns are what is shown and what remains stored; the store begins with the
  // cached copy. They can differ: an empty table is still shown as { rows: 0 } while its stored
  // copy goes, and absentShows changes only what is shown.
  test.each<[string, Answer<Table>, AnswerPolicy<Table>, Table | undefined, Table | undefined]>([
    ["a table is stored and shown", { failed: false, value: fresh }, {}, fresh, fresh],
    ["a failure shows the cached copy and keeps it", { failed: true }, {}, cached, cached],
    ["no table withdraws the stored copy", { failed: false, value: undefined }, {}, undefined, undefined],
    ["an empty table counts as none where the policy says so", { failed: false, value: { rows: 0 } }, { holds: hasRows }, { rows: 0 }, undefined],
    ["no table may show the cached copy instead", { failed: false, value: undefined }, { absentShows: "cached" }, cached, undefined],
  ])("%s", async (_, answer, policy, shown, storedAfter) => {
    const store = memoryStore(cached);
    await expect(settleAnswer(answer, store, cached, policy)).resolves.toEqual(shown);
    expect(store.stored).toEqual(storedAfter);
  });

  test("without a way to remove, an answer without a table leaves the store alone", async () => {
    const store = memoryStore(cached);
    await settleAnswer({ failed: false, value: undefined }, { save: store.save }, cached);
    expect(store.stored).toEqual(cached);
  });

  test("a month without day rows is as good as none", () => {
    // The cast allows a month with nothing but its empty list of days.
    expect(hasDayRows({ prayerTimes: [] } as unknown as MonthPrayerData)).toBe(false);
    expect(hasDayRows(undefined)).toBe(false);
  });
});

describe("loading a table from both places", () => {
  test("a final stored copy is not asked for again", async () => {
    const store = memoryStore(cached);
    const fetch = jest.fn(async () => fresh);
    // answered is false because the value came from the store and the backend was not asked.
    await expect(loadTable({ ...store, load: async () => store.stored, fetch }, "final")).resolves.toEqual({ value: cached, answered: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  test("without a stored copy the answer is stored, and a failure passes to the caller", async () => {
    const store = memoryStore();
    const table = { ...store, load: async () => store.stored };
    await expect(loadTable({ ...table, fetch: async () => fresh }, "final")).resolves.toEqual({ value: fresh, answered: true });
    expect(store.stored).toEqual(fresh);
    // Emptied again so that the failing request below has no stored copy to fall back on.
    store.stored = undefined;
    await expect(loadTable({ ...table, fetch: () => Promise.reject(new Error("offline")) }, "final")).rejects.toThrow("offline");
  });

  // In the second case the backend did answer with the fresh table, yet the failed save still
  // leads to the cached copy with answered false.
  test.each([
    ["the request", () => Promise.reject(new Error("offline")), async () => undefined],
    ["storing the answer", async () => fresh, () => Promise.reject(new Error("full"))],
  ])("as a fallback, the stored copy stands in when %s fails", async (_, fetch, save) => {
    const table = { load: async () => cached, fetch, save };
    await expect(loadTable<Table>(table, "fallback")).resolves.toEqual({ value: cached, answered: false });
  });

  test("as a fallback, the backend's answer wins over the stored copy", async () => {
    const store = memoryStore(cached);
    // Setting remove to undefined overrides the one from the spread, so the absent answer is
    // returned while the stored copy stays.
    await expect(loadTable({ ...store, remove: undefined, load: async () => store.stored, fetch: async () => undefined }, "fallback")).resolves.toEqual({
      value: undefined,
      answered: true,
    });
    expect(store.stored).toEqual(cached);
  });
});
