/** @jest-environment node */
import {
  anyMembers,
  describeRefusal,
  either,
  fallback,
  finiteNumber,
  flag,
  isRefusal,
  list,
  looseObject,
  nothing,
  nullish,
  object,
  oneOf,
  optional,
  read,
  readOrThrow,
  Refusal,
  text,
  wholeNumber,
  withDefault,
  type Parser,
} from "../parsers";

const takes = (parser: Parser<unknown>, value: unknown): boolean => read(parser, value).ok;

describe("the kinds", () => {
  test.each<[string, Parser<unknown>, unknown[], unknown[]]>([
    ["text", text, ["", "x"], [null, undefined, 1, ["x"], new String("x")]],
    ["flag", flag, [true, false], [0, 1, "true", null]],
    ["finite number", finiteNumber, [0, -0, 1.5, -3, Number.MAX_VALUE], [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, "1", null]],
    ["whole number", wholeNumber, [0, 5.0, -2, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER], [1.5, 2 ** 53, -(2 ** 53), Number.POSITIVE_INFINITY, Number.NaN, "5"]],
    ["null", nothing, [null], [undefined, 0, ""]],
    ["one of a list", oneOf(["a", "b"] as const), ["a", "b"], ["c", "", null, ["a"]]],
    ["a list", list(text), [[], ["a", "b"]], [{}, "a", [1], [, "a"], ["a", null]]],
    ["any members", anyMembers, [{}, { a: 1 }, Object.create(null)], [[], null, "x", new Date(0), new Map()]],
  ])("%s takes what it should and refuses the rest", (_kind, parser, taken, refused) => {
    for (const value of taken) expect(takes(parser, value)).toBe(true);
    for (const value of refused) expect(takes(parser, value)).toBe(false);
  });
});

describe("an object's members", () => {
  const reader = object({ required: text, maybe: optional(text), defaulted: withDefault(flag, true), nullable: nullish(text) });

  test.each<[string, unknown, unknown]>([
    ["absent optional members stay absent; a default fills its member", { required: "r" }, { required: "r", defaulted: true }],
    ["a member present without a value stays present", { required: "r", maybe: undefined }, { required: "r", maybe: undefined, defaulted: true }],
    ["null stays null where null is allowed", { required: "r", nullable: null }, { required: "r", defaulted: true, nullable: null }],
    ["unknown keys are dropped, and members come in the reader's order", { nullable: "n", extra: 1, required: "r" }, { required: "r", defaulted: true, nullable: "n" }],
    ["a class instance is read by its members", new (class {
      required = "r";
    })(), { required: "r", defaulted: true }],
  ])("%s", (_case, input, expected) => {
    const value = readOrThrow(reader, input);
    expect(value).toStrictEqual(expected);
    expect(Object.keys(value)).toEqual(Object.keys(expected as object));
  });

  test.each<[string, unknown, string]>([
    ["a required member missing", {}, "required is not a text"],
    ["a member of the wrong kind", { required: "r", defaulted: "yes" }, "defaulted is not true or false"],
    ["null where only absence is allowed", { required: "r", maybe: null }, "maybe is not a text"],
    ["a list", [], "value is not an object"],
    ["null", null, "value is not an object"],
  ])("refuses %s, saying where", (_case, input, description) => {
    const reading = read(reader, input);
    expect(reading.ok).toBe(false);
    if (!reading.ok) expect(describeRefusal(reading.refusal)).toBe(description);
  });

  test("a refusal deep inside names its whole path", () => {
    const nested = object({ rows: list(object({ day: wholeNumber })) });
    const reading = read(nested, { rows: [{ day: 1 }, { day: 2.5 }] });
    expect(reading.ok ? undefined : reading.refusal.path).toEqual(["rows", 1, "day"]);
  });

  test("a default is copied, so changing one reading never changes the next", () => {
    const shared = Object.freeze({ on: true });
    const reader = object({ inner: withDefault(object({ on: flag }), shared) });
    const first = readOrThrow(reader, {});
    expect(first.inner).toStrictEqual({ on: true });
    expect(first.inner).not.toBe(shared);
    expect(Object.isFrozen(first.inner)).toBe(false);
  });
});

describe("the other combinators", () => {
  test("a loose object keeps the keys it does not name, but never a prototype key", () => {
    const reader = looseObject({ a: text });
    const input = JSON.parse('{"a":"x","b":[1],"__proto__":{"polluted":true}}') as unknown;
    const value = readOrThrow(reader, input);
    expect(value).toStrictEqual({ a: "x", b: [1] });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  test("a fallback stands in for a refused value and keeps its member present", () => {
    const reader = looseObject({ notes: fallback(optional(text), undefined) });
    expect(readOrThrow(reader, { notes: 5 })).toStrictEqual({ notes: undefined });
    expect(readOrThrow(reader, {})).toStrictEqual({});
  });

  test("either tries its first reader, then its second", () => {
    const reader = either(wholeNumber, text);
    expect([2, "2", 2.5, null].map((value) => takes(reader, value))).toEqual([true, true, false, false]);
  });

  test("a refusal is recognised by its mark, as another copy of this module would make it", () => {
    expect(isRefusal(new Refusal("x"))).toBe(true);
    expect(isRefusal({ [Symbol.for("noorvale.validation.refusal")]: true, path: [], message: "x" })).toBe(true);
    expect([null, undefined, {}, "x", { path: [], message: "x" }].some(isRefusal)).toBe(false);
  });

  test("readOrThrow names the member at fault", () => {
    expect(() => readOrThrow(object({ year: wholeNumber }), { year: "2025" })).toThrow("year is not a whole number");
  });
});
