/*
 * Checks two pieces a request depends on when the store is slow or away: the answer cache, and the
 * rules that sort driver faults. A cache look-up takes a key, a stamp of the data and a function
 * that computes the answer, and gives back either a promise or, for a kept answer, the answer
 * itself. The tests tell kept from not kept by that difference and by counting how often the
 * function ran. One group settles look-ups by hand to fix their order, and another uses bodies of
 * known size against a byte bound.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { createAnswerCache, encodedBody } from "../src/http/answerCache";
import type { QueryAnswer } from "../src/http/queries";
import { isConnectionFault, isStoreUnavailable, storeUnavailable } from "../src/store/storeFaults";

const headers = (etag: string) => ({ etag });

/** A look-up the test finishes by hand, counting how often it was started. */
function manualLookup() {
  let calls = 0;
  // Look-ups settle in the order they began, because finish and fail both shift from the front.
  // With nothing open, either one does nothing.
  const waiting: { resolve: (answer: QueryAnswer) => void; reject: (error: Error) => void }[] = [];
  return {
    compute: () => {
      calls++;
      return new Promise<QueryAnswer>((resolve, reject) => waiting.push({ resolve, reject }));
    },
    /** Finishes the oldest look-up still open. */
    finish: (body: string) => waiting.shift()?.resolve({ kind: "value", body }),
    fail: () => waiting.shift()?.reject(new Error("lost")),
    calls: () => calls,
  };
}

describe("the answer cache over a store that answers later", () => {
  test("requests for one answer while it is looked up share the one look-up; then it is kept", async () => {
    const cache = createAnswerCache(headers);
    const lookup = manualLookup();
    // Neither call is awaited, so the second arrives while the first look-up is still open.
    const first = cache.get("k", "s1", lookup.compute);
    const second = cache.get("k", "s1", lookup.compute);
    assert.equal(lookup.calls(), 1);
    lookup.finish("one");
    const [a, b] = await Promise.all([first, second]);
    // Strict equality on objects: both requests receive the very same answer, not two equal ones.
    assert.equal(a, b);
    const kept = cache.get("k", "s1", lookup.compute);
    assert.ok(!(kept instanceof Promise), "a kept answer is given without waiting");
    assert.equal(kept.kind === "value" && kept.body.toString(), "one");
  });

  test("an answer read before the data changed is given to its request but not kept", async () => {
    const cache = createAnswerCache(headers);
    const lookup = manualLookup();
    const stale = cache.get("k", "s1", lookup.compute);
    // The same key under a newer stamp must not join the open s1 look-up, so a second one starts.
    const fresh = cache.get("k", "s2", lookup.compute);
    // The s1 look-up is the oldest, so it gets "old" and the s2 one gets "new".
    lookup.finish("old");
    lookup.finish("new");
    const staleAnswer = await stale;
    assert.equal(staleAnswer.kind === "value" && staleAnswer.body.toString(), "old");
    await fresh;
    const kept = cache.get("k", "s2", lookup.compute);
    assert.ok(!(kept instanceof Promise));
    assert.equal(kept.kind === "value" && kept.body.toString(), "new");
    // Still two: the last get was answered from the cache without a third look-up.
    assert.equal(lookup.calls(), 2);
  });

  test("a failed look-up is not kept: the next request asks again", async () => {
    const cache = createAnswerCache(headers);
    const lookup = manualLookup();
    const failing = cache.get("k", "s1", lookup.compute);
    lookup.fail();
    // A get may return a plain answer or a promise, and assert.rejects needs a promise, so the
    // result is wrapped.
    await assert.rejects(Promise.resolve(failing), /lost/);
    const again = cache.get("k", "s1", lookup.compute);
    assert.equal(lookup.calls(), 2);
    lookup.finish("back");
    assert.equal((await again).kind, "value");
  });
});

describe("the answer cache bounded by bytes", () => {
  /** A look-up that answers at once with a body of the given size, counting its calls per key. */
  function sizedLookup(bytes: number) {
    const calls = new Map<string, number>();
    return {
      compute: (key: string) => async (): Promise<QueryAnswer> => {
        // The count rises when the look-up runs, not when it is built. For 10,000 bytes the body
        // is 1,250 pieces of eight hex digits, one byte each.
        calls.set(key, (calls.get(key) ?? 0) + 1);
        // Text that does not compress away, so its compressed copies weigh too.
        return { kind: "value", body: Array.from({ length: bytes / 8 }, (_, index) => (index * 2654435761 + key.length * 97).toString(16).padStart(8, "0").slice(-8)).join("") };
      },
      calls: (key: string) => calls.get(key) ?? 0,
    };
  }

  test("the oldest answers go once the kept bodies would pass the bound; the newest stay", async () => {
    const cache = createAnswerCache(headers, { bytes: 50_000 });
    const lookup = sizedLookup(10_000);
    const keys = Array.from({ length: 12 }, (_, index) => `key-${index}`);
    // Awaiting each key in turn fixes the order of age: key-0 is the oldest, key-11 the newest.
    for (const key of keys) await cache.get(key, "s1", lookup.compute(key));
    // This filter runs without a pause, so the look-ups it starts for dropped keys cannot settle
    // and push out others while it counts.
    const kept = keys.filter((key) => !(cache.get(key, "s1", lookup.compute(key)) instanceof Promise));
    // Five bodies alone would be 50,000 bytes, yet at most four may stay.
    assert.ok(kept.length >= 3 && kept.length <= 4, `${kept.length} kept`);
    assert.ok(kept.includes("key-11") && !kept.includes("key-0"));
  });

  test("compressed copies count too", async () => {
    const cache = createAnswerCache(headers, { bytes: 50_000 });
    const lookup = sizedLookup(10_000);
    // Four plain bodies come to 40,000 bytes, under the bound; the gzip and br copies add the
    // weight that should push out the oldest.
    for (const key of ["a", "b", "c", "d"]) {
      const answer = await cache.get(key, "s1", lookup.compute(key));
      assert.ok(answer.kind === "value");
      encodedBody(answer, "gzip");
      encodedBody(answer, "br");
    }
    assert.ok(cache.get("a", "s1", lookup.compute("a")) instanceof Promise, "the oldest went to make room");
    assert.ok(!(cache.get("d", "s1", lookup.compute("d")) instanceof Promise));
  });

  test("an answer larger than the whole bound is given but not kept", async () => {
    const cache = createAnswerCache(headers, { bytes: 5_000 });
    const lookup = sizedLookup(10_000);
    const answer = await cache.get("big", "s1", lookup.compute("big"));
    assert.equal(answer.kind === "value" && answer.body.length, 10_000);
    await cache.get("big", "s1", lookup.compute("big"));
    assert.equal(lookup.calls("big"), 2);
  });
});

describe("which driver faults mean the database is away", () => {
  const withCode = (message: string, code: string) => Object.assign(new Error(message), { code });
  const cases: [string, unknown, boolean][] = [
    ["a refused connection", withCode("connect ECONNREFUSED 127.0.0.1:5432", "ECONNREFUSED"), true],
    ["a reset socket", withCode("read ECONNRESET", "ECONNRESET"), true],
    ["the driver's lost connection", new Error("Connection terminated unexpectedly"), true],
    ["the pool's connection time-out", new Error("timeout exceeded when trying to connect"), true],
    ["an administrator's shutdown", withCode("terminating connection due to administrator command", "57P01"), true],
    ["a server still starting", withCode("the database system is starting up", "57P03"), true],
    ["too many connections", withCode("sorry, too many clients already", "53300"), true],
    ["a connection exception", withCode("connection failure", "08006"), true],
    ["a statement the database refused", withCode('relation "mosques" does not exist', "42P01"), false],
    ["a unique violation", withCode("duplicate key value", "23505"), false],
    ["an import's refusal", Object.assign(new Error("month.json: connection of nothing"), { name: "ImportError" }), false],
    ["a thrown text", "connection lost", false],
  ];
  // A code shaped like an SQLSTATE decides by its prefix before the message is looked at: 57P01
  // counts as away, 42P01 does not. The import's refusal mentions a connection but fails on its
  // error name, and the thrown text is not an Error at all.
  for (const [title, error, away] of cases) {
    test(`${title}: ${away ? "away" : "not away"}`, () => assert.equal(isConnectionFault(error), away));
  }

  test("the server's own unavailable error is recognised by its code, and keeps its cause", () => {
    const cause = new Error("connect ECONNREFUSED");
    const error = storeUnavailable(cause);
    assert.ok(isStoreUnavailable(error) && isConnectionFault(error));
    assert.equal(error.statusCode, 503);
    assert.equal(error.cause, cause);
    // The bare cause carries no code, so it is not taken for the server's own error, though its
    // message alone would make it a connection fault.
    assert.ok(!isStoreUnavailable(cause));
  });
});
