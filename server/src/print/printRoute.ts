import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { AppLanguage } from "../../../lib/i18n/i18n";
import { getDateInBrackmoor, isoDateString } from "../../../lib/prayer/calendar";
import { createAnswerCache, type CachedAnswer } from "../http/answerCache";
import { refuse, sendCachedAnswer } from "../http/answerReply";
import type { PrayerStore } from "../store/store";
import { MAX_SLUG_LENGTH } from "../wireRules";
import { loadPrintedMonth } from "./printedMonth";

/*
 * GET /print/{slug}/{YYYY}-{MM}.pdf[?lang=ar|ur|id]. A month's page is kept, like
 * the query answers, until an import changes the store or the day turns: its
 * footer names when it was made, which is at most a day before it is handed out.
 */

export type PrintRouteOptions = {
  store: PrayerStore;
  now: () => Date;
  cacheControl: string;
};

const PDF_TYPE = "application/pdf";
const MONTH_FILE = /^(\d{4})-(\d{2})\.pdf$/;
const LANGUAGES: readonly AppLanguage[] = ["en", "ar", "ur", "id"];
/** A page is some tens of kilobytes, most of them its fonts. */
const PRINT_CACHE_BYTES = 16 * 1024 * 1024;

type PrintRequest = FastifyRequest<{
  Params: { slug: string; file: string };
  Querystring: Readonly<Record<string, string | string[] | undefined>>;
}>;

export type PrintAddress = { year: number; month: number; language: AppLanguage };

/** The month and language of an address, or why it is not one. */
export function readPrintAddress(
  file: string,
  query: Readonly<Record<string, string | string[] | undefined>>,
): { ok: true; address: PrintAddress } | { ok: false; message: string } {
  const match = MONTH_FILE.exec(file);
  if (match === null) return { ok: false, message: "The month must be written YYYY-MM.pdf" };
  const year = Number(match[1]);
  const month = Number(match[2]);
  if (month < 1 || month > 12 || year < 1900) return { ok: false, message: "No such month" };
  for (const name of Object.keys(query)) {
    if (name !== "lang") return { ok: false, message: `Unknown option ${name}` };
  }
  const lang = query.lang ?? "en";
  if (typeof lang !== "string") return { ok: false, message: "lang must be given once" };
  const language = LANGUAGES.find((code) => code === lang);
  if (language === undefined) return { ok: false, message: `lang must be one of ${LANGUAGES.join(", ")}` };
  return { ok: true, address: { year, month, language } };
}

export function registerPrintedMonth(app: FastifyInstance, options: PrintRouteOptions): void {
  const { store, now, cacheControl } = options;
  const cache = createAnswerCache(
    (etag) => ({ etag, "cache-control": cacheControl, vary: "accept-encoding", "content-type": PDF_TYPE }),
    { bytes: PRINT_CACHE_BYTES },
  );

  app.get("/print/:slug/:file", { compress: false }, (request: PrintRequest, reply: FastifyReply) => {
    const { slug, file } = request.params;
    if (slug.length > MAX_SLUG_LENGTH) return refuse(reply, 404, "Not found");
    const check = readPrintAddress(file, request.query);
    if (!check.ok) return refuse(reply, 400, check.message);
    const { year, month, language } = check.address;
    const today = getDateInBrackmoor(now());
    const key = JSON.stringify([slug, year, month, language, isoDateString(today.year, today.month, today.day)]);
    const answer = cache.get(key, store.changeStamp(), async () => {
      const printed = await loadPrintedMonth(store, slug, year, month);
      if (printed === undefined) return { kind: "empty" };
      // The PDF writer and its fonts load with the first page asked for, not with the server.
      const { renderPrintedMonth } = await import("./printDocument");
      return { kind: "value", body: await renderPrintedMonth(printed, language, now()) };
    });
    if (answer instanceof Promise) return answer.then((found) => sendPage(request, reply, found));
    return sendPage(request, reply, answer);
  });
}

function sendPage(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer): FastifyReply | Promise<FastifyReply> {
  return sendCachedAnswer(request, reply, answer, (empty) => refuse(empty, 404, "No such mosque or month"));
}
