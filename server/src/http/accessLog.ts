import { hostname } from "node:os";

import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

import type { LogSink } from "./logSink";

const NEEDS_ESCAPING = /["\\\u0000-\u001f\u007f-\uffff]/;

/** A JSON string literal; request lines are nearly always plain ASCII that needs no escaping. */
function jsonText(text: string): string {
  return NEEDS_ESCAPING.test(text) ? JSON.stringify(text) : `"${text}"`;
}

/** Writes one access line: the request's id, method and URL, its status and its time in ms. */
export type AccessLineWriter = (requestId: string, method: string, url: string, statusCode: number, responseTime: number) => void;

/*
 * One access line per request, written when it completes. It is the one line written for
 * every request, so it is put together here rather than by the general logger, in the same
 * JSON shape as the logger's other lines. Lines name the request and its outcome, never who
 * sent it: no client address, port or host header is written anywhere.
 */
export function accessLineWriter(sink: LogSink): AccessLineWriter {
  const prefix = `{"level":30,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  return (requestId, method, url, statusCode, responseTime) => {
    sink.write(
      `${prefix},"time":${Date.now()},"reqId":${jsonText(requestId)},` +
        `"req":{"method":${jsonText(method)},"url":${jsonText(url)}},` +
        `"res":{"statusCode":${statusCode}},"responseTime":${Math.round(responseTime * 10) / 10},"msg":"request completed"}\n`,
    );
  };
}

/** The framework's access lines, through the same writer; a failed request goes to the general logger. */
export class AccessLog extends LogController {
  constructor(private readonly write: AccessLineWriter | undefined) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) {
      const responseTime = Math.round(reply.elapsedTime * 10) / 10;
      reply.log.error({ reqId: request.id, req: request, res: reply, responseTime, err: error }, "request errored");
      return;
    }
    this.write?.(String(request.id), request.method, request.url, reply.statusCode, reply.elapsedTime);
  }
}

/** Request ids in the framework's own form; the query lane and the framework draw from the one count. */
export function requestIdCounter(): () => string {
  // Kept a small integer, as the framework's own count is.
  const maxInt = 2147483647;
  let next = 0;
  return () => {
    next = (next + 1) & maxInt;
    return `req-${next.toString(36)}`;
  };
}
