/*
 * Small readers of untrusted values (stored documents, the backend's answers, a release
 * manifest): each takes a value of unknown kind and gives either what it read or a refusal
 * that says where and why. A record's TypeScript type is the output of its reader (`Parsed`),
 * so the two cannot drift apart.
 *
 * Objects follow one rule for every member: an absent member whose reader yields nothing stays
 * absent, a member present with no value stays present, and keys the reader does not name are
 * dropped (kept by `looseObject`). Numbers are finite; whole numbers are also safe integers.
 */

/*
 * Refusals are told apart by a registered mark rather than by their class, so a reading made by
 * one copy of this module (a tool may load it both as a script module and as an ES module) is
 * still recognised by another.
 */
const REFUSAL = Symbol.for("noorvale.validation.refusal");

/** Why a value was refused, and the path of keys and indexes to the member at fault. */
export class Refusal {
  readonly [REFUSAL] = true;

  readonly path: (string | number)[] = [];

  constructor(readonly message: string) {}
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === "object" && value !== null && REFUSAL in value;
}

/** Reads one value; a refusal is returned, never thrown. */
export type Parser<T> = (input: unknown) => T | Refusal;

/** The kind a parser yields. */
export type Parsed<P> = P extends Parser<infer T> ? T : never;

export type Reading<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

/** Runs `parser` over `input`, telling a reading from a refusal. */
export function read<T>(parser: Parser<T>, input: unknown): Reading<T> {
  const value = parser(input);
  return isRefusal(value) ? { ok: false, refusal: value } : { ok: true, value };
}

/** For fixtures and tools that hold known-good values: the reading, or an error naming the refusal. */
export function readOrThrow<T>(parser: Parser<T>, input: unknown): T {
  const value = parser(input);
  if (isRefusal(value)) throw new Error(describeRefusal(value));
  return value;
}

export function describeRefusal(refusal: Refusal): string {
  return `${refusal.path.length > 0 ? refusal.path.join(".") : "value"} ${refusal.message}`;
}

/** Marks the refusal of a member as the member's: paths are built on the way out. */
function within(refusal: Refusal, key: string | number): Refusal {
  refusal.path.unshift(key);
  return refusal;
}

function kind<T>(test: (input: unknown) => input is T, message: string): Parser<T> {
  return (input) => (test(input) ? input : new Refusal(message));
}

export const text: Parser<string> = kind((input): input is string => typeof input === "string", "is not a text");

export const flag: Parser<boolean> = kind((input): input is boolean => typeof input === "boolean", "is not true or false");

export const finiteNumber: Parser<number> = kind(
  (input): input is number => typeof input === "number" && Number.isFinite(input),
  "is not a number",
);

/** 5.0 passes, 1.5 and numbers beyond exact integer range do not. */
export const wholeNumber: Parser<number> = kind(
  (input): input is number => typeof input === "number" && Number.isSafeInteger(input),
  "is not a whole number",
);

export const nothing: Parser<null> = kind((input): input is null => input === null, "is not null");

export function oneOf<const T extends readonly string[]>(values: T): Parser<T[number]> {
  return kind((input): input is T[number] => (values as readonly unknown[]).includes(input), `is not one of ${values.join(", ")}`);
}

/** A value `test` accepts, taken as a `T` without further reading. */
export function accepted<T>(test: (input: unknown) => boolean, message: string): Parser<T> {
  return kind((input): input is T => test(input), message);
}

export function optional<T>(parser: Parser<T>): Parser<T | undefined> {
  return (input) => (input === undefined ? undefined : parser(input));
}

/** Missing or null; both are kept as they came. */
export function nullish<T>(parser: Parser<T>): Parser<T | null | undefined> {
  return (input) => (input === undefined || input === null ? input : parser(input));
}

/** A missing value reads as a shallow copy of `value`, which is not read itself. */
export function withDefault<T>(parser: Parser<T>, value: T): Parser<T> {
  return (input) => (input === undefined ? copyOf(value) : parser(input));
}

/** A refused value reads as `value`. */
export function fallback<T, F>(parser: Parser<T>, value: F): Parser<T | F> {
  return (input) => {
    const read = parser(input);
    return isRefusal(read) ? value : read;
  };
}

export function either<A, B>(first: Parser<A>, second: Parser<B>): Parser<A | B> {
  return (input) => {
    const read = first(input);
    if (!(isRefusal(read))) return read;
    const other = second(input);
    return isRefusal(other) ? new Refusal("is not of any allowed kind") : other;
  };
}

export function map<T, R>(parser: Parser<T>, convert: (value: T) => R): Parser<R> {
  return (input) => {
    const read = parser(input);
    return isRefusal(read) ? read : convert(read);
  };
}

export function refine<T>(parser: Parser<T>, test: (value: T) => boolean, message: string): Parser<T> {
  return (input) => {
    const read = parser(input);
    return isRefusal(read) || test(read) ? read : new Refusal(message);
  };
}

export function list<T>(parser: Parser<T>): Parser<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return new Refusal("is not a list");
    const items: T[] = new Array<T>(input.length);
    for (let index = 0; index < input.length; index++) {
      const item = parser(input[index]);
      if (isRefusal(item)) return within(item, index);
      items[index] = item;
    }
    return items;
  };
}

type Shape = Record<string, Parser<unknown>>;

type Flatten<T> = { [K in keyof T]: T[K] };

/** Members whose reader may yield nothing are optional; the others are required. */
export type ObjectOf<S extends Shape> = Flatten<
  { [K in keyof S as undefined extends Parsed<S[K]> ? never : K]: Parsed<S[K]> } & {
    [K in keyof S as undefined extends Parsed<S[K]> ? K : never]?: Parsed<S[K]>;
  }
>;

function isObject(input: unknown): input is Record<string, unknown> {
  return typeof input === "object" && input !== null && !Array.isArray(input);
}

/** An object made by `{}` or `Object.create(null)`, not a class instance such as a Date. */
function isPlainObject(input: unknown): input is Record<string, unknown> {
  if (!isObject(input)) return false;
  const prototype: unknown = Object.getPrototypeOf(input);
  return prototype === null || prototype === Object.prototype;
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  return isPlainObject(value) ? ({ ...value } as T) : value;
}

function readMembers<S extends Shape>(shape: S, input: Record<string, unknown>): Record<string, unknown> | Refusal {
  const output: Record<string, unknown> = {};
  for (const key in shape) {
    const present = key in input;
    const member = shape[key]!(input[key]);
    if (isRefusal(member)) return within(member, key);
    if (member !== undefined || present) output[key] = member;
  }
  return output;
}

/** Members `shape` names, in its order; other keys are dropped. */
export function object<S extends Shape>(shape: S): Parser<ObjectOf<S>> & { readonly shape: S } {
  const parser = (input: unknown) => (isObject(input) ? readMembers(shape, input) : new Refusal("is not an object"));
  return Object.assign(parser as Parser<ObjectOf<S>>, { shape });
}

/** As `object`, keeping the keys `shape` does not name as they are. */
export function looseObject<S extends Shape>(shape: S): Parser<ObjectOf<S> & Record<string, unknown>> {
  return (input) => {
    if (!isObject(input)) return new Refusal("is not an object");
    const output = readMembers(shape, input);
    if (isRefusal(output)) return output;
    for (const key in input) {
      if (!Object.hasOwn(shape, key) && key !== "__proto__") output[key] = input[key];
    }
    return output as ObjectOf<S> & Record<string, unknown>;
  };
}

/** A plain object of any members, copied. */
export const anyMembers: Parser<Record<string, unknown>> = (input) => {
  if (!isPlainObject(input)) return new Refusal("is not an object");
  const output: Record<string, unknown> = {};
  for (const key of Object.keys(input)) {
    if (key !== "__proto__") output[key] = input[key];
  }
  return output;
};
