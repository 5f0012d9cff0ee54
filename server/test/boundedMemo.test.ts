/*
 * Checks which results a memo over a text function keeps and when it drops them, by counting how
 * often the wrapped function ran for each text. Each test builds its own memo and counter, so
 * nothing carries over between tests.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { boundedMemo } from "../src/http/boundedMemo";

/** A memo over a function that counts how often it ran for each text. */
function countingMemo(limits: Parameters<typeof boundedMemo>[1]) {
  const runs = new Map<string, number>();
  const memo = boundedMemo((text) => {
    runs.set(text, (runs.get(text) ?? 0) + 1);
    return { length: text.length };
  }, limits);
  return { memo, runs: (text: string) => runs.get(text) ?? 0 };
}

describe("the argument memo is bounded by bytes", () => {
  test("a repeated short text is worked out once; a text over the longest kept, every time", () => {
    const { memo, runs } = countingMemo({ longestText: 100 });
    // 100 and 101 characters lie on either side of the limit: a text of exactly the longest length
    // is still kept.
    const short = "s".repeat(100);
    const long = "l".repeat(101);
    for (let round = 0; round < 3; round++) {
      assert.deepEqual(memo(short), { length: 100 });
      assert.deepEqual(memo(long), { length: 101 });
    }
    assert.equal(runs(short), 1);
    assert.equal(runs(long), 3);
  });

  test("texts that would pass the byte bound start it afresh, however few they are", () => {
    // Each 1,000-character text is counted at a little over 4 KB: two fit in 10 KB, three do not.
    const { memo, runs } = countingMemo({ bytes: 10_000, longestText: 2_000 });
    const [a, b, c] = ["a", "b", "c"].map((letter) => letter.repeat(1_000)) as [string, string, string];
    memo(a);
    memo(b);
    memo(a);
    assert.equal(runs(a), 1, "two fit");
    // c does not fit beside a and b, so both go and c alone is kept: its second call is a hit,
    // while a needs its second run.
    memo(c);
    memo(c);
    memo(a);
    assert.equal(runs(c), 1);
    assert.equal(runs(a), 2, "the third started the memo afresh");
  });

  test("by default a text of 16 KB is not kept", () => {
    const { memo, runs } = countingMemo(undefined);
    // The key, quotes and braces bring this to 16,017 characters.
    const text = JSON.stringify({ mosqueSlug: "x".repeat(16_000) });
    memo(text);
    memo(text);
    assert.equal(runs(text), 2);
  });
});
