import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync, type BrotliOptions, type ZlibOptions } from "node:zlib";

/*
 * Query answers are compressed once, when first asked for in an encoding, and
 * kept beside the plain body: every phone asking for the same month gets the
 * same bytes, so compressing per request would only burn time. Small answers
 * are sent as they are.
 */

export type AnswerEncoding = "br" | "gzip";

export const MIN_COMPRESSED_BYTES = 1024;

/** The best encoding the client accepts (brotli before gzip), or none. */
export function negotiateEncoding(acceptEncoding: string | undefined): AnswerEncoding | undefined {
  if (!acceptEncoding) return undefined;
  let gzip = false;
  for (const token of acceptEncoding.split(",")) {
    const [name = "", ...params] = token.trim().toLowerCase().split(";");
    const refused = params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
    if (refused) continue;
    if (name === "br") return "br";
    if (name === "gzip" || name === "*") gzip = true;
  }
  return gzip ? "gzip" : undefined;
}

/*
 * The best levels cost little on a month table, but several milliseconds on a calendar feed
 * of a few hundred kilobytes, for a copy a few per cent smaller. Feeds come in many variants,
 * each compressed when first asked for, so a large body is compressed at a quicker level and
 * on the thread pool, not on the event loop every other request waits for.
 */
export const LARGE_BYTES = 64 * 1024;

function brotliOptions(body: Buffer, quality: number): BrotliOptions {
  return {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: quality,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
}

/** A small body, compressed at once at the best levels. */
export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  return encoding === "br" ? brotliCompressSync(body, brotliOptions(body, 9)) : gzipSync(body, { level: 9 });
}

/** A large body, compressed off the event loop. */
export function compressLargeAnswer(body: Buffer, encoding: AnswerEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === "br") brotliCompress(body, brotliOptions(body, 5), done);
    else gzip(body, { level: 6 } satisfies ZlibOptions, done);
  });
}
