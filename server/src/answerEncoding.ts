import { brotliCompressSync, constants, gzipSync } from "node:zlib";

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

export function compressAnswer(body: Buffer, encoding: AnswerEncoding): Buffer {
  if (encoding === "br") {
    return brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipSync(body, { level: 9 });
}
