import { z } from "zod";

import type { PrayerStore } from "./store";
import { isStoreUnavailable, storeUnavailable } from "./storeFaults";
import { MonthPrayerDataSchema, MosqueSchema, RamadanPrayerDataSchema, UkDstYearSchema } from "../wireRecords";

/*
 * Nothing the store gives goes out, or into the answer caches, before it has been read whole
 * and found to be the record it is said to be: a file damaged in the middle reads back
 * with bytes that are no longer JSON, or no longer a month table, and an answer of those
 * would be kept by phones and caches until the table changes. A read that fails, or a record that does
 * not pass its schema, makes the request a 503 (the server cannot serve its data), never a
 * 200, and nothing of the record is shown.
 */

class DamagedRecord extends Error {
  override readonly name = "DamagedRecord";
}

function checkedBody(body: string, schema: z.core.$ZodType, what: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw storeUnavailable(new DamagedRecord(`the stored ${what} is not JSON`));
  }
  if (!z.safeParse(schema, value).success) throw storeUnavailable(new DamagedRecord(`the stored ${what} is not a ${what}`));
  return body;
}

async function reading<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    throw isStoreUnavailable(error) ? error : storeUnavailable(error);
  }
}

/** Checks a mosque body as the health check's sample row; throws as a damaged read does. */
export function checkMosqueBody(body: string): void {
  checkedBody(body, MosqueSchema, "mosque record");
}

/** The store's reads, each record checked before it is handed on. */
export function checkedReader(store: PrayerStore): PrayerStore {
  const optional = (body: string | undefined, schema: z.core.$ZodType, what: string) =>
    body === undefined ? undefined : checkedBody(body, schema, what);
  return {
    mosqueBodies: () => reading(async () => (await store.mosqueBodies()).map((body) => checkedBody(body, MosqueSchema, "mosque record"))),
    monthlyBody: (mosqueSlug, month, year) =>
      reading(async () => optional(await store.monthlyBody(mosqueSlug, month, year), MonthPrayerDataSchema, "month table")),
    ramadanBody: (mosqueSlug, date) =>
      reading(async () => optional(await store.ramadanBody(mosqueSlug, date), RamadanPrayerDataSchema, "Ramadan table")),
    dstYearBodies: () => reading(async () => (await store.dstYearBodies()).map((body) => checkedBody(body, UkDstYearSchema, "summer-time year"))),
    changeStamp: () => {
      try {
        return store.changeStamp();
      } catch (error) {
        throw isStoreUnavailable(error) ? error : storeUnavailable(error);
      }
    },
    probe: () => reading(() => store.probe()),
  };
}
