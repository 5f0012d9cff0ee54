/*
 * Runs a real server over imported fixtures and talks to it through fetch, so status codes,
 * headers and bodies are checked as a client sees them. The first group shares one server and one
 * adjustable clock, and goes through the queries, their argument rules, revalidation and
 * compression. Later groups start servers of their own for an unreadable or empty database and for
 * a folder holding a web build. Tests within a group share that server's data, so one that changes
 * a table other tests read puts it back.
 */
import assert from "node:assert/strict";
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import {
  BUNDLE,
  DST_DATES,
  ELSEWHERE_MS,
  eventually,
  HIDDEN_MOSQUE,
  MARCH_2025,
  MOSQUE,
  queryPath,
  startServer,
  STORE_KIND,
  tempDir,
  withoutNotes,
  type RunningServer,
} from "./fixtures";
import { importBundle } from "../src/import/importer";
import { MonthPrayerDataSchema, MosqueSchema, RamadanPrayerDataSchema, UkDstCalendarSchema } from "../src/wireRecords";

/**
 * The one month the fixtures hold for test-mosque among the cases here. Other cases spread it and
 * override a single argument, so that a refusal or an empty answer comes from that argument alone.
 */
const MONTH_ARGS = { mosqueSlug: "test-mosque", month: "march", year: 2025 };

describe("the four queries", () => {
  let server: RunningServer;
  // The server reads the time through a function that returns this variable, so assigning a new
  // date moves its clock without a restart. The value stays for the tests that follow.
  let clock = new Date("2025-03-10T12:00:00Z");

  before(async () => {
    server = await startServer((db) => importBundle(db, BUNDLE, "fixtures"), { now: () => clock });
  });
  after(() => server.close());

  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url(path), { headers });

  test("answer with the wire forms as imported, minus keys the wire forms do not name", async () => {
    const list = await get(queryPath("mosques.list", {}));
    assert.equal(list.status, 200);
    assert.match(list.headers.get("content-type") ?? "", /^application\/json/);
    assert.deepEqual(await list.json(), [withoutNotes(MOSQUE), HIDDEN_MOSQUE]);

    const month = await get(queryPath("prayerTimes.getMonthly", MONTH_ARGS));
    const monthBody: unknown = await month.json();
    assert.deepEqual(monthBody, withoutNotes(MARCH_2025));
    // The schema joins a list of iqamah texts with a comma and a space, so the two times 15:30 and
    // 16:15 come out as one text.
    assert.equal(MonthPrayerDataSchema.parse(monthBody).iqamahTimes[0]?.asr, "15:30, 16:15");

    const dst = await get(queryPath("prayerTimes.getUkDstDates", {}));
    assert.deepEqual(UkDstCalendarSchema.parse(await dst.json()).ukDstDates.map((y) => y.year), [2025, 2026]);
  });

  test("the mosque list parses with the app's schema, hidden flag resolved", async () => {
    const list = (await (await get(queryPath("mosques.list"))).json()) as unknown[];
    // Parsing fills in what the wire leaves out: a mosque without a city name becomes "Brackmoor",
    // and isHiddenResolved takes the hidden flag under either of its two names, or false when
    // neither has a value.
    assert.deepEqual(
      list.map((mosque) => MosqueSchema.parse(mosque)).map((m) => [m.slug, m.isHiddenResolved, m.cityName]),
      [
        ["test-mosque", false, "Brackmoor"],
        ["second-mosque", true, "Brackmoor"],
      ],
    );
  });

  // Each of these is a well-formed question with no stored row behind it, which is a 204 and not
  // an error. Slugs are matched exactly, so "Test-Mosque" finds nothing.
  const empties: [string, string, unknown][] = [
    ["an unknown mosque's month", "prayerTimes.getMonthly", { ...MONTH_ARGS, mosqueSlug: "nowhere" }],
    ["a month never imported", "prayerTimes.getMonthly", { ...MONTH_ARGS, month: "april" }],
    ["the slug in another letter case", "prayerTimes.getMonthly", { ...MONTH_ARGS, mosqueSlug: "Test-Mosque" }],
    ["a mosque without Ramadan tables", "prayerTimes.getRamadan", { mosqueSlug: "nowhere" }],
  ];
  for (const [title, name, args] of empties) {
    test(`204 for ${title}`, async () => {
      const response = await get(queryPath(name, args));
      assert.equal(response.status, 204);
      // An empty answer may be filled by the next import, so it is always asked again.
      assert.equal(response.headers.get("cache-control"), "no-cache");
      assert.equal(await response.text(), "");
    });
  }

  // Columns are the title, the date asked for, the mosque and the gregorianStart of the table
  // expected back. A table containing the date wins, then the nearest one still to start, then the
  // latest one past. For 2025-03-30 the first table ended the day before, so the one starting
  // 2026-02-18 is chosen; for 2027-01-01 both are past and the later start wins.
  const ramadanCases: [string, string | undefined, string, string][] = [
    ["inside the first table", "2025-03-15", "test-mosque", "2025-03-01"],
    ["on a first day", "2025-03-01", "test-mosque", "2025-03-01"],
    ["on a last day", "2025-03-29", "test-mosque", "2025-03-01"],
    ["before every table: the next to start", "2024-06-01", "test-mosque", "2025-03-01"],
    ["between tables: the next to start", "2025-03-30", "test-mosque", "2026-02-18"],
    ["after every table: the latest before", "2027-01-01", "test-mosque", "2026-02-18"],
  ];
  for (const [title, date, slug, start] of ramadanCases) {
    test(`getRamadan for a date ${title}`, async () => {
      const response = await get(queryPath("prayerTimes.getRamadan", { mosqueSlug: slug, date }));
      assert.equal(response.status, 200);
      assert.equal(RamadanPrayerDataSchema.parse(await response.json()).gregorianStart, start);
    });
  }

  test("getRamadan without a date answers for today in Europe/London, not in UTC", async () => {
    // 23:30 UTC on 30 June is already 1 July on the zone's summer clock.
    clock = new Date("2025-06-30T23:30:00Z");
    // No date is sent, so the server has to work out today from its clock. The second mosque has
    // tables starting on 1 June and 1 July, which makes a day's error at the month's end visible.
    const response = await get(queryPath("prayerTimes.getRamadan", { mosqueSlug: "second-mosque" }));
    assert.equal(RamadanPrayerDataSchema.parse(await response.json()).gregorianStart, "2025-07-01");
    // An hour earlier it is 23:30 on 30 June in London, so the June table still applies.
    clock = new Date("2025-06-30T22:30:00Z");
    const earlier = await get(queryPath("prayerTimes.getRamadan", { mosqueSlug: "second-mosque" }));
    assert.equal(RamadanPrayerDataSchema.parse(await earlier.json()).gregorianStart, "2025-06-01");
  });

  // Exactly the longest slug allowed; one more character makes the refused case below.
  const slug200 = "s".repeat(200);
  // The third column is a raw query string, so that broken input can be sent too: %7B is a lone
  // opening brace and %5B%5D is an empty list. The other rows change or add one argument beside
  // otherwise valid ones, or leave one out.
  const badArguments: [string, string, string][] = [
    ["args that are not JSON", "prayerTimes.getMonthly", "?args=%7B"],
    ["args that are a list", "prayerTimes.getMonthly", "?args=%5B%5D"],
    ["args given twice", "mosques.list", "?args=%7B%7D&args=%7B%7D"],
    ["no mosqueSlug", "prayerTimes.getMonthly", args({ month: "march", year: 2025 })],
    ["a numeric mosqueSlug", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, mosqueSlug: 7 })],
    ["an empty mosqueSlug", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, mosqueSlug: "" })],
    ["a mosqueSlug of 201 characters", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, mosqueSlug: `${slug200}s` })],
    ["a capitalised month", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, month: "March" })],
    ["a month number", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, month: 3 })],
    ["a year as text", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, year: "2025" })],
    ["a fractional year", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, year: 2025.5 })],
    ["year 1899", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, year: 1899 })],
    ["year 2201", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, year: 2201 })],
    ["an argument the query does not take", "prayerTimes.getMonthly", args({ ...MONTH_ARGS, day: 1 })],
    ["an argument to mosques.list", "mosques.list", args({ mosqueSlug: "test-mosque" })],
    ["a date that does not exist", "prayerTimes.getRamadan", args({ mosqueSlug: "test-mosque", date: "2025-02-29" })],
    ["a date without padding", "prayerTimes.getRamadan", args({ mosqueSlug: "test-mosque", date: "2025-3-1" })],
    ["an empty date", "prayerTimes.getRamadan", args({ mosqueSlug: "test-mosque", date: "" })],
  ];
  for (const [title, name, query] of badArguments) {
    test(`400 for ${title}`, async () => {
      const response = await get(`/api/query/${name}${query}`);
      assert.equal(response.status, 400);
      // A refusal carries no tag, so a client has nothing to revalidate it with later.
      assert.equal(response.headers.get("etag"), null);
      const body = (await response.json()) as { error: unknown };
      assert.equal(typeof body.error, "string");
    });
  }

  // 204 rather than 400 shows that the argument passed the checks and the store merely had no such
  // table. Together with the refusals of 201 characters, 1899 and 2201, this pins both sides of
  // each limit.
  test("the boundaries of the arguments are accepted", async () => {
    for (const edge of [{ ...MONTH_ARGS, mosqueSlug: slug200 }, { ...MONTH_ARGS, year: 1900 }, { ...MONTH_ARGS, year: 2200 }]) {
      assert.equal((await get(queryPath("prayerTimes.getMonthly", edge))).status, 204);
    }
  });

  test("400 messages name the argument", async () => {
    const response = await get(queryPath("prayerTimes.getMonthly", { ...MONTH_ARGS, year: 1899 }));
    assert.equal(response.headers.get("cache-control"), "no-store");
    // The argument's name is put before the text that yearProblem returns.
    assert.deepEqual(await response.json(), { error: "year must be a whole number from 1900 to 2200" });
  });

  test("404 for an unknown query or path", async () => {
    // An unknown query name, another one with valid arguments, and a path outside the queries
    // altogether.
    for (const path of ["/api/query/prayerTimes.getWeekly", "/api/query/mosques.delete?args=%7B%7D", "/api/elsewhere"]) {
      const response = await get(path);
      assert.equal(response.status, 404, path);
      assert.equal(response.headers.get("cache-control"), "no-store", path);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, "string");
    }
  });

  test("every 200 carries an ETag and must be revalidated before each use; If-None-Match gives 304", async () => {
    const path = queryPath("prayerTimes.getMonthly", MONTH_ARGS);
    const first = await get(path);
    const etag = first.headers.get("etag");
    assert.ok(etag);
    assert.equal(first.headers.get("cache-control"), "no-cache");

    const again = await get(path, { "if-none-match": etag });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), "");
    assert.equal(again.headers.get("etag"), etag);

    // A tag that does not match must bring the full answer again.
    assert.equal((await get(path, { "if-none-match": `W/"something-else"` })).status, 200);
    // If-None-Match may list several tags, and a match on any one of them is enough.
    assert.equal((await get(path, { "if-none-match": `W/"x", ${etag}` })).status, 304);
    // A different answer has a different tag.
    assert.notEqual((await get(queryPath("mosques.list"))).headers.get("etag"), etag);
  });

  test("a new import is answered at once, or soon when another connection wrote it", async () => {
    const path = queryPath("prayerTimes.getMonthly", MONTH_ARGS);
    const before = await get(path);
    const oldEtag = before.headers.get("etag") ?? "";
    await before.text();

    // A second connection to the same database stands in for an import run by another process. The
    // server's own commit count does not move for it, so the change has to be noticed by asking
    // the database.
    const other = await server.database.open();
    const changed = { ...MARCH_2025, jummah_iqamah: "13:30" };
    await importBundle(other, { monthly: [{ ...MONTH_ARGS, table: changed }] }, "second connection");
    await other.close();
    // Other connections' commits are looked for every so often, not on every request.
    await eventually(async () => {
      // Sending the old tag makes the wait work: while the server still holds the old answer it
      // replies 304, the status check throws, and eventually tries again until its time limit.
      const after = await get(path, { "if-none-match": oldEtag });
      assert.equal(after.status, 200);
      assert.equal(((await after.json()) as { jummah_iqamah: string }).jummah_iqamah, "13:30");
    }, ELSEWHERE_MS);

    // This import goes through the server's own store, so the very next request must see it, with
    // no waiting. It also puts the March table back for the other tests.
    await importBundle(server.store, { monthly: [{ ...MONTH_ARGS, table: MARCH_2025 }] }, "same connection");
    const restored = await get(path);
    assert.equal(((await restored.json()) as { jummah_iqamah: string }).jummah_iqamah, "13:15, 14:00");
    // The tag follows the content, not the moment of import: the same table again gives the same
    // tag, although two imports came between.
    assert.equal(restored.headers.get("etag"), oldEtag);
  });

  test("large answers go out compressed in the encoding the client accepts, under one ETag", async () => {
    // The first March row repeated with dates 1 to 30 makes a body large enough to be worth
    // compressing. It is stored as April, a month that the other cases expect to be empty, so this
    // test has to come after them.
    const rows = Array.from({ length: 30 }, (_, index) => ({ ...MARCH_2025.prayer_times[0], date: index + 1 }));
    const april = { ...MARCH_2025, month: "april", prayer_times: rows };
    await importBundle(server.store, { monthly: [{ ...MONTH_ARGS, month: "april", table: april }] }, "large month");
    const path = queryPath("prayerTimes.getMonthly", { ...MONTH_ARGS, month: "april" });
    // Each row pairs an Accept-Encoding value with the Content-Encoding expected. Brotli is
    // preferred when offered, q=0 rules it out, and identity leaves the body plain with no such
    // header.
    const cases: [string, string | null][] = [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip", "gzip"],
      ["identity", null],
    ];
    const etags = new Set<string | null>();
    for (const [accept, encoding] of cases) {
      const response = await get(path, { "accept-encoding": accept });
      assert.equal(response.headers.get("content-encoding"), encoding, accept);
      // Present on the plain answer too, so that a shared cache keeps the variants apart.
      assert.equal(response.headers.get("vary"), "accept-encoding");
      // fetch has already undone the compression, so the same comparison serves all the encodings.
      assert.deepEqual(await response.json(), withoutNotes(april));
      etags.add(response.headers.get("etag"));
    }
    // One tag across the compressed and plain answers lets a client revalidate whichever form it
    // holds.
    assert.equal(etags.size, 1);
  });

  test("/healthz answers while the database is readable", async () => {
    const response = await get("/healthz");
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { status: "ok" });
  });
});

/**
 * Builds the query string by hand for cases that should be refused. As a function declaration it
 * is hoisted, so the table above can call it while the first group is being set up.
 */
function args(value: unknown): string {
  return `?args=${encodeURIComponent(JSON.stringify(value))}`;
}

describe("faults", () => {
  // The skip option is false for SQLite, which runs the test, and otherwise the text given as the
  // reason for skipping.
  test("a database that cannot be read gives 503 without internals, and /healthz 503", { skip: STORE_KIND !== "sqlite" && "a closed SQLite file" }, async () => {
    const server = await startServer(() => {});
    try {
      // Closing the handle under a running server makes its next read fail. The check on kind also
      // narrows the type so that db can be reached.
      if (server.store.kind === "sqlite") server.store.db.close();
      const response = await fetch(server.url(queryPath("prayerTimes.getMonthly", MONTH_ARGS)));
      assert.equal(response.status, 503);
      const text = await response.text();
      assert.deepEqual(JSON.parse(text), { error: "Service unavailable" });
      // The driver's message, the kind of database and stack lines must stay out of what a client
      // receives.
      assert.doesNotMatch(text, /database|sqlite|at .*\.ts/i);
      assert.equal((await fetch(server.url("/healthz"))).status, 503);
    } finally {
      await server.close();
    }
  });

  // The two empty results differ on purpose: a list with no mosques is still a list, so it is 200
  // with [], while a missing calendar is 204.
  test("an empty database still lists (no) mosques and has no summer-time calendar", async () => {
    const server = await startServer(() => {});
    try {
      const list = await fetch(server.url(queryPath("mosques.list", {})));
      assert.equal(list.status, 200);
      assert.deepEqual(await list.json(), []);
      assert.equal((await fetch(server.url(queryPath("prayerTimes.getUkDstDates", {})))).status, 204);
    } finally {
      await server.close();
    }
  });
});

describe("the web build", () => {
  const web = tempDir("noorvale-web-");
  // The long hexadecimal part of the name marks content that never changes under that name, which
  // is what allows the lasting cache header tested below.
  const hashedPath = "_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
  // Four thousand repeated letters give the server a script well worth compressing.
  const script = `console.log(${JSON.stringify("x".repeat(4000))});\n`;
  let server: RunningServer;

  before(async () => {
    mkdirSync(join(web.path, "_expo/static/js/web"), { recursive: true });
    writeFileSync(join(web.path, "index.html"), "<!DOCTYPE html><html><body><div id=root></div></body></html>");
    writeFileSync(join(web.path, hashedPath), script);
    writeFileSync(join(web.path, "metadata.json"), "{}");
    server = await startServer((db) => importBundle(db, { ukDst: DST_DATES }, "fixtures"), {
      webDir: web.path,
      corsOrigins: ["https://app.example.org"],
    });
  });
  // The server goes first, so that the folder is not removed while it is still being served.
  after(async () => {
    await server.close();
    web.remove();
  });

  // Apart from the root, none of these paths has a file in the folder. They are the app's own
  // routes, so the server must answer with the index page and let the app read the address; a
  // query string must not change that.
  const appRoutes = ["/", "/timetable", "/settings", "/noorvale/terms", "/noorvale/privacy?from=settings"];
  for (const route of appRoutes) {
    test(`${route} is the app's index page, revalidated on every load`, async () => {
      const response = await fetch(server.url(route));
      assert.equal(response.status, 200);
      assert.match(response.headers.get("content-type") ?? "", /^text\/html/);
      assert.equal(response.headers.get("cache-control"), "no-cache");
      assert.match(await response.text(), /<div id=root>/);
    });
  }

  test("hashed files are cached for good and sent compressed", async () => {
    const response = await fetch(server.url(`/${hashedPath}`), { headers: { "accept-encoding": "gzip" } });
    assert.equal(response.status, 200);
    // 31536000 seconds is 365 days, and immutable tells the browser not to ask again even on a
    // reload.
    assert.equal(response.headers.get("cache-control"), "public, max-age=31536000, immutable");
    assert.equal(response.headers.get("content-encoding"), "gzip");
    // fetch decompresses the body, so equality here shows that the gzip copy decodes to the
    // original script.
    assert.equal(await response.text(), script);
  });

  test("other files are revalidated; a missing file is a 404, not the index page", async () => {
    const metadata = await fetch(server.url("/metadata.json"));
    assert.equal(metadata.headers.get("cache-control"), "no-cache");
    await metadata.text();
    // Unlike /timetable, this names a script that is not in the build. Answering with the index
    // page would hand the browser HTML where it expects code.
    const missing = await fetch(server.url("/_expo/static/js/web/entry-old.js"));
    assert.equal(missing.status, 404);
    await missing.text();
  });

  // With a web folder configured, unknown paths can turn into the index page, so a query is
  // checked to still reach the API.
  test("the API stays the API beside the web build", async () => {
    const response = await fetch(server.url(queryPath("prayerTimes.getUkDstDates", {})));
    assert.equal(response.status, 200);
    assert.ok(response.headers.get("etag"));
    await response.text();
  });

  test("only the configured origins may call the API from another site", async () => {
    const path = server.url(queryPath("prayerTimes.getUkDstDates", {}));
    const allowed = await fetch(path, { headers: { origin: "https://app.example.org" } });
    assert.equal(allowed.headers.get("access-control-allow-origin"), "https://app.example.org");
    await allowed.text();
    const other = await fetch(path, { headers: { origin: "https://elsewhere.example.org" } });
    // The request itself is not checked for refusal; leaving out the header is what makes a
    // browser withhold the answer from the other site's page.
    assert.equal(other.headers.get("access-control-allow-origin"), null);
    await other.text();
  });
});

// The folder here mixes ordinary files with dot files and links, some leading to a second folder
// outside the build. What is refused and what is served are then listed as paths.
describe("only the build is served", () => {
  const web = tempDir("noorvale-web-");
  const outside = tempDir("noorvale-outside-");
  let server: RunningServer;

  before(async () => {
    writeFileSync(join(web.path, "index.html"), "<!DOCTYPE html><html><body><div id=root></div></body></html>");
    writeFileSync(join(web.path, ".noorvale-build-hash"), "build hash");
    mkdirSync(join(web.path, ".git"));
    writeFileSync(join(web.path, ".git", "config"), "[core]");
    mkdirSync(join(web.path, "assets", ".cache"), { recursive: true });
    writeFileSync(join(web.path, "assets", ".cache", "note.txt"), "cache");
    writeFileSync(join(web.path, "assets", "logo.txt"), "logo");
    // The one dot folder that is meant to be served, as sites publish agreed files such as
    // assetlinks.json there.
    mkdirSync(join(web.path, ".well-known"));
    writeFileSync(join(web.path, ".well-known", "assetlinks.json"), "[]");

    writeFileSync(join(outside.path, "secret.txt"), "secret");
    // Deliberately not valid gzip: were it sent as the compressed form of page.txt, the reader
    // would fail to decode it or the text would show.
    writeFileSync(join(outside.path, "secret.txt.gz"), "not gzip, and secret");
    writeFileSync(join(web.path, "inside.txt"), "inside");
    symlinkSync(join(outside.path, "secret.txt"), join(web.path, "linked.txt"));
    // Here the folder is the link and the file inside it is an ordinary one, so looking at the
    // last part of the path alone would not reveal it.
    symlinkSync(outside.path, join(web.path, "linked-folder"));
    // A link that stays inside the folder is part of the build.
    symlinkSync(join(web.path, "inside.txt"), join(web.path, "also-inside.txt"));
    // A plain file beside a compressed copy that is a link out of the folder.
    writeFileSync(join(web.path, "page.txt"), "page");
    symlinkSync(join(outside.path, "secret.txt.gz"), join(web.path, "page.txt.gz"));
    server = await startServer((db) => importBundle(db, { ukDst: DST_DATES }, "fixtures"), { webDir: web.path });
  });
  after(async () => {
    await server.close();
    web.remove();
    outside.remove();
  });

  // %2e and %2E are an encoded dot, so the rule has to hold for the decoded path. /.git/HEAD was
  // never written, yet it must look the same as the files that do exist.
  const refused = [
    "/.noorvale-build-hash",
    "/.git/config",
    "/.git/HEAD",
    "/%2egit/config",
    "/assets/.cache/note.txt",
    "/assets/%2Ecache/note.txt",
    "/linked.txt",
    "/linked-folder/secret.txt",
  ];
  for (const path of refused) {
    test(`${path} is a 404, not the file nor the app's page`, async () => {
      // A client that accepts compression may be answered from a compressed copy, which is a
      // separate look-up, so each path is tried both ways.
      for (const encoding of ["identity", "gzip, br"]) {
        const response = await fetch(server.url(path), { headers: { "accept-encoding": encoding } });
        assert.equal(response.status, 404, encoding);
        const text = await response.text();
        // The words come from the contents of the files above and from the index page. The error
        // body must not repeat the path either, since some of the paths contain "cache" or
        // "secret".
        assert.doesNotMatch(text, /secret|build hash|core|cache|<div id=root>/, encoding);
      }
    });
  }

  // The counterpart of the refused list: the well-known folder, an ordinary file, and a link whose
  // target lies inside the build.
  const served: [string, string][] = [
    ["/.well-known/assetlinks.json", "[]"],
    ["/assets/logo.txt", "logo"],
    ["/also-inside.txt", "inside"],
  ];
  for (const [path, body] of served) {
    test(`${path} is served`, async () => {
      const response = await fetch(server.url(path));
      assert.equal(response.status, 200);
      assert.equal(await response.text(), body);
    });
  }

  test("a compressed copy that links out of the folder is not sent in place of the file", async () => {
    // The client offers gzip, which invites the server to use page.txt.gz, a link leading out of
    // the folder. The test leaves open how page.txt is then sent, and asks that the outside text
    // not appear.
    const response = await fetch(server.url("/page.txt"), { headers: { "accept-encoding": "gzip" } });
    const text = await response.text();
    assert.doesNotMatch(text, /secret/);
  });
});
