import type { QueryCall } from "./queryArguments";
import type { PrayerStore } from "../store/store";

/*
 * The four queries over the store. Bodies are assembled from the stored wire JSON
 * texts without parsing them again: what was validated on import goes out as is.
 */

/** A body is text, or bytes already encoded as UTF-8 (a feed is put together from bytes). */
export type QueryAnswer = { kind: "value"; body: string | Buffer } | { kind: "empty" };

/** A call with every input of its answer spelt out: a Ramadan query always has its date. */
export type ResolvedCall =
  | Exclude<QueryCall, { query: "prayerTimes.getRamadan" }>
  | { query: "prayerTimes.getRamadan"; mosqueSlug: string; date: string };

/** A Ramadan query without a date is answered for `today` (the server's date in the mosques' zone). */
export function resolveCall(call: QueryCall, today: () => string): ResolvedCall {
  if (call.query === "prayerTimes.getRamadan" && call.date === undefined) {
    return { query: call.query, mosqueSlug: call.mosqueSlug, date: today() };
  }
  return call as ResolvedCall;
}

const EMPTY: QueryAnswer = { kind: "empty" };

function value(body: string): QueryAnswer {
  return { kind: "value", body };
}

export async function answerQuery(store: PrayerStore, call: ResolvedCall): Promise<QueryAnswer> {
  switch (call.query) {
    case "mosques.list":
      // The list always has an answer; with no mosques imported it is the empty list.
      return value(`[${(await store.mosqueBodies()).join(",")}]`);
    case "prayerTimes.getMonthly": {
      const body = await store.monthlyBody(call.mosqueSlug, call.month, call.year);
      return body === undefined ? EMPTY : value(body);
    }
    case "prayerTimes.getRamadan": {
      const body = await store.ramadanBody(call.mosqueSlug, call.date);
      return body === undefined ? EMPTY : value(body);
    }
    case "prayerTimes.getUkDstDates": {
      const years = await store.dstYearBodies();
      return years.length === 0 ? EMPTY : value(`{"uk_dst_dates":[${years.join(",")}]}`);
    }
  }
}

/** One text per distinct answer: calls that must give the same body give the same key. */
export function answerKey(call: ResolvedCall): string {
  switch (call.query) {
    case "mosques.list":
    case "prayerTimes.getUkDstDates":
      return call.query;
    case "prayerTimes.getMonthly":
      return JSON.stringify([call.query, call.mosqueSlug, call.month, call.year]);
    case "prayerTimes.getRamadan":
      return JSON.stringify([call.query, call.mosqueSlug, call.date]);
  }
}
