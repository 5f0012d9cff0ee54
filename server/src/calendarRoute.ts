import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import { getDateInBrackmoor } from "../../lib/prayer/calendar";
import { createAnswerCache, encodedBody, matchesEtag, type CachedAnswer } from "./answerCache";
import { MIN_COMPRESSED_BYTES, negotiateEncoding } from "./answerEncoding";
import { calendarDateText } from "./calendarDays";
import { calendarFeedAnswer } from "./calendarFeed";
import { checkCalendarOptions } from "./calendarQuery";
import type { PrayerStore } from "./prayerStore";
import { MAX_SLUG_LENGTH } from "./queryArguments";

/*
 * GET /calendar/{slug}.ics. Feeds are kept in memory, compressed once, and
 * dropped with every other kept answer as soon as an import changes the store;
 * the day a feed was made for is part of its key, so the window moves at the
 * zone's midnight.
 */

export type CalendarRouteOptions = {
  store: PrayerStore;
  /** The clock behind "today". */
  now: () => Date;
  /** The same freshness as the query answers. */
  cacheControl: string;
};

const CALENDAR_TYPE = "text/calendar; charset=utf-8";
const JSON_TYPE = "application/json; charset=utf-8";
const FEED_SUFFIX = ".ics";
/** A feed is some tens of kilobytes; this many, with their compressed copies, stay small. */
const FEED_CACHE_LIMIT = 128;

type FeedRequest = FastifyRequest<{
  Params: { file: string };
  Querystring: Readonly<Record<string, string | string[] | undefined>>;
}>;

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type(JSON_TYPE).send({ error: message });
}

export function registerCalendarFeed(app: FastifyInstance, options: CalendarRouteOptions): void {
  const { store, now, cacheControl } = options;
  const cache = createAnswerCache(
    (etag) => ({ etag, "cache-control": cacheControl, vary: "accept-encoding", "content-type": CALENDAR_TYPE }),
    FEED_CACHE_LIMIT,
  );

  app.get("/calendar/:file", { compress: false }, (request: FeedRequest, reply: FastifyReply) => {
    const { file } = request.params;
    const slug = file.endsWith(FEED_SUFFIX) ? file.slice(0, -FEED_SUFFIX.length) : "";
    if (slug === "" || slug.length > MAX_SLUG_LENGTH) return refuse(reply, 404, "Not found");
    const check = checkCalendarOptions(request.query);
    if (!check.ok) return refuse(reply, 400, check.message);

    const today = getDateInBrackmoor(now());
    const { asr, adhan, alarmMinutes, language } = check.options;
    const key = JSON.stringify([slug, calendarDateText(today), asr, adhan, alarmMinutes ?? null, language]);
    const answer = cache.get(key, store.changeStamp(), () => calendarFeedAnswer(store, { slug, today, options: check.options }));
    if (answer instanceof Promise) return answer.then((found) => sendFeed(request, reply, found));
    return sendFeed(request, reply, answer);
  });
}

function sendFeed(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply {
  if (answer.kind === "empty") return refuse(reply, 404, "No mosque has this calendar");
  reply.headers(answer.headers);
  if (matchesEtag(request.headers["if-none-match"], answer.etag)) return reply.code(304).send();
  const encoding =
    answer.body.length >= MIN_COMPRESSED_BYTES ? negotiateEncoding(request.headers["accept-encoding"]) : undefined;
  if (encoding === undefined) return reply.send(answer.body);
  return reply.header("content-encoding", encoding).send(encodedBody(answer, encoding));
}
