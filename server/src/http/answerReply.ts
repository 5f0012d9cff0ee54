import type { FastifyReply, FastifyRequest } from "fastify";

import { encodedBody, matchesEtag, type CachedAnswer, type CachedValue } from "./answerCache";
import { MIN_COMPRESSED_BYTES, negotiateEncoding } from "./answerEncoding";
import { mergeVary } from "./varyHeader";

/*
 * How the query route and the calendar feed answer: a kept answer with its own
 * headers, and a refusal that no cache keeps. Each route adds the headers of its
 * context (the query route sits outside helmet's) before calling these.
 */

const JSON_TYPE = "application/json; charset=utf-8";

/** A plain message for a request that gets no answer, never kept by any cache. */
export function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type(JSON_TYPE).send({ error: message });
}

/** A kept answer, or what the route says for an empty one (no such mosque or table). */
export function sendCachedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  sendEmpty: (reply: FastifyReply) => FastifyReply,
): FastifyReply | Promise<FastifyReply> {
  return answer.kind === "empty" ? sendEmpty(reply) : sendCachedValue(request, reply, answer);
}

/*
 * A kept answer on its way out: its own headers (keeping any Vary names already
 * set, such as the Origin the CORS layer adds), a 304 for a matching
 * If-None-Match, and the body in the best encoding the client accepts.
 */
function sendCachedValue(request: FastifyRequest, reply: FastifyReply, answer: CachedValue): FastifyReply | Promise<FastifyReply> {
  const earlierVary = reply.getHeader("vary");
  reply.headers(answer.headers);
  const vary = answer.headers.vary;
  if (earlierVary !== undefined && vary !== undefined) reply.header("vary", mergeVary(String(earlierVary), vary));
  if (matchesEtag(request.headers["if-none-match"], answer.etag)) return reply.code(304).send();
  const encoding =
    answer.body.length >= MIN_COMPRESSED_BYTES ? negotiateEncoding(request.headers["accept-encoding"]) : undefined;
  if (encoding === undefined) return reply.send(answer.body);
  reply.header("content-encoding", encoding);
  const body = encodedBody(answer, encoding);
  return body instanceof Promise ? body.then((bytes) => reply.send(bytes)) : reply.send(body);
}
