import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { relative, sep } from "node:path";
import { parse as parseQueryText } from "node:querystring";

import compress from "@fastify/compress";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerFactory } from "fastify";

import { AccessLog, accessLineWriter, requestIdCounter } from "./accessLog";
import { createAnswerCache, type CachedAnswer } from "./answerCache";
import { refuse, sendCachedAnswer } from "./answerReply";
import { boundedMemo } from "./boundedMemo";
import { writeKeptAnswer, type LeadingHeader } from "./keptAnswerWrite";
import { createStdoutLogSink } from "./logSink";
import { answerKey, answerQuery, resolveCall, type ResolvedCall } from "./queries";
import { checkQueryArguments, isQueryName, type QueryCall, type QueryName } from "./queryArguments";
import { createQueryLane, type QueryLane } from "./queryLane";
import { isHiddenPath, webPathCheck } from "./webFiles";
import { getDateInBrackmoor, isoDateString } from "../../../lib/prayer/calendar";
import { registerCalendarFeed } from "../calendar/calendarRoute";
import { registerConsole, type ConsoleSettings } from "../console/consoleRoutes";
import { registerPrintedMonth } from "../print/printRoute";
import type { Database } from "../store/db";
import { asStore, type StoreOrDatabase } from "../store/sqliteStore";
import { isStoreUnavailable } from "../store/storeFaults";

type AppSettings = {
  /** The exported web build; without it only the API is served. */
  webDir?: string;
  /** Origins allowed to call the API from another site; none by default. */
  corsOrigins?: string[];
  /** JSON access log lines on stdout. */
  logger?: boolean;
  /** The clock behind "today" for a Ramadan query without a date and for the calendar feeds. */
  now?: () => Date;
  /**
   * Addresses (or ranges) of proxies in front whose X-Forwarded-Proto is believed, so that a
   * request that reached them over TLS counts as one; none by default.
   */
  trustedProxies?: string[];
  /** The operators' console under /console/. */
  console?: ConsoleSettings;
  /** Kept query answers written before the framework routes the request (on unless false). */
  queryLane?: boolean;
};

/**
 * Query answers are JSON that no page loads as a document: they get a fixed set of the same
 * protections, written once, instead of helmet's per-request work, which halved the answers a
 * server could give. Nothing may run, load or frame from them.
 */
export const API_SECURITY_HEADERS = {
  "content-security-policy": "default-src 'none'; frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "no-referrer",
} as const;

/*
 * Only an answer that came over TLS asks the browser to keep to TLS: over plain http (the
 * app on a LAN address) the header means nothing to a browser, and it would claim a
 * promise the server cannot keep.
 */
const STRICT_TRANSPORT_SECURITY = "max-age=31536000; includeSubDomains";
const TRANSPORT_HEADER: LeadingHeader = ["strict-transport-security", STRICT_TRANSPORT_SECURITY];

function cameOverTls(request: FastifyRequest): boolean {
  return request.protocol === "https";
}

/** Where the timetables are read (closed by whoever opened it); a SQLite database may be given as is. */
export type AppOptions = AppSettings & ({ store: StoreOrDatabase; db?: undefined } | { db: Database; store?: undefined });

const IMMUTABLE_CACHE_CONTROL = "public, max-age=31536000, immutable";
const REVALIDATE_CACHE_CONTROL = "no-cache";
/*
 * A publish must show on the next load, so a browser, a phone or a cache in front may keep an
 * answer but must ask again before each use. The answer's ETag is a digest of its bytes: a
 * repeat costs a 304 without a body, and a new table is a new tag at once.
 */
const ANSWER_CACHE_CONTROL = REVALIDATE_CACHE_CONTROL;
const NO_STORE = "no-store";
const JSON_TYPE = "application/json; charset=utf-8";

/*
 * The web app's content policy. Scripts, fonts, images, the manifest and the service worker
 * come from this origin only, and the page talks to no one else. Styles also allow inline
 * text: react-native-web writes every component's style into style elements and attributes at
 * run time, and the exported page carries its reset inline. Nothing may frame the app, and no
 * address leaves with a link.
 */
export const CONTENT_SECURITY_POLICY = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  "script-src-attr": ["'none'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "font-src": ["'self'", "data:"],
  "img-src": ["'self'", "data:", "blob:"],
  "media-src": ["'self'", "blob:"],
  "connect-src": ["'self'"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
} as const;

/** Files whose names carry a content hash never change under the same name. */
export function isHashedAsset(relativePath: string): boolean {
  const path = relativePath.split(sep).join("/");
  return path.startsWith("_expo/static/") || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path);
}

/** A path the single-page app routes itself: no file extension in its last segment, and nothing hidden. */
function isAppRoute(path: string): boolean {
  if (path.startsWith("/api/") || path === "/api" || path.startsWith("/console/") || path === "/console") return false;
  if (isHiddenPath(decodedPath(path))) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

/** A URL path with its percent-encoding undone (a path that does not decode is kept as it came). */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

type QueryRequest = FastifyRequest<{ Params: { name: string }; Querystring: { args?: string | string[] } }>;

// Access lines name the request and its outcome, never who sent it: no client
// address, port or host header is written anywhere.
const loggerOptions = {
  level: "info",
  serializers: {
    req: (req: { method?: string; url?: string }) => ({ method: req.method, url: req.url }),
    res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
  },
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Both are pure functions of request texts that repeat: the same month, asked for by every phone.
  const checkArguments = argumentChecks();
  const parseQuerystring = boundedMemo((text: string) => Object.freeze(parseQueryText(text)));
  const logSink = options.logger ? createStdoutLogSink() : undefined;
  const writeAccessLine = logSink ? accessLineWriter(logSink) : undefined;
  const accessLog = new AccessLog(writeAccessLine);
  const nextRequestId = requestIdCounter();
  const cache = createAnswerCache((etag) => ({
    ...API_SECURITY_HEADERS,
    etag,
    "cache-control": ANSWER_CACHE_CONTROL,
    vary: "accept-encoding",
    "content-type": JSON_TYPE,
  }));
  const now = options.now ?? (() => new Date());
  const given = options.store ?? options.db;
  if (given === undefined) throw new Error("buildApp needs a store");
  const fullStore = asStore(given);
  const store = fullStore.reader;
  // The CORS layer sets headers of its own before the route runs; its answers take the general path.
  const writesKeptAnswers = !(options.corsOrigins && options.corsOrigins.length > 0);
  const trustedProxies = options.trustedProxies && options.trustedProxies.length > 0 ? options.trustedProxies : undefined;
  const lane =
    writesKeptAnswers && options.queryLane !== false
      ? createQueryLane({
          answerKeyFor: (query, argsText) => {
            const check = checkArguments(query, argsText);
            return check.ok ? check.key : undefined;
          },
          keptAnswer: (key) => cache.peek(key, store.changeStamp()),
          parseQuerystring,
          ...(trustedProxies ? { trustedProxies } : {}),
          transportHeader: TRANSPORT_HEADER,
          nextRequestId,
          ...(writeAccessLine ? { writeAccessLine } : {}),
        })
      : undefined;
  const serverFactory: FastifyServerFactory<Server> | undefined = lane
    ? (handler, settings) => laneServer(lane, handler, settings)
    : undefined;

  const app = Fastify({
    logger: logSink ? { ...loggerOptions, stream: logSink } : false,
    logController: accessLog,
    genReqId: nextRequestId,
    // A child logger per request costs more than the whole lookup; the access
    // line names the request id itself.
    childLoggerFactory: (logger) => logger,
    routerOptions: { querystringParser: (text) => parseQuerystring(text) },
    ...(trustedProxies ? { trustProxy: trustedProxies } : {}),
    ...(serverFactory ? { serverFactory } : {}),
    // A path whose percent-encoding does not decode never reaches a route: it gets the
    // same refusal, headers and access line as any other bad request.
    frameworkErrors: (error, request, reply) => {
      // Fastify writes no access line for a request that never reached a route.
      reply.raw.once("finish", () => accessLog.requestCompleted(null, request, reply));
      const status = error.code === "FST_ERR_MAX_PARAM_LENGTH" ? 414 : 400;
      return refuseRequest(reply, status, status === 400 ? "Bad request" : "URI too long");
    },
  });
  if (lane) app.addHook("preClose", async () => lane.close());
  if (logSink) app.addHook("onClose", (_instance, done) => {
    logSink.flush();
    done();
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    if (request.url.startsWith("/api/")) reply.headers(API_SECURITY_HEADERS);
    if (cameOverTls(request)) reply.header("strict-transport-security", STRICT_TRANSPORT_SECURITY);
    // A shared database that is away: the load balancer's cue to send requests elsewhere.
    if (isStoreUnavailable(error)) {
      request.log.error({ reqId: request.id, req: request, err: error }, "database unavailable");
      return reply.code(503).header("cache-control", NO_STORE).send({ error: "Service unavailable" });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ reqId: request.id, req: request, err: error }, "request failed");
      return reply.code(500).header("cache-control", NO_STORE).send({ error: "Internal server error" });
    }
    return reply.code(status).header("cache-control", NO_STORE).send({ error: error.message ?? "Bad request" });
  });

  if (options.corsOrigins && options.corsOrigins.length > 0) {
    await app.register(cors, { origin: options.corsOrigins, methods: ["GET", "HEAD"] });
  }

  // The query answers carry their own fixed headers and are compressed once per cached
  // answer, so the hot route lives outside the context where helmet and compression hook
  // into every request.
  app.get("/api/query/:name", (request: QueryRequest, reply: FastifyReply) => {
    const { name } = request.params;
    if (!isQueryName(name)) return refuseRequest(reply, 404, `Unknown query ${name}`);
    const argsText = request.query.args;
    if (Array.isArray(argsText)) return refuseRequest(reply, 400, "args must be given once");
    const check = checkArguments(name, argsText);
    if (!check.ok) return refuseRequest(reply, 400, check.message);

    const call = check.resolved ?? resolveCall(check.call, () => todayInZone(now()));
    const key = check.key ?? answerKey(call);
    const answer = cache.get(key, store.changeStamp(), () => answerQuery(store, call));
    // A kept answer goes out without waiting for a turn of the event loop.
    if (answer instanceof Promise) return answer.then((found) => sendAnswer(request, reply, found, writesKeptAnswers));
    return sendAnswer(request, reply, answer, writesKeptAnswers);
  });

  // Everything else: the web app, the calendar feeds, the health check and the answers to
  // unknown paths, with helmet's headers and compression.
  await app.register(async (site) => {
    await site.register(helmet, {
      // Helmet's defaults would also upgrade every request to https, which breaks the app served
      // over plain http on a LAN address; the policy is given whole instead.
      contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
      frameguard: { action: "deny" },
      referrerPolicy: { policy: "no-referrer" },
      strictTransportSecurity: false,
    });
    site.addHook("onRequest", (request, reply, done) => {
      if (cameOverTls(request)) reply.header("strict-transport-security", STRICT_TRANSPORT_SECURITY);
      done();
    });
    await site.register(compress, { global: true, threshold: 1024 });

    registerCalendarFeed(site, { store, now, cacheControl: ANSWER_CACHE_CONTROL });
    registerPrintedMonth(site, { store, now, cacheControl: ANSWER_CACHE_CONTROL });
    await registerConsole(site, fullStore, now, options.console ?? {});

    site.get("/healthz", async (request, reply) => {
      reply.header("cache-control", NO_STORE);
      try {
        await store.probe();
        return reply.send({ status: "ok" });
      } catch (error) {
        request.log.error({ err: error }, "database not readable");
        return reply.code(503).send({ status: "unavailable" });
      }
    });

    const webDir = options.webDir;
    if (webDir !== undefined) {
      const servable = webPathCheck(webDir);
      await site.register(fastifyStatic, {
        root: webDir,
        allowedPath: (path) => servable(path),
        // The export step writes .br and .gz copies beside the bundle; the big script would
        // otherwise be compressed again for every request.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, filePath) => {
          const cacheControl = isHashedAsset(relative(webDir, filePath))
            ? IMMUTABLE_CACHE_CONTROL
            : REVALIDATE_CACHE_CONTROL;
          res.setHeader("cache-control", cacheControl);
          // The same address answers brotli, gzip or plain bytes depending on the request.
          res.setHeader("vary", "accept-encoding");
        },
      });
    }

    site.setNotFoundHandler((request, reply) => {
      const path = request.url.split("?")[0] ?? "/";
      const readsPage = request.method === "GET" || request.method === "HEAD";
      if (webDir !== undefined && readsPage && isAppRoute(path)) return reply.sendFile("index.html");
      return refuseRequest(reply, 404, "Not found");
    });
  });

  return app;
}

/**
 * The HTTP server the framework would make, with the query lane in front of its handler; the
 * framework's own settings for the connections still apply.
 */
function laneServer(
  lane: QueryLane,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  settings: { keepAliveTimeout?: number; requestTimeout?: number; connectionTimeout?: number; maxRequestsPerSocket?: number },
): Server {
  const server = createServer((request, response) => {
    if (!lane.answer(request, response)) handler(request, response);
  });
  if (settings.keepAliveTimeout !== undefined) server.keepAliveTimeout = settings.keepAliveTimeout;
  if (settings.requestTimeout !== undefined) server.requestTimeout = settings.requestTimeout;
  server.setTimeout(settings.connectionTimeout ?? 0);
  if (settings.maxRequestsPerSocket !== undefined && settings.maxRequestsPerSocket > 0) {
    server.maxRequestsPerSocket = settings.maxRequestsPerSocket;
  }
  return server;
}

type CheckedCall =
  | { ok: false; message: string }
  | { ok: true; call: QueryCall; resolved?: ResolvedCall; key?: string };

/**
 * The checked call of a query and its argument text, if any, remembered per query so that a
 * repeated request is looked up by its argument text as it came.
 */
function argumentChecks(): (query: QueryName, argsText: string | undefined) => CheckedCall {
  const perQuery = new Map<QueryName, { withoutArgs: CheckedCall; withArgs: (argsText: string) => CheckedCall }>();
  return (query, argsText) => {
    let checks = perQuery.get(query);
    if (checks === undefined) {
      checks = { withoutArgs: checkedCall(query, undefined), withArgs: boundedMemo((text) => checkedCall(query, text)) };
      perQuery.set(query, checks);
    }
    return argsText === undefined ? checks.withoutArgs : checks.withArgs(argsText);
  };
}

/** Checks one call; a call that does not depend on today also gets its answer key. */
function checkedCall(query: QueryName, argsText: string | undefined): CheckedCall {
  const check = checkQueryArguments(query, argsText);
  if (!check.ok) return check;
  const needsToday = check.call.query === "prayerTimes.getRamadan" && check.call.date === undefined;
  if (needsToday) return check;
  const resolved = resolveCall(check.call, () => "");
  return { ok: true, call: check.call, resolved, key: answerKey(resolved) };
}

function todayInZone(instant: Date): string {
  const date = getDateInBrackmoor(instant);
  return isoDateString(date.year, date.month, date.day);
}

function sendAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  writesDirectly: boolean,
): FastifyReply | Promise<FastifyReply> | undefined {
  const overTls = cameOverTls(request);
  if (writesDirectly && answer.kind === "value" && request.method === "GET") {
    if (writeKeptAnswer(request, reply, answer, overTls ? TRANSPORT_HEADER : undefined)) return undefined;
  }
  if (overTls) reply.header("strict-transport-security", STRICT_TRANSPORT_SECURITY);
  return sendCachedAnswer(request, reply, answer, sendNoContent);
}

/** An empty answer: kept answers carry the API's headers themselves, this one gets them here. */
function sendNoContent(reply: FastifyReply): FastifyReply {
  return reply.code(204).headers(API_SECURITY_HEADERS).header("cache-control", REVALIDATE_CACHE_CONTROL).send();
}

/**
 * A refusal outside the calendar feed: the query route and the paths no route takes, which
 * get the API's protections and, over TLS, the transport header too.
 */
function refuseRequest(reply: FastifyReply, status: number, message: string): FastifyReply {
  if (cameOverTls(reply.request)) reply.header("strict-transport-security", STRICT_TRANSPORT_SECURITY);
  return refuse(reply.headers(API_SECURITY_HEADERS), status, message);
}
