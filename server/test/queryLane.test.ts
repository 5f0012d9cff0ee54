/*
 * Runs the query lane in two ways. The first suite starts two servers on the same data, one with
 * the lane and one with it switched off, sends each request to both and demands identical raw
 * answers. The second suite calls the lane directly, with stubbed settings and with plain objects
 * in place of a socket's request and response, so that each reason to answer or to decline can be
 * set up alone. There, answer() returning true means the response has been written, and false
 * means nothing was touched and the framework may go on.
 */
import assert from "node:assert/strict";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { after, before, describe, test } from "node:test";

import { BUNDLE, queryPath, startServer, type RunningServer } from "./fixtures";
import type { CachedAnswer, CachedValue } from "../src/http/answerCache";
import { createQueryLane, type QueryLaneSettings } from "../src/http/queryLane";
import { importBundle } from "../src/import/importer";

const MONTH = queryPath("prayerTimes.getMonthly", { mosqueSlug: "test-mosque", month: "march", year: 2025 });

/**
 * Headers are a list of lines and not a map, so a difference in order, letter case or repetition
 * counts as a difference between two answers.
 */
type RawAnswer = { status: number; headers: string[]; body: Buffer };

/** One request over a socket: the status, the header lines in the order written (without Date) and the body. */
function ask(origin: string, path: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawAnswer> {
  // node:http is used because it hands over the raw header lines and the body still compressed,
  // whereas fetch would decode gzip and brotli and hide a difference in the bytes.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${origin}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => {
        const lines: string[] = [];
        // rawHeaders alternates names and values, hence the step of two. Date is dropped because
        // the two servers may answer in different seconds.
        for (let index = 0; index < response.rawHeaders.length; index += 2) {
          const name = response.rawHeaders[index] ?? "";
          if (name.toLowerCase() !== "date") lines.push(`${name}: ${response.rawHeaders[index + 1] ?? ""}`);
        }
        resolve({ status: response.statusCode ?? 0, headers: lines, body: Buffer.concat(chunks) });
      });
    });
    request.on("error", reject);
    request.end();
  });
}

describe("kept query answers written before the framework routes them", () => {
  let laned: RunningServer;
  let routed: RunningServer;
  const origin = (server: RunningServer) => server.url("");

  before(async () => {
    // A fixed clock gives both servers the same day for the Ramadan case. Trusting the loopback
    // address makes the x-forwarded-proto headers sent by the cases count.
    const settings = { now: () => new Date("2025-03-10T12:00:00Z"), trustedProxies: ["127.0.0.1"] };
    // The store's type is read off startServer: the first parameter of the callback that is its
    // own first parameter.
    const fill = (store: Parameters<Parameters<typeof startServer>[0]>[0]) => importBundle(store, BUNDLE, "fixtures");
    laned = await startServer(fill, settings);
    // The lane is the one setting in which the servers differ, so a mismatch points to it.
    routed = await startServer(fill, { ...settings, queryLane: false });
  });
  after(async () => {
    await laned.close();
    await routed.close();
  });

  test("go out byte for byte as the framework writes them, and so does everything the lane leaves alone", async () => {
    // The six characters cut off are "etag: ". The check below stops the If-None-Match case from
    // running without a real ETag.
    const etag = (await ask(origin(routed), MONTH)).headers.find((line) => line.startsWith("etag: "))?.slice(6) ?? "";
    assert.notEqual(etag, "");
    // Each case is a label, a path, the request headers and a method, which ask() takes as GET
    // when it is left out.
    const cases: [string, string, Record<string, string>, string?][] = [
      ["a kept answer", MONTH, {}],
      ["gzip", MONTH, { "accept-encoding": "gzip" }],
      ["brotli", MONTH, { "accept-encoding": "gzip, deflate, br" }],
      ["a matching If-None-Match", MONTH, { "if-none-match": etag }],
      ["another ETag", MONTH, { "if-none-match": 'W/"other"' }],
      ["TLS at the trusted proxy", MONTH, { "x-forwarded-proto": "https" }],
      ["TLS only at an earlier hop", MONTH, { "x-forwarded-proto": "https, http" }],
      ["HEAD", MONTH, {}, "HEAD"],
      ["more parameters", `${MONTH}&other=1`, {}],
      ["arguments given twice", `${MONTH}&args=%7B%7D`, {}],
      ["a trailing slash", MONTH.replace("?", "/?"), {}],
      ["no arguments", queryPath("mosques.list"), {}],
      ["an empty answer", queryPath("prayerTimes.getMonthly", { mosqueSlug: "nowhere", month: "march", year: 2025 }), {}],
      ["refused arguments", queryPath("prayerTimes.getMonthly", { month: "march" }), {}],
      ["today's Ramadan", queryPath("prayerTimes.getRamadan", { mosqueSlug: "test-mosque" }), {}],
      ["an unknown query", queryPath("prayerTimes.getEverything", {}), {}],
    ];
    for (const [what, path, headers, method] of cases) {
      // The first asking keeps the answer; the second is the one the lane takes.
      for (const asking of ["first", "again"]) {
        // Both servers are asked together, but the pair is awaited before the next asking, so
        // "again" meets whatever "first" left behind.
        const [fromLane, fromRoute] = await Promise.all([ask(origin(laned), path, headers, method), ask(origin(routed), path, headers, method)]);
        assert.deepEqual(fromLane, fromRoute, `${what}, ${asking}`);
      }
    }
  });
});

describe("the query lane", () => {
  // The lane must pass on this very buffer: the test below compares it by identity, so an equal
  // copy would fail.
  const body = Buffer.from('{"a":1}');
  // Lanes built without an answer of their own share this object, so anything stored in its empty
  // maps would still be there in later tests.
  const kept: CachedValue = {
    kind: "value",
    body,
    etag: 'W/"e"',
    headers: { "content-type": "application/json; charset=utf-8", etag: 'W/"e"' },
    compressed: {},
    headerBlocks: {},
    headerBlocksOverTls: {},
  };

  // Overrides are spread last and so replace the stubs. Passing undefined as the answer would
  // bring back the default, which is why the "not kept" case overrides keptAnswer instead.
  function lane(overrides: Partial<QueryLaneSettings> = {}, answer: CachedAnswer | undefined = kept) {
    const lines: unknown[][] = [];
    let ids = 0;
    const settings: QueryLaneSettings = {
      // "mosques.list" with "{}" gives the key "mosques.list {}", and a call without args gives
      // none. Any name gets a key here, so the unknown query is declined only if the lane itself
      // turns the name down.
      answerKeyFor: (query, argsText) => (argsText === undefined ? undefined : `${query} ${argsText}`),
      keptAnswer: () => answer,
      // fromEntries keeps the last of a repeated name, so the case with args given twice needs a
      // parser of its own that returns an array.
      parseQuerystring: (text) => Object.fromEntries(new URLSearchParams(text)),
      transportHeader: ["strict-transport-security", "max-age=1"],
      nextRequestId: () => `req-${++ids}`,
      writeAccessLine: (...line) => lines.push(line),
      ...overrides,
    };
    return { lane: createQueryLane(settings), lines };
  }

  // Only the fields set here exist on the fakes, so a lane that reads or calls more needs them
  // added. What it writes is gathered in written, which stays an empty object as long as neither
  // writeHead nor end is called.
  function exchange(url: string, { method = "GET", headers = {}, encrypted = false, address = "127.0.0.1" } = {}) {
    const written: { status?: number; headers?: Record<string, string>; body?: Buffer | undefined } = {};
    const request = { method, url, headers, socket: { encrypted, remoteAddress: address } } as unknown as IncomingMessage;
    const response = {
      writeHead: (status: number, headers: Record<string, string>) => Object.assign(written, { status, headers }),
      end: (end?: Buffer) => Object.assign(written, { body: end }),
    } as unknown as ServerResponse;
    return { request, response, written };
  }

  test("answers a kept answer at once, with its access line", () => {
    const { lane: under, lines } = lane();
    const { request, response, written } = exchange("/api/query/mosques.list?args=%7B%7D");
    assert.equal(under.answer(request, response), true);
    assert.equal(written.status, 200);
    assert.equal(written.body, body);
    assert.equal(written.headers?.["strict-transport-security"], undefined);
    // The first four values are compared: id, method, URL and status. Later ones are left
    // unchecked.
    assert.deepEqual(lines.map((line) => line.slice(0, 4)), [["req-1", "GET", "/api/query/mosques.list?args=%7B%7D", 200]]);
  });

  test("asks for TLS only when the socket or a trusted proxy came over it", () => {
    const cases: [string, Parameters<typeof exchange>[1], string[] | undefined, boolean][] = [
      ["an encrypted socket", { encrypted: true }, undefined, true],
      ["a trusted proxy's https", { headers: { "x-forwarded-proto": "https" } }, ["127.0.0.1"], true],
      ["an untrusted proxy's https", { headers: { "x-forwarded-proto": "https" }, address: "10.0.0.9" }, ["127.0.0.1"], false],
      ["https with no proxy trusted", { headers: { "x-forwarded-proto": "https" } }, undefined, false],
    ];
    for (const [what, options, trustedProxies, overTls] of cases) {
      // Without a list the setting is left out altogether, not passed as undefined.
      const { lane: under } = lane(trustedProxies ? { trustedProxies } : {});
      const { request, response, written } = exchange("/api/query/mosques.list?args=%7B%7D", options);
      assert.equal(under.answer(request, response), true, what);
      // Comparing the outcome with overTls checks the header's absence as strictly as its
      // presence.
      assert.equal(written.headers?.["strict-transport-security"] === "max-age=1", overTls, what);
    }
  });

  test("leaves to the framework whatever it cannot answer whole at once", () => {
    // The lane has to catch this itself, since an error escaping from answer() would fail the
    // test.
    const unavailable = () => {
      throw new Error("the store is away");
    };
    const url = "/api/query/mosques.list?args=%7B%7D";
    // Each case has its own lane, so its access lines cannot mix with another's. In the last one
    // the brotli copy is a promise that never settles: answer() returns at once and cannot wait
    // for it.
    const cases: [string, ReturnType<typeof lane>, string, Parameters<typeof exchange>[1]][] = [
      ["a HEAD", lane(), url, { method: "HEAD" }],
      ["another path", lane(), "/api/queryx/mosques.list?args=%7B%7D", {}],
      ["an unknown query", lane(), "/api/query/mosques.all?args=%7B%7D", {}],
      ["arguments given twice", lane({ parseQuerystring: () => ({ args: ["a", "b"] }) }), url, {}],
      ["a call without a key", lane(), "/api/query/mosques.list", {}],
      ["an answer not kept", lane({ keptAnswer: () => undefined }), url, {}],
      ["an empty answer", lane({}, { kind: "empty" }), url, {}],
      ["a store that is away", lane({ keptAnswer: unavailable }), url, {}],
      ["a copy still being compressed", lane({}, { ...kept, body: Buffer.alloc(4096, 97), compressed: { br: new Promise<Buffer>(() => undefined) } }), url, { headers: { "accept-encoding": "br" } }],
    ];
    for (const [what, { lane: under, lines }, path, options] of cases) {
      const { request, response, written } = exchange(path, options);
      assert.equal(under.answer(request, response), false, what);
      // A declined request must leave no trace, or the framework would write a second head and a
      // second access line for it.
      assert.deepEqual(written, {}, what);
      assert.deepEqual(lines, [], what);
    }
    // This lane has a kept answer for the URL and would take it, so the false comes from close()
    // alone.
    const { lane: closing } = lane();
    closing.close();
    const { request, response } = exchange(url);
    assert.equal(closing.answer(request, response), false, "a closing server");
  });
});
