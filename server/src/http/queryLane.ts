import type { IncomingMessage, ServerResponse } from "node:http";
import type { TLSSocket } from "node:tls";

import proxyAddr from "@fastify/proxy-addr";

import type { AccessLineWriter } from "./accessLog";
import type { CachedAnswer } from "./answerCache";
import { keptAnswerForm, writeKeptAnswerForm, type LeadingHeader } from "./keptAnswerWrite";
import { isQueryName, type QueryName } from "./queryArguments";

/*
 * Nearly every request the server answers is a phone asking again for the month it asked for
 * before, an answer the server keeps. For that request the framework's own work (routing,
 * its request and reply objects, the listeners it sets on every response for the access line)
 * came to a quarter of the server's time. The lane answers exactly that request before the
 * framework sees it: a GET of `/api/query/<name>` whose arguments are checked and whose answer
 * is kept, ready in the form asked for. Everything else goes to the framework, which answers
 * it as before: another method or path, arguments the server has not checked yet or refuses,
 * a query that depends on today, an answer still being worked out or compressed, a store
 * that cannot say whether its data changed, and every request once the server is closing.
 * Both ways the client gets the same bytes (the kept header blocks) and the log the same line.
 * The lane stands in for a route with no hooks of its own and, without a CORS layer, none set
 * before it: a hook added there would have to turn the lane off.
 */

const QUERY_PATH = "/api/query/";

export type QueryLaneSettings = {
  /** The checked call's answer key, or undefined for a call the lane must not answer. */
  answerKeyFor(query: QueryName, argsText: string | undefined): string | undefined;
  /** The answer kept under the key, if any; may throw when the store is away. */
  keptAnswer(key: string): CachedAnswer | undefined;
  /** The parsed query string, as the framework parses it for the route. */
  parseQuerystring(text: string): Readonly<Record<string, string | string[] | undefined>>;
  /** Proxies whose X-Forwarded-Proto is believed, as the framework is told. */
  trustedProxies?: readonly string[];
  /** The header written first over TLS. */
  transportHeader: LeadingHeader;
  nextRequestId(): string;
  writeAccessLine?: AccessLineWriter;
};

export type QueryLane = {
  /** Answers the request and says so, or leaves it untouched for the framework. */
  answer(request: IncomingMessage, response: ServerResponse): boolean;
  /** From now on every request goes to the framework, which refuses new ones while it closes. */
  close(): void;
};

/** The last of a header's comma-separated values, as the framework reads X-Forwarded-Proto. */
function lastValue(header: string | string[]): string {
  const text = Array.isArray(header) ? header.join(",") : header;
  return text.slice(text.lastIndexOf(",") + 1).trim();
}

/** Whether the request came over TLS, decided as the framework decides it for the same settings. */
function tlsCheck(trustedProxies: readonly string[] | undefined): (request: IncomingMessage) => boolean {
  const encrypted = (request: IncomingMessage) => (request.socket as Partial<TLSSocket>).encrypted === true;
  if (trustedProxies === undefined || trustedProxies.length === 0) return encrypted;
  const trusted = proxyAddr.compile([...trustedProxies]);
  return (request) => {
    const proto = request.headers["x-forwarded-proto"];
    const address = request.socket.remoteAddress;
    if (proto && address !== undefined && trusted(address, 0)) return lastValue(proto) === "https";
    return encrypted(request);
  };
}

export function createQueryLane(settings: QueryLaneSettings): QueryLane {
  const overTls = tlsCheck(settings.trustedProxies);
  let open = true;

  const keptFor = (url: string): CachedAnswer | undefined => {
    const queryStart = url.indexOf("?");
    const name = queryStart < 0 ? url.slice(QUERY_PATH.length) : url.slice(QUERY_PATH.length, queryStart);
    if (!isQueryName(name)) return undefined;
    const argsText = queryStart < 0 ? undefined : settings.parseQuerystring(url.slice(queryStart + 1)).args;
    if (Array.isArray(argsText)) return undefined;
    const key = settings.answerKeyFor(name, argsText);
    return key === undefined ? undefined : settings.keptAnswer(key);
  };

  return {
    answer(request, response) {
      const url = request.url;
      if (!open || request.method !== "GET" || url === undefined || !url.startsWith(QUERY_PATH)) return false;
      const started = performance.now();
      let answer: CachedAnswer | undefined;
      try {
        answer = keptFor(url);
      } catch {
        // The framework's path meets the same fault and answers it properly.
        return false;
      }
      if (answer === undefined || answer.kind !== "value") return false;
      const form = keptAnswerForm(request.headers, answer, overTls(request) ? settings.transportHeader : undefined);
      if (form === undefined) return false;
      writeKeptAnswerForm(response, form);
      settings.writeAccessLine?.(settings.nextRequestId(), "GET", url, form.status, performance.now() - started);
      return true;
    },
    close() {
      open = false;
    },
  };
}
