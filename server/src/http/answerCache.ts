import { createHash } from "node:crypto";

import { compressAnswer, compressLargeAnswer, LARGE_BYTES, type AnswerEncoding } from "./answerEncoding";
import type { QueryAnswer } from "./queries";

/*
 * Answers are cheap to look up but not free to hash, encode and compress; a
 * repeated query (every phone asks for the same month) is served from memory,
 * its ETag and compressed forms computed once. The whole cache is dropped as
 * soon as the store's change stamp moves, so an import — in this process or
 * from the command line beside it — is seen on the next request.
 */

export type CachedValue = {
  kind: "value";
  body: Buffer;
  etag: string;
  /** The headers every answer of this body carries. */
  headers: Readonly<Record<string, string>>;
  /** A large body's copy is on its way while it is compressed; requests meanwhile share it. */
  compressed: Partial<Record<AnswerEncoding, Buffer | Promise<Buffer>>>;
  /** Whole header blocks, by the form the answer goes out in, made when first written (see keptAnswerWrite). */
  headerBlocks: Partial<Record<string, Readonly<Record<string, string>>>>;
  headerBlocksOverTls: Partial<Record<string, Readonly<Record<string, string>>>>;
  /** Told the size of each compressed copy made, so the cache can count it. */
  onCompressed?: (bytes: number) => void;
};

export type CachedAnswer = CachedValue | { kind: "empty" };

export type AnswerCache = {
  /**
   * A kept answer at once, without waiting; otherwise the answer being worked out. Requests
   * for the same answer while it is looked up share the one look-up.
   */
  get(key: string, stamp: string, compute: () => Promise<QueryAnswer>): CachedAnswer | Promise<CachedAnswer>;
  /** The answer kept under the key while the stamp holds; nothing is worked out or dropped. */
  peek(key: string, stamp: string): CachedAnswer | undefined;
};

/** Keys come from request arguments, so what is kept is bounded, in number and in bytes. */
export type AnswerCacheBounds = {
  entries?: number;
  /** Bodies, their compressed copies and keys together. */
  bytes?: number;
};

const DEFAULT_ENTRIES = 2048;
const DEFAULT_BYTES = 64 * 1024 * 1024;

/*
 * A weak validator: the same body may go out gzip- or brotli-encoded, and a weak
 * ETag stays right for every encoding of it.
 */
export function etagOf(body: Buffer | string): string {
  return `W/"${createHash("sha1").update(body).digest("base64url")}"`;
}

export function createAnswerCache(
  headersFor: (etag: string) => Readonly<Record<string, string>>,
  bounds: AnswerCacheBounds = {},
): AnswerCache {
  const maxEntries = bounds.entries ?? DEFAULT_ENTRIES;
  const maxBytes = bounds.bytes ?? DEFAULT_BYTES;
  const entries = new Map<string, CachedAnswer | Promise<CachedAnswer>>();
  // The bytes of each answer kept (not of one still being looked up), and their sum.
  const sizes = new Map<string, number>();
  let keptBytes = 0;
  let currentStamp: string | undefined;

  const drop = (key: string) => {
    entries.delete(key);
    keptBytes -= sizes.get(key) ?? 0;
    sizes.delete(key);
  };
  /** The oldest entries go first until the rest fit. */
  const shrink = () => {
    for (const key of entries.keys()) {
      if (keptBytes <= maxBytes && entries.size <= maxEntries) return;
      drop(key);
    }
  };
  const grow = (key: string, bytes: number) => {
    sizes.set(key, (sizes.get(key) ?? 0) + bytes);
    keptBytes += bytes;
    shrink();
  };

  const keep = (key: string, entry: CachedAnswer | Promise<CachedAnswer>) => {
    if (entries.size >= maxEntries && !entries.has(key)) {
      const oldest = entries.keys().next();
      if (!oldest.done) drop(oldest.value);
    }
    entries.set(key, entry);
  };

  return {
    get(key, stamp, compute) {
      if (stamp !== currentStamp) {
        entries.clear();
        sizes.clear();
        keptBytes = 0;
        currentStamp = stamp;
      }
      const hit = entries.get(key);
      if (hit) return hit;
      const pending = compute().then(
        (answer) => {
          const body = answer.kind !== "value" ? undefined : typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
          const etag = body ? etagOf(body) : "";
          const cached: CachedAnswer = body ? { kind: "value", body, etag, headers: headersFor(etag), compressed: {}, headerBlocks: {}, headerBlocksOverTls: {} } : { kind: "empty" };
          // An answer read before the data changed is this request's, but not one to keep.
          if (currentStamp === stamp && entries.get(key) === pending) {
            entries.set(key, cached);
            if (cached.kind === "value") {
              cached.onCompressed = (bytes) => {
                if (entries.get(key) === cached) grow(key, bytes);
              };
            }
            // A key is a few hundred bytes of text at most; counted at two bytes a character.
            grow(key, key.length * 2 + (body?.length ?? 0));
          }
          return cached;
        },
        (error: unknown) => {
          if (entries.get(key) === pending) entries.delete(key);
          throw error;
        },
      );
      keep(key, pending);
      return pending;
    },
    peek(key, stamp) {
      if (stamp !== currentStamp) return undefined;
      const hit = entries.get(key);
      return hit instanceof Promise ? undefined : hit;
    },
  };
}

/** The answer's body in the encoding, compressed on first use (a large one off the event loop). */
export function encodedBody(answer: CachedValue, encoding: AnswerEncoding): Buffer | Promise<Buffer> {
  const known = answer.compressed[encoding];
  if (known !== undefined) return known;
  if (answer.body.length < LARGE_BYTES) {
    const body = compressAnswer(answer.body, encoding);
    answer.compressed[encoding] = body;
    answer.onCompressed?.(body.length);
    return body;
  }
  const pending = compressLargeAnswer(answer.body, encoding).then(
    (body) => {
      answer.compressed[encoding] = body;
      answer.onCompressed?.(body.length);
      return body;
    },
    (error: unknown) => {
      delete answer.compressed[encoding];
      throw error;
    },
  );
  answer.compressed[encoding] = pending;
  return pending;
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  const wanted = opaque(etag);
  return ifNoneMatch.split(",").some((tag) => tag.trim() === "*" || opaque(tag) === wanted);
}
