import type { FastifyReply, FastifyRequest } from "fastify";

import { encodedBody, matchesEtag, type CachedValue } from "./answerCache";
import { MIN_COMPRESSED_BYTES, negotiateEncoding } from "./answerEncoding";
import { mergeVary } from "./varyHeader";

/*
 * A kept answer on its way out: its own headers (keeping any Vary names already
 * set, such as the Origin the CORS layer adds), a 304 for a matching
 * If-None-Match, and the body in the best encoding the client accepts.
 */
export function sendCachedValue(request: FastifyRequest, reply: FastifyReply, answer: CachedValue): FastifyReply | Promise<FastifyReply> {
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
