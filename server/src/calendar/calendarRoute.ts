import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { calendarDateText } from "./calendarDays";
import { loadFeedSource, type FeedSource } from "./calendarFeed";
import { renderFeed } from "./calendarFeedText";
import { checkCalendarOptions } from "./calendarQuery";
import { getDateInBrackmoor, type CalendarDate } from "../../../lib/prayer/calendar";
import { createAnswerCache, type CachedAnswer } from "../http/answerCache";
import { refuse, sendCachedAnswer } from "../http/answerReply";
import type { PrayerStore } from "../store/store";
import { MAX_SLUG_LENGTH } from "../wireRules";

/*
 * GET /calendar/{slug}.ics. The days of a mosque are worked out once per day
 * and kept; each variant of the address is put together from them in a few
 * milliseconds and kept too, compressed once, as long as the kept variants fit
 * their share of memory. There are many thousands of variants a day, so what
 * protects the server from clients asking for ever other ones is that a new one
 * is cheap, not that it is kept. Both are dropped as soon as an import changes
 * the store; the day is part of their keys, so the window moves at the zone's
 * midnight.
 */

export type CalendarRouteOptions = {
  store: PrayerStore;
  /** The clock behind "today". */
  now: () => Date;
  /** The same freshness as the query answers. */
  cacheControl: string;
};

const CALENDAR_TYPE = "text/calendar; charset=utf-8";
const FEED_SUFFIX = ".ics";
/** A feed is up to a few hundred kilobytes, its compressed copies a tenth of that. */
const FEED_CACHE_BYTES = 32 * 1024 * 1024;
/** Only mosques that have a feed are kept, so this is far more than any store holds. */
const SOURCE_LIMIT = 256;

type FeedRequest = FastifyRequest<{
  Params: { file: string };
  Querystring: Readonly<Record<string, string | string[] | undefined>>;
}>;

export function registerCalendarFeed(app: FastifyInstance, options: CalendarRouteOptions): void {
  const { store, now, cacheControl } = options;
  const cache = createAnswerCache(
    (etag) => ({ etag, "cache-control": cacheControl, vary: "accept-encoding", "content-type": CALENDAR_TYPE }),
    { bytes: FEED_CACHE_BYTES },
  );
  const sources = feedSources(store);

  app.get("/calendar/:file", { compress: false }, (request: FeedRequest, reply: FastifyReply) => {
    const { file } = request.params;
    const slug = file.endsWith(FEED_SUFFIX) ? file.slice(0, -FEED_SUFFIX.length) : "";
    if (slug === "" || slug.length > MAX_SLUG_LENGTH) return refuse(reply, 404, "Not found");
    const check = checkCalendarOptions(request.query);
    if (!check.ok) return refuse(reply, 400, check.message);

    const today = getDateInBrackmoor(now());
    const { asr, adhan, alarmMinutes, language } = check.options;
    const day = calendarDateText(today);
    const key = JSON.stringify([slug, day, asr, adhan, alarmMinutes ?? null, language]);
    const stamp = store.changeStamp();
    const answer = cache.get(key, stamp, async () => {
      const source = await sources.get(slug, day, stamp, today);
      return source === undefined ? { kind: "empty" } : { kind: "value", body: renderFeed(source, check.options) };
    });
    if (answer instanceof Promise) return answer.then((found) => sendFeed(request, reply, found));
    return sendFeed(request, reply, answer);
  });
}

/**
 * The prepared days of each mosque, per day and change stamp. Requests that arrive while a
 * mosque's days are being worked out share the one piece of work; a slug no visible mosque
 * has is not kept, so made-up slugs cannot push real mosques out.
 */
function feedSources(store: PrayerStore) {
  const kept = new Map<string, Promise<FeedSource | undefined>>();
  let keptStamp: string | undefined;
  return {
    get(slug: string, day: string, stamp: string, today: CalendarDate): Promise<FeedSource | undefined> {
      if (stamp !== keptStamp) {
        kept.clear();
        keptStamp = stamp;
      }
      const key = `${day}/${slug}`;
      const known = kept.get(key);
      if (known !== undefined) return known;
      if (kept.size >= SOURCE_LIMIT) kept.clear();
      const loading = loadFeedSource(store, slug, today);
      kept.set(key, loading);
      const forget = () => {
        if (kept.get(key) === loading) kept.delete(key);
      };
      loading.then((source) => source === undefined && forget(), forget);
      return loading;
    },
  };
}

function sendFeed(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply | Promise<FastifyReply> {
  return sendCachedAnswer(request, reply, answer, refuseUnknownMosque);
}

function refuseUnknownMosque(reply: FastifyReply): FastifyReply {
  return refuse(reply, 404, "No mosque has this calendar");
}
