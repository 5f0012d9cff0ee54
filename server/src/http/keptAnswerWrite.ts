import type { IncomingHttpHeaders, ServerResponse } from "node:http";

import type { FastifyReply, FastifyRequest } from "fastify";

import { encodedBody, matchesEtag, type CachedValue } from "./answerCache";
import { MIN_COMPRESSED_BYTES, negotiateEncoding, type AnswerEncoding } from "./answerEncoding";

/*
 * Nearly every request the server answers is a kept query answer, and the framework's general
 * send path (reading the content type back, copying the answer's headers in one by one,
 * looking for send hooks, measuring the body) cost more than finding the answer. The query
 * route has no send hooks and, without a CORS layer, no header is set before it; so a kept
 * answer's full header block is put together once per form it goes out in, and written with
 * the body in one call: the same bytes, in the same order, as the general path writes.
 */

/** The forms a kept answer goes out in: its body as is or encoded, or "not modified". */
type Form = "identity" | AnswerEncoding | "not-modified";

/** What the general path writes before an answer's own headers over TLS. */
export type LeadingHeader = readonly [name: string, value: string];

function headerBlock(answer: CachedValue, form: Form, body: Buffer | undefined, leading: LeadingHeader | undefined) {
  const headers: Record<string, string> = {};
  if (leading) headers[leading[0]] = leading[1];
  Object.assign(headers, answer.headers);
  if (form === "br" || form === "gzip") headers["content-encoding"] = form;
  if (body !== undefined) headers["content-length"] = String(body.length);
  return Object.freeze(headers);
}

function keptHeaders(answer: CachedValue, form: Form, body: Buffer | undefined, leading: LeadingHeader | undefined) {
  const forms = leading ? answer.headerBlocksOverTls : answer.headerBlocks;
  let headers = forms[form];
  if (headers === undefined) {
    headers = headerBlock(answer, form, body, leading);
    forms[form] = headers;
  }
  return headers;
}

/** What goes out for a kept answer: the status, its whole header block and the body, if any. */
export type KeptAnswerForm = { status: 200 | 304; headers: Readonly<Record<string, string>>; body?: Buffer };

/**
 * How a kept answer to a GET with these request headers goes out, if it can go out at once;
 * undefined when its encoded copy is still being made, for the general path to wait for.
 */
export function keptAnswerForm(
  requestHeaders: IncomingHttpHeaders,
  answer: CachedValue,
  leading: LeadingHeader | undefined,
): KeptAnswerForm | undefined {
  if (matchesEtag(requestHeaders["if-none-match"], answer.etag)) {
    return { status: 304, headers: keptHeaders(answer, "not-modified", undefined, leading) };
  }
  const encoding =
    answer.body.length >= MIN_COMPRESSED_BYTES ? negotiateEncoding(requestHeaders["accept-encoding"]) : undefined;
  const body = encoding === undefined ? answer.body : encodedBody(answer, encoding);
  if (body instanceof Promise) return undefined;
  return { status: 200, headers: keptHeaders(answer, encoding ?? "identity", body, leading), body };
}

/** Writes the form in one call: the header block and the body together. */
export function writeKeptAnswerForm(response: ServerResponse, form: KeptAnswerForm): void {
  response.writeHead(form.status, form.headers);
  response.end(form.body);
}

/**
 * Writes a kept answer to a GET straight to the connection, if it can go out at once; false
 * when its encoded copy is still being made, for the general path to wait for.
 */
export function writeKeptAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedValue,
  leading: LeadingHeader | undefined,
): boolean {
  const form = keptAnswerForm(request.headers, answer, leading);
  if (form === undefined) return false;
  reply.hijack();
  writeKeptAnswerForm(reply.raw, form);
  return true;
}
