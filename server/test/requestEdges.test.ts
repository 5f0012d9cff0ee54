/*
 * Sends real requests to running servers and checks what comes back at the edges: status, headers,
 * error text and, for undecodable paths, the access log. Each suite starts a server with the
 * settings its checks depend on: allowed origins and a trusted loopback proxy, no trusted proxy,
 * or logging switched on. Most tests are made in loops over cases while the suites are being set
 * up, and read the server only once they run, after the before hook has assigned it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { BUNDLE, queryPath, startServer, type RunningServer } from "./fixtures";
import { importBundle } from "../src/import/importer";

/*
 * What a client controls beyond the arguments: its origin, text no store can
 * hold, a path that does not decode, and the protocol a proxy says it used.
 */

const ORIGINS = ["https://one.example.org", "https://two.example.org"];
const MONTH = queryPath("prayerTimes.getMonthly", { mosqueSlug: "test-mosque", month: "march", year: 2025 });
const FEED = "/calendar/test-mosque.ics";

describe("requests from the edges", () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer((store) => importBundle(store, BUNDLE, "fixtures"), {
      corsOrigins: ORIGINS,
      // A fixed clock keeps answers that depend on the current day the same whenever the tests
      // run.
      now: () => new Date("2025-03-10T12:00:00Z"),
      trustedProxies: ["127.0.0.1"],
    });
  });
  after(() => server.close());

  for (const [what, path] of [["a query answer", MONTH], ["a calendar feed", FEED]] as const) {
    test(`${what} names both Origin and Accept-Encoding in Vary, in its 200 and its 304, for each origin`, async () => {
      // Both origins ask for the same path in turn, so an answer kept with the first origin's
      // header would be caught when the second one asks.
      for (const origin of ORIGINS) {
        const first = await fetch(server.url(path), { headers: { origin } });
        assert.equal(first.status, 200);
        assert.equal(first.headers.get("access-control-allow-origin"), origin);
        // Order and letter case carry no meaning in Vary, so "Origin, Accept-Encoding" becomes
        // ["accept-encoding", "origin"]. Repeats are kept, so a name listed twice fails.
        const names = (response: Response) => (response.headers.get("vary") ?? "").split(",").map((name) => name.trim().toLowerCase()).sort();
        assert.deepEqual(names(first), ["accept-encoding", "origin"]);
        // Reading the body to its end frees the connection for the next request.
        await first.arrayBuffer();

        // A cache refreshes its stored copy from the headers of the 304, so they have to match
        // those of the 200.
        const again = await fetch(server.url(path), { headers: { origin, "if-none-match": first.headers.get("etag") ?? "" } });
        assert.equal(again.status, 304);
        assert.equal(again.headers.get("access-control-allow-origin"), origin);
        assert.deepEqual(names(again), ["accept-encoding", "origin"]);
      }
    });
  }

  // Half a surrogate pair has no UTF-8 form. The last case holds both halves, but low before high,
  // so they make no pair.
  const badTexts: [string, string][] = [
    ["NUL", "test\u0000mosque"],
    ["a NUL alone", "\u0000"],
    ["a lone high surrogate", "test-mosque\ud800"],
    ["a lone low surrogate", "\udc00test-mosque"],
    ["surrogates in the wrong order", "\udc00\ud800"],
  ];
  for (const [what, slug] of badTexts) {
    test(`a mosqueSlug holding ${what} is a 400 naming it, for every query that takes one`, async () => {
      for (const args of [{ mosqueSlug: slug, month: "march", year: 2025 }, { mosqueSlug: slug }, { mosqueSlug: slug, date: "2025-03-10" }]) {
        // Arguments with a month go to the monthly query. The other two shapes, with and without a
        // date, go to the Ramadan one.
        const name = "month" in args ? "prayerTimes.getMonthly" : "prayerTimes.getRamadan";
        const response = await fetch(server.url(queryPath(name, args)));
        assert.equal(response.status, 400, `${name} ${JSON.stringify(args)}`);
        const body = (await response.json()) as { error: string };
        // The message has to start with the argument's name, so a general refusal is not enough.
        assert.match(body.error, /^mosqueSlug /);
      }
    });
  }

  test("a slug of well-formed text outside the basic plane is looked up as any other", async () => {
    const response = await fetch(server.url(queryPath("prayerTimes.getMonthly", { mosqueSlug: "mosque-\u{1d538}", month: "march", year: 2025 })));
    assert.equal(response.status, 204);
  });

  // These answers differ in kind, from a full body to an unknown path, so a header set for query
  // answers alone would not pass.
  const answers: [string, string][] = [
    ["a query answer", MONTH],
    ["an empty answer", queryPath("prayerTimes.getMonthly", { mosqueSlug: "nowhere", month: "march", year: 2025 })],
    ["a refused query", queryPath("prayerTimes.getMonthly", {})],
    ["a calendar feed", FEED],
    ["the health check", "/healthz"],
    ["an unknown path", "/no/such/file.txt"],
  ];
  for (const [what, path] of answers) {
    test(`${what} asks for Strict-Transport-Security only when it came over TLS`, async () => {
      const plain = await fetch(server.url(path));
      assert.equal(plain.headers.get("strict-transport-security"), null, "over plain http");
      await plain.arrayBuffer();
      // The trusted proxy in front took it over TLS.
      const proxied = await fetch(server.url(path), { headers: { "x-forwarded-proto": "https" } });
      // The age itself is left open; the header need only begin with max-age and a number.
      assert.match(proxied.headers.get("strict-transport-security") ?? "", /^max-age=\d+/);
      await proxied.arrayBuffer();
    });
  }
});

describe("a proxy that is not trusted", () => {
  let server: RunningServer;
  before(async () => {
    // No trustedProxies are given, so the header that brought Strict-Transport-Security above must
    // now change nothing.
    server = await startServer((store) => importBundle(store, BUNDLE, "fixtures"));
  });
  after(() => server.close());

  test("cannot claim TLS for a request", async () => {
    for (const path of [MONTH, "/healthz"]) {
      const response = await fetch(server.url(path), { headers: { "x-forwarded-proto": "https" } });
      assert.equal(response.headers.get("strict-transport-security"), null, path);
      await response.arrayBuffer();
    }
  });
});

describe("a path that does not decode", () => {
  let server: RunningServer;
  // Shared by the tests of this suite: each clears it, then capturingLog appends to it. They have
  // to run one after another, or their lines and their replacements of stdout.write would mix.
  let logged = "";

  before(async () => {
    server = await startServer((store) => importBundle(store, BUNDLE, "fixtures"), { logger: true });
  });
  after(() => server.close());

  /** The access log written while `run` runs (the server writes it to stdout). */
  async function capturingLog<T>(run: () => Promise<T>): Promise<T> {
    // The original is bound to stdout and kept, both to pass other output through without calling
    // the replacement again and to be put back afterwards.
    const write = process.stdout.write.bind(process.stdout);
    // Only the server's lines are taken; whatever else is written (the test runner's own
    // reports) goes on as it came.
    process.stdout.write = ((chunk: string | Uint8Array, ...rest: never[]) => {
      // A server line is known by how its text begins. It is swallowed, and true tells the writer
      // that it may carry on; chunks of bytes go through untouched.
      if (typeof chunk === "string" && chunk.startsWith('{"level"')) {
        logged += chunk;
        return true;
      }
      return write(chunk, ...rest);
    }) as typeof process.stdout.write;
    try {
      const result = await run();
      // Lines are written once per turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      return result;
    } finally {
      // Restored even when the request fails, or later output would still go through this filter.
      process.stdout.write = write;
    }
  }

  // The byte FF occurs nowhere in UTF-8, and the last path ends in an escape with one hex digit.
  // URL parsing leaves both as they stand, so they reach the server unchanged.
  for (const path of ["/%FF", "/calendar/%FF.ics", "/api/query/%FF", "/%E0%A4%A"]) {
    test(`${path}, whose percent-encoding does not decode, gets our 400, our headers and an access line`, async () => {
      logged = "";
      const response = await capturingLog(() => fetch(server.url(path)));
      assert.equal(response.status, 400);
      assert.deepEqual(await response.json(), { error: "Bad request" });
      assert.equal(response.headers.get("x-content-type-options"), "nosniff");
      assert.match(response.headers.get("content-security-policy") ?? "", /default-src 'none'/);
      assert.equal(response.headers.get("x-frame-options"), "DENY");
      assert.equal(response.headers.get("cache-control"), "no-store");
      // One chunk may hold several lines, so the text is split again, and the empty piece after
      // the last newline is dropped before parsing.
      const lines = logged.split("\n").filter(Boolean).map((line) => JSON.parse(line) as { msg?: string; req?: { url?: string }; res?: { statusCode?: number } });
      const access = lines.find((line) => line.msg === "request completed" && line.req?.url === path);
      // With no matching line the status is undefined and the check fails, printing what was
      // captured.
      assert.equal(access?.res?.statusCode, 400, logged);
    });
  }

});
