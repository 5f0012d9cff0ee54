/*
 * Exercises the operators' console over HTTP, with a small browser-like client on one side and
 * direct reads of the database on the other to show what was, or wasn't, stored. `consoleServer`
 * starts an app on the fixture data, and `account` creates a user in the store and signs it in
 * through its link. Time comes from the shared `clock`, so sessions, links and delays expire when
 * a test moves it forward. Within a suite the tests share one server and its data, and in the
 * timetable suite a test may start from the table that the one before left. Two suites have
 * special needs: one wraps the store to make a publish fail, and the accounts suite changes its
 * own admin in its last test.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import ExcelJS from "exceljs";

import {
  BUNDLE,
  column,
  dump,
  MARCH_2025,
  openTestStore,
  queryPath,
  startServer,
  storedMonth,
  tempDir,
  type RunningServer,
} from "./fixtures";
import { createAccount, listAccounts } from "../src/console/accounts";
import { consoleSql } from "../src/console/consoleSql";
import { buildApp } from "../src/http/app";
import { importBundle } from "../src/import/importer";
import type { ImportProgram, Store } from "../src/store/store";

/*
 * The operators' console over real HTTP on the store the suites run against: who may do
 * what, the origin and CSRF checks, sessions and their ends, the sign-in delay, and the
 * timetable path from check to publish, history and roll back.
 */

const START = Date.parse("2025-03-10T12:00:00Z");
/**
 * In milliseconds, the unit of `clock`, so that a day is `24 * HOUR`.
 */
const HOUR = 3_600_000;
/**
 * It has to satisfy the console's password rules, since `account` sets it through the real
 * endpoint and fails on a refusal.
 */
const PASSWORD = "a long and unusual phrase";

// `any`: the answers are JSON of many shapes, read field by field in each test.
type Answer = { status: number; body: any; headers: Headers };

/** A browser of the console: it keeps its cookie and CSRF token, and sends the page's Origin. */
class Client {
  /**
   * These three fields are public so that a test can spoil one of them, watch the refusal and put
   * the old value back.
   */
  cookie: string | undefined;
  csrf: string | undefined;
  origin: string | undefined;

  constructor(private readonly server: RunningServer) {
    // The origin is taken from the running server, port included, because the port differs from
    // run to run.
    this.origin = new URL(server.url("/")).origin;
  }

  /**
   * Sends one request with whatever the client holds, then takes over a new cookie or CSRF token
   * from the answer. Signing in therefore needs no extra step: the next `call` on the same client
   * already carries the session.
   */
  async call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    const sent: Record<string, string> = { ...headers };
    // The content type is sent only along with a body, so a DELETE without one isn't announced as
    // JSON.
    if (body !== undefined) sent["content-type"] = "application/json";
    if (this.cookie) sent.cookie = this.cookie;
    // The token and the origin go with state-changing methods only; the GET tests thus also show
    // that reading needs neither.
    if (this.csrf && method !== "GET") sent["x-csrf-token"] = this.csrf;
    if (this.origin && method !== "GET") sent.origin = this.origin;
    const response = await fetch(this.server.url(path), { method, headers: sent, body: body === undefined ? undefined : JSON.stringify(body) });
    const setCookie = response.headers.get("set-cookie");
    // Only the name and value are kept, as a browser sends them back: `noorvale_console=abc;
    // Path=/console; HttpOnly` becomes `noorvale_console=abc`. An answer without the header leaves
    // the old cookie in place.
    if (setCookie) this.cookie = setCookie.split(";")[0];
    // The body is read as text first because it isn't always JSON: a 204 has none, and the console
    // page is HTML. Parsing happens only when there is text and the content type says JSON.
    const text = await response.text();
    const parsed = text && response.headers.get("content-type")?.includes("json") ? JSON.parse(text) : text;
    if (parsed && typeof parsed === "object" && typeof parsed.csrfToken === "string") this.csrf = parsed.csrfToken;
    return { status: response.status, body: parsed, headers: response.headers };
  }
}

/**
 * The server asks for the time through a function that reads this variable, so adding to it moves
 * the server's clock at once, without waiting. A test that moves it sets it back to `START` at its
 * end, and each suite's `before` does the same, since all suites share it.
 */
let clock = START;

/**
 * Starts a server with the fixture data and a tiny console build. When `store` is given, the app
 * is replaced by one that works through the wrapped store, while `server.store` stays the real
 * one, so tests can still read the database directly.
 */
async function consoleServer(store?: (real: Store) => Store): Promise<{ server: RunningServer; consoleDir: string }> {
  const dir = tempDir("noorvale-console-");
  mkdirSync(join(dir.path, "assets"));
  // The page, a script with a hash in its name and a dotfile are the whole build. The sign-in
  // suite expects the first two to be served without a session and the dotfile to give 404.
  writeFileSync(join(dir.path, "index.html"), "<!doctype html><title>Console</title><script type=module src=./assets/app-1a2b3c4d.js></script>");
  writeFileSync(join(dir.path, "assets", "app-1a2b3c4d.js"), "console.log('sign in');");
  writeFileSync(join(dir.path, ".secret"), "hidden");
  const server = await startServer((s) => importBundle(s, BUNDLE, "fixtures"), {
    // A new `Date` is made on each call; a fixed one would freeze the server at the moment it
    // started.
    now: () => new Date(clock),
    console: { consoleDir: dir.path },
  });
  if (store) {
    // The same database behind an app whose store misbehaves as the test asks.
    await server.app.close();
    // The fixtures were imported before this point through the real store, so a wrapper that fails
    // on writing can't spoil the setup.
    const app = await buildApp({ store: store(server.store), now: () => new Date(clock), console: { consoleDir: dir.path } });
    // The new app listens on the port the first one has just given up, so `server.url` stays
    // right. That works only because the first app was closed before.
    await app.listen({ port: Number(new URL(server.url("/")).port), host: "127.0.0.1" });
    // The original `close` is kept because it still has the rest of the cleanup to do. It is
    // called on a copy of the server whose `app.close` does nothing, since that app is already
    // closed; the replacement app is closed first.
    const close = server.close;
    server.close = async () => {
      await app.close();
      await close.call({ ...server, app: { close: async () => undefined } } as RunningServer).catch(() => undefined);
    };
  }
  return { server, consoleDir: dir.path };
}

/** A new account signed in through its one-time link. */
async function account(server: RunningServer, email: string, role: "admin" | "operator", mosques: string[] = []): Promise<Client> {
  // The account is created in the store directly, which needs no signed-in admin, so this also
  // works for the first account of a suite. The link's day starts at the current `clock`.
  const token = await createAccount(consoleSql(server.store), { email, role, mosques }, clock);
  const client = new Client(server);
  // Setting the password also signs the client in: `call` keeps the cookie and the CSRF token of
  // this answer, so the returned client is ready for use.
  const answer = await client.call("POST", "/console/api/password", { token, password: PASSWORD });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return client;
}

/**
 * The cells joined in `daysCsv` must follow this column order.
 */
const header = "mosque_slug,year,month,date,fajr,shurooq,dhuhr,asr,asr_mithl2,maghrib,isha";
/**
 * Builds the day table of March 2025 from the fixture. `change` receives each day with its cells
 * and edits them in place; without it the file holds the fixture's own times.
 */
function daysCsv(change: (day: number, row: Record<string, string>) => void = () => undefined): string {
  const lines = MARCH_2025.prayer_times.map((row) => {
    // The cells are a new object for each row, so a change made for one upload never reaches
    // `MARCH_2025`.
    const cells: Record<string, string> = { fajr: row.fajr, shurooq: row.shurooq, dhuhr: row.dhuhr, asr: row.asr, asr_mithl2: row.asr_mithl2, maghrib: row.maghrib, isha: row.isha };
    change(row.date, cells);
    return ["test-mosque", "2025", "march", String(row.date), cells.fajr, cells.shurooq, cells.dhuhr, cells.asr, cells.asr_mithl2, cells.maghrib, cells.isha].join(",");
  });
  return [header, ...lines].join("\n");
}
/**
 * Only the Fajr time varies, and it is the same in both ranges, so two uploads with different
 * arguments differ in Fajr alone. The ranges part at the 30th, the day the clocks change. Cells
 * with two times are quoted because they contain a comma, and the empty cells are left blank on
 * purpose.
 */
function iqamahCsv(fajr = "05:30"): string {
  return [
    "mosque_slug,year,month,date_range,fajr,dhuhr,asr,maghrib,isha,jummah_iqamah",
    `test-mosque,2025,march,1-29,${fajr},13:00,"15:30, 16:15",,19:30,"13:15, 14:00"`,
    `test-mosque,2025,march,30-31,${fajr},13:30,"16:30, 17:15",,20:30,`,
  ].join("\n");
}
/**
 * The day table and the iqamah table belong together: the publish tests send both files in one
 * request and get one monthly table.
 */
const upload = (fajr = "05:30", change?: (day: number, row: Record<string, string>) => void) => ({
  files: [
    { name: "days.csv", text: daysCsv(change) },
    { name: "iqamah.csv", text: iqamahCsv(fajr) },
  ],
});

/**
 * Returns the stored text without parsing it, so that a comparison is byte for byte and would
 * notice a changed key order or spacing.
 */
async function marchBody(store: Store): Promise<string> {
  const [body] = await column(store, "SELECT body FROM monthly_tables WHERE mosque_slug = 'test-mosque' AND month = 'march' AND year = 2025");
  return body as string;
}

/**
 * Asks the public endpoint, not the console, and so shows what visitors get. It reads the first
 * date range, whose Fajr is the argument last published through `upload`.
 */
async function fajrIqamahServed(server: RunningServer): Promise<string> {
  const response = await fetch(server.url(queryPath("prayerTimes.getMonthly", { mosqueSlug: "test-mosque", month: "march", year: 2025 })));
  return ((await response.json()) as typeof MARCH_2025).iqamah_times[0]!.fajr;
}

describe("console sign-in", () => {
  let server: RunningServer;
  before(async () => {
    clock = START;
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment.
    ({ server } = await consoleServer());
  });
  after(() => server.close());

  test("a one-time link sets the password once, a newer link voids it, and it lasts a day", async () => {
    const sql = consoleSql(server.store);
    // The address has capitals here and comes back in lower case below, so the account is kept
    // under the lowered form.
    const first = await createAccount(sql, { email: "Link@Example.org", role: "operator", mosques: ["test-mosque"] }, clock);
    // Only the hash is stored.
    const stored = await column(server.store, "SELECT token_hash FROM console_tokens");
    // The length is checked as well, because an empty table would also not contain the token and
    // the test would pass without proving anything.
    assert.ok(stored.length > 0 && !stored.includes(first));
    const client = new Client(server);
    // A refused password must not use up the link: the same token fails here and on the next try,
    // then works on the third.
    const weak = await client.call("POST", "/console/api/password", { token: first, password: "short" });
    assert.equal(weak.status, 400);
    assert.equal(weak.body.field, "password");
    const common = await client.call("POST", "/console/api/password", { token: first, password: "Password123" });
    assert.equal(common.status, 400, "a common password");
    const set = await client.call("POST", "/console/api/password", { token: first, password: PASSWORD });
    assert.equal(set.status, 200);
    assert.deepEqual(set.body.user, { email: "link@example.org", role: "operator", mosques: ["test-mosque"] });
    // The cookie value has at least 40 characters of the URL-friendly set. The path limits the
    // cookie to the console, `HttpOnly` hides it from scripts, and `SameSite=Strict` keeps it off
    // requests that start on other sites.
    assert.match(set.headers.get("set-cookie") ?? "", /^noorvale_console=[\w-]{40,}; Path=\/console; HttpOnly; SameSite=Strict/);
    // A new client is used, so the 401 comes from the spent link and can't be mixed up with the
    // session the first client holds.
    const again = await new Client(server).call("POST", "/console/api/password", { token: first, password: PASSWORD });
    assert.equal(again.status, 401, "a link serves once");

    const { resetAccount } = await import("../src/console/accounts");
    // Both links are issued at the same clock value, so the older one is refused because a newer
    // exists and not because of its age.
    const older = await resetAccount(sql, "link@example.org", clock);
    const newer = await resetAccount(sql, "link@example.org", clock);
    assert.equal((await client.call("GET", "/console/api/session")).status, 401, "a reset ends the sessions");
    assert.equal((await new Client(server).call("POST", "/console/api/password", { token: older, password: PASSWORD })).status, 401);
    // The clock moves exactly 24 hours after the link was issued, so the limit itself already
    // counts as expired.
    clock += 24 * HOUR;
    assert.equal((await new Client(server).call("POST", "/console/api/password", { token: newer, password: PASSWORD })).status, 401, "a day old");
    clock = START;
  });

  test("signing in gives a new session id; signing out ends every session of the account", async () => {
    await account(server, "two@example.org", "operator", ["test-mosque"]);
    const one = new Client(server);
    const two = new Client(server);
    // The client signs in twice and sends its first cookie along the second time. An unchanged id
    // would mean that a session fixed beforehand lives on past the sign-in.
    assert.equal((await one.call("POST", "/console/api/session", { email: "two@example.org", password: PASSWORD })).status, 200);
    const firstCookie = one.cookie;
    // Capitals and a trailing space are accepted, so the address is normalised at sign-in as well.
    assert.equal((await one.call("POST", "/console/api/session", { email: "TWO@example.org ", password: PASSWORD })).status, 200);
    assert.notEqual(one.cookie, firstCookie, "a new id at sign-in");
    assert.equal((await two.call("POST", "/console/api/session", { email: "two@example.org", password: PASSWORD })).status, 200);
    assert.equal((await one.call("DELETE", "/console/api/session")).status, 204);
    // The second client did nothing itself; its session ended because the first one signed out.
    assert.equal((await two.call("GET", "/console/api/session")).status, 401, "the other session ended too");
  });

  test("a session ends after 12 hours idle and 7 days after sign-in", async () => {
    const client = await account(server, "idle@example.org", "operator", ["test-mosque"]);
    clock += 11 * HOUR;
    assert.equal((await client.call("GET", "/console/api/session")).status, 200, "11 hours idle");
    // By now 22 hours have passed since sign-in, but only 11 since the last request. A 200 shows
    // that the idle limit counts from the last use.
    clock += 11 * HOUR;
    assert.equal((await client.call("GET", "/console/api/session")).status, 200, "kept alive by the last request");
    // Exactly 12 hours without a request, so the limit itself already ends the session.
    clock += 12 * HOUR;
    assert.equal((await client.call("GET", "/console/api/session")).status, 401, "12 hours idle");

    const busy = new Client(server);
    await busy.call("POST", "/console/api/session", { email: "idle@example.org", password: PASSWORD });
    // `hours` runs from 0 to 150 in steps of 10, below 158, which makes 16 rounds and 160 hours.
    // Each gap is shorter than the 12 idle hours, so the session stays alive through use.
    for (let hours = 0; hours < 7 * 24 - 10; hours += 10) {
      clock += 10 * HOUR;
      assert.equal((await busy.call("GET", "/console/api/session")).status, 200);
    }
    // This brings the total to 170 hours, past the 168 of seven days. The gap is again 10 hours,
    // so only the limit since sign-in can have ended the session.
    clock += 10 * HOUR;
    assert.equal((await busy.call("GET", "/console/api/session")).status, 401, "past 7 days");
    clock = START;
  });

  test("failures add a growing delay, never a lock, and an unknown account reads like a wrong password", async () => {
    await account(server, "slow@example.org", "operator", ["test-mosque"]);
    const client = new Client(server);
    const wrong = await client.call("POST", "/console/api/session", { email: "slow@example.org", password: "not the password" });
    const unknown = await client.call("POST", "/console/api/session", { email: "nobody@example.org", password: "not the password" });
    assert.equal(wrong.status, 401);
    // The headers are taken from the answer itself and so compare equal; what is tested is that
    // status and body match those of a wrong password. A difference would tell a stranger which
    // addresses have accounts.
    assert.deepEqual(unknown, { ...unknown, status: 401, body: wrong.body });
    // The account has failed three times now, and the address (shared by both names) four.
    for (let attempt = 0; attempt < 2; attempt++) {
      assert.equal((await client.call("POST", "/console/api/session", { email: "slow@example.org", password: "x".repeat(12) })).status, 401);
    }
    // The right password is used on purpose: the waiting time applies before the password can
    // help, or a guesser would learn from the answer that it was right.
    const waiting = await client.call("POST", "/console/api/session", { email: "slow@example.org", password: PASSWORD });
    assert.equal(waiting.status, 429, "even the right password waits");
    assert.ok(Number(waiting.headers.get("retry-after")) >= 1);
    // Two seconds outlast the first delay, so the next attempt is judged again and gets 401, not
    // 429. It is wrong too, and that further failure makes the next delay longer.
    clock += 2000;
    assert.equal((await client.call("POST", "/console/api/session", { email: "slow@example.org", password: "x".repeat(12) })).status, 401);
    const longer = await client.call("POST", "/console/api/session", { email: "slow@example.org", password: PASSWORD });
    assert.equal(longer.status, 429);
    assert.ok(longer.body.retryAfterSeconds > waiting.body.retryAfterSeconds, "the delay grows");
    // Ten minutes outlast the longer delay, and the right password then works with no one having
    // to unlock the account.
    clock += 10 * 60_000;
    assert.equal((await client.call("POST", "/console/api/session", { email: "slow@example.org", password: PASSWORD })).status, 200, "never locked");
    clock = START;
  });

  test("a state-changing request needs the public origin and the session's CSRF token", async () => {
    const client = await account(server, "csrf@example.org", "admin");
    const path = "/console/api/mosques/test-mosque/check";
    // One valid upload is used for each try at this path, and a try spoils only the origin or the
    // token. The 200 at the end, with both restored, shows that the refusals came from these and
    // not from the body.
    const body = upload();
    const origin = client.origin;
    client.origin = undefined;
    assert.equal((await client.call("POST", path, body)).status, 403, "no Origin");
    // Signing in has no session token to show yet, so the origin is what guards it.
    assert.equal((await client.call("POST", "/console/api/session", { email: "csrf@example.org", password: PASSWORD })).status, 403, "sign-in too");
    client.origin = "https://elsewhere.example";
    assert.equal((await client.call("POST", path, body)).status, 403, "another origin");
    client.origin = origin;
    const csrf = client.csrf;
    client.csrf = "not-the-token";
    assert.equal((await client.call("POST", path, body)).status, 403, "a wrong CSRF token");
    client.csrf = undefined;
    assert.equal((await client.call("POST", path, body)).status, 403, "no CSRF token");
    client.csrf = csrf;
    assert.equal((await client.call("POST", path, body)).status, 200);
  });

  test("nothing of the console is reachable without a session but its page and assets", async () => {
    const anonymous = new Client(server);
    // The list ends with a path that matches no route. It must give 401 as well, so that a
    // stranger can't tell existing routes from missing ones. A route added to the console should
    // be added here too.
    const routes: [string, string][] = [
      ["GET", "/console/api/session"],
      ["DELETE", "/console/api/session"],
      ["GET", "/console/api/mosques"],
      ["POST", "/console/api/mosques"],
      ["PATCH", "/console/api/mosques/test-mosque"],
      ["POST", "/console/api/mosques/test-mosque/check"],
      ["POST", "/console/api/mosques/test-mosque/preview"],
      ["POST", "/console/api/mosques/test-mosque/publish"],
      ["GET", "/console/api/mosques/test-mosque/months/2025-03"],
      ["POST", "/console/api/mosques/test-mosque/months/2025-03/edit"],
      ["GET", "/console/api/mosques/test-mosque/history"],
      ["POST", "/console/api/mosques/test-mosque/history/x.2025-03/restore"],
      ["GET", "/console/api/accounts"],
      ["POST", "/console/api/accounts"],
      ["PATCH", "/console/api/accounts/a@example.org"],
      ["POST", "/console/api/accounts/a@example.org/reset"],
      ["DELETE", "/console/api/accounts/a@example.org"],
      ["GET", "/console/api/audit"],
      ["GET", "/console/api/anything-else"],
    ];
    for (const [method, path] of routes) {
      // State-changing calls send an empty object, which most routes would find incomplete; 401
      // shows that the session is checked before the body.
      const answer = await anonymous.call(method, path, method === "GET" ? undefined : {});
      assert.equal(answer.status, 401, `${method} ${path}`);
    }
    const page = await anonymous.call("GET", "/console/");
    assert.equal(page.status, 200);
    assert.match(page.body, /Console/);
    assert.equal((await anonymous.call("GET", "/console/assets/app-1a2b3c4d.js")).status, 200);
    assert.equal((await anonymous.call("GET", "/console/.secret")).status, 404);
    // `fetch` follows redirects by itself, so the 200 belongs to the page at the end of the
    // redirect.
    assert.equal((await anonymous.call("GET", "/console")).status, 200, "redirected to /console/");
  });
});

describe("console rights and timetables", () => {
  let server: RunningServer;
  let admin: Client;
  let operatorA: Client;
  // The server and both accounts serve the whole suite, and the Fajr iqamah of March carries over
  // from test to test: 05:30 from the fixture, 05:40 after the first publish, 05:50 after the roll
  // back test, and 05:50 again once the 06:05 publish is undone. Moving or removing one of these
  // tests changes what the later ones find.
  before(async () => {
    clock = START;
    ({ server } = await consoleServer());
    admin = await account(server, "admin@example.org", "admin");
    operatorA = await account(server, "a@example.org", "operator", ["test-mosque"]);
  });
  after(() => server.close());

  test("an operator of one mosque is refused on every route of another", async () => {
    // The uploads and most other bodies are complete, so a 403 means that the right is missing and
    // not that the input was bad.
    const routes: [string, string, unknown?][] = [
      ["PATCH", "/console/api/mosques/second-mosque", { name: "Taken" }],
      ["POST", "/console/api/mosques/second-mosque/check", upload()],
      ["POST", "/console/api/mosques/second-mosque/preview", upload()],
      ["POST", "/console/api/mosques/second-mosque/publish", upload()],
      ["GET", "/console/api/mosques/second-mosque/months/2025-03"],
      ["POST", "/console/api/mosques/second-mosque/months/2025-03/edit", { edits: [{ prayer: "fajr", fromDay: 1, time: "06:00" }] }],
      ["GET", "/console/api/mosques/second-mosque/history"],
      ["POST", "/console/api/mosques/second-mosque/history/x.2025-03/restore", {}],
      ["POST", "/console/api/mosques", { slug: "new-mosque", name: "N", address: "A", latitude: 1, longitude: 1 }],
      ["GET", "/console/api/accounts"],
      ["POST", "/console/api/accounts", { email: "x@example.org", role: "admin", mosques: [] }],
      ["GET", "/console/api/audit"],
    ];
    const before = await dump(server.store);
    for (const [method, path, body] of routes) {
      assert.equal((await operatorA.call(method, path, body)).status, 403, `${method} ${path}`);
    }
    assert.deepEqual(await dump(server.store), before);
    const mosques = await operatorA.call("GET", "/console/api/mosques");
    // The list isn't refused to an operator but cut down to its own mosques.
    assert.deepEqual(mosques.body.map((m: { slug: string }) => m.slug), ["test-mosque"]);

    // Under the route of its own mosque, an upload may still hold only its own tables.
    const otherTable = { files: [{ name: "b.json", text: JSON.stringify({ monthly: [{ mosqueSlug: "second-mosque", month: "march", year: 2025, table: MARCH_2025 }] }) }] };
    const refused = await operatorA.call("POST", "/console/api/mosques/test-mosque/publish", otherTable);
    assert.equal(refused.status, 403);
    const summer = { files: [{ name: "dst.json", text: JSON.stringify({ ukDst: { uk_dst_dates: [{ year: 2030, start_date: "2030-03-31", end_date: "2030-10-27" }] } }) }] };
    assert.equal((await operatorA.call("POST", "/console/api/mosques/test-mosque/publish", summer)).status, 403, "the summer-time calendar is the admin's");
    // The same upload passes for the admin, so the operator's 403 was about the right and not
    // about the content.
    assert.equal((await admin.call("POST", "/console/api/mosques/test-mosque/publish", summer)).status, 200);
    // 404 and not 403: the admin passes the check of rights, and the second mosque simply has no
    // table for that month.
    assert.equal((await admin.call("GET", "/console/api/mosques/second-mosque/months/2025-03")).status, 404, "an admin reaches every mosque");
  });

  test("check names the bad row and field and writes nothing; preview lists the changes; publish is served at once", async () => {
    const before = await dump(server.store);
    // One cell is spoiled, the Isha time of day 3, and one problem must come back for it.
    const bad = await operatorA.call("POST", "/console/api/mosques/test-mosque/check", upload("05:30", (day, row) => {
      if (day === 3) row.isha = "TBC";
    }));
    // A check that finds problems is still a successful request: the faults are in the body, and
    // no summary is given with them.
    assert.equal(bad.status, 200);
    assert.deepEqual(bad.body.problems.map((p: { file: string; row: string; field: string }) => [p.file, p.row, p.field]), [["days.csv", "line 4", "isha"]]);
    assert.equal(bad.body.summary, undefined);

    const preview = await operatorA.call("POST", "/console/api/mosques/test-mosque/preview", upload("05:40"));
    assert.equal(preview.status, 200);
    assert.deepEqual(preview.body.problems, []);
    // The stored table has 05:30 and this upload 05:40 in both ranges, so there is one Fajr iqamah
    // change for each of the 31 days of March.
    const fajr = preview.body.changes.filter((c: { prayer: string; kind: string }) => c.prayer === "fajr" && c.kind === "iqamah");
    assert.equal(fajr.length, 31);
    assert.deepEqual(fajr[0], { mosqueSlug: "test-mosque", date: "2025-03-01", prayer: "fajr", kind: "iqamah", from: "05:30", to: "05:40" });
    assert.ok(preview.body.changes.every((c: { prayer: string }) => c.prayer === "fajr"), "nothing else changes");
    // The clocks go forward on 30 March 2025 in the UK, which is the one such day in this month.
    assert.deepEqual(preview.body.clockChangeDays, ["2025-03-30"]);
    assert.equal(preview.body.ramadanDays.length, 29);
    // The clock stands at 10 March 2025, so the month uploaded is the one in use, and the preview
    // has to say so.
    assert.ok(preview.body.warnings.some((w: string) => /current month/.test(w)));
    assert.ok(preview.body.warnings.some((w: string) => /2025-03-31: Maghrib shows as 18:50/.test(w)), preview.body.warnings.join("\n"));
    assert.ok(!preview.body.warnings.some((w: string) => /Dhuhr/.test(w)));
    // The dump was taken before the check with the bad cell, so this one comparison covers the
    // check and the preview.
    assert.deepEqual(await dump(server.store), before, "check and preview write nothing");

    const published = await operatorA.call("POST", "/console/api/mosques/test-mosque/publish", upload("05:40"));
    assert.equal(published.status, 200, JSON.stringify(published.body));
    assert.equal(published.body.summary.monthlyTables.written, 1);
    assert.equal(await fajrIqamahServed(server), "05:40");
  });

  test("roll back restores the replaced bytes exactly, as a publish of its own, and the audit log has every change", async () => {
    // This is the table with 05:40 that the test before published, which is why 05:40 is expected
    // again after the restore.
    const original = await marchBody(server.store);
    await operatorA.call("POST", "/console/api/mosques/test-mosque/publish", upload("05:50"));
    const history = await operatorA.call("GET", "/console/api/mosques/test-mosque/history");
    // The newest entry comes first. Its `versionId` stands for the table that this publish
    // replaced, so restoring it undoes the publish.
    const [latest] = history.body;
    assert.equal(latest.who, "a@example.org");
    assert.equal(latest.month, "2025-03");
    const before = await marchBody(server.store);
    assert.notEqual(before, original);
    const restored = await operatorA.call("POST", `/console/api/mosques/test-mosque/history/${latest.versionId}/restore`, {});
    assert.equal(restored.status, 200, JSON.stringify(restored.body));
    assert.equal(await marchBody(server.store), original);
    assert.equal(await fajrIqamahServed(server), "05:40");
    // Restoring the restore brings back the table it replaced.
    const again = (await operatorA.call("GET", "/console/api/mosques/test-mosque/history")).body[0];
    await operatorA.call("POST", `/console/api/mosques/test-mosque/history/${again.versionId}/restore`, {});
    assert.equal(await marchBody(server.store), before);

    const audit = await admin.call("GET", "/console/api/audit");
    const whats = audit.body.map((entry: { what: string }) => entry.what);
    // The exact count holds because the log is read before later tests restore anything else.
    assert.ok(whats.filter((what: string) => what.startsWith("restored the 2025-03 table")).length === 2);
    assert.ok(whats.includes("published days.csv, iqamah.csv"));
    assert.ok(whats.includes("set the account's password"));
    // The first entry is the newest, here the second restore, which wrote one monthly table.
    assert.match(audit.body[0].summary, /monthly tables 1 written/);
  });

  test("a publish and its roll back reach a client that revalidates: never a stale 304, and the old tag matches again", async () => {
    const paths = [
      queryPath("prayerTimes.getMonthly", { mosqueSlug: "test-mosque", month: "march", year: 2025 }),
      "/calendar/test-mosque.ics",
    ];
    // These first requests carry no tag and give the starting point: the tag and the full text of
    // each address, kept in the order of `paths`.
    const first = await Promise.all(paths.map((path) => fetch(server.url(path))));
    const tags = first.map((response) => response.headers.get("etag") ?? "");
    const bodies = await Promise.all(first.map((response) => response.text()));
    for (const [index, response] of first.entries()) {
      // `no-cache` lets a client keep its copy but makes it ask before each use. The 304 has to
      // repeat the header, since it renews the stored copy together with its caching rule.
      assert.equal(response.headers.get("cache-control"), "no-cache", paths[index]);
      const repeat = await fetch(server.url(paths[index]!), { headers: { "if-none-match": tags[index]! } });
      assert.equal(repeat.status, 304, paths[index]);
      assert.equal(repeat.headers.get("cache-control"), "no-cache", `the 304 of ${paths[index]}`);
    }

    const published = await operatorA.call("POST", "/console/api/mosques/test-mosque/publish", upload("06:05"));
    assert.equal(published.status, 200, JSON.stringify(published.body));
    for (const [index, path] of paths.entries()) {
      // The old tag is sent on purpose. A tag that didn't follow the content would give 304 here
      // and leave the client with the old times.
      const after = await fetch(server.url(path), { headers: { "if-none-match": tags[index]! } });
      assert.equal(after.status, 200, `${path} after the publish`);
      assert.notEqual(after.headers.get("etag"), tags[index]);
      const text = await after.text();
      assert.notEqual(text, bodies[index]);
      // Index 0 is the JSON of the month and index 1 the calendar file, so the same new time is
      // looked for in two forms.
      assert.match(text, index === 0 ? /"fajr":"06:05"/ : /Fajr jamaah 06:05/, path);
    }

    // The newest entry is the 06:05 publish, so this restore brings back the table that the first
    // tags were made from.
    const [latest] = (await operatorA.call("GET", "/console/api/mosques/test-mosque/history")).body;
    assert.equal((await operatorA.call("POST", `/console/api/mosques/test-mosque/history/${latest.versionId}/restore`, {})).status, 200);
    for (const [index, path] of paths.entries()) {
      const back = await fetch(server.url(path), { headers: { "if-none-match": tags[index]! } });
      assert.equal(back.status, 304, `${path}: the rolled-back table is the first one, byte for byte`);
    }
  });

  test("an edit in the month's grid splits a range and goes through preview and publish", async () => {
    // An edit names only its first day. It runs to the end of the date range that holds this day,
    // here 1-29, and leaves the next range alone.
    const edit = { edits: [{ prayer: "fajr", fromDay: 14, time: "06:15" }] };
    const preview = await operatorA.call("POST", "/console/api/mosques/test-mosque/months/2025-03/edit", edit);
    assert.equal(preview.status, 200);
    // The set removes repeated dates: from the 14th to the 29th there are 29 - 14 + 1 = 16 days.
    assert.deepEqual([...new Set(preview.body.changes.map((c: { date: string }) => c.date))].length, 16, "the 14th to the 29th");
    const bad = await operatorA.call("POST", "/console/api/mosques/test-mosque/months/2025-03/edit", { edits: [{ prayer: "fajr", fromDay: 14, time: "TBC" }] });
    assert.equal(bad.body.problems.length, 1);
    // The same address without `publish=1` only previews, as the call above did.
    const published = await operatorA.call("POST", "/console/api/mosques/test-mosque/months/2025-03/edit?publish=1", edit);
    assert.equal(published.status, 200);
    const month = (await operatorA.call("GET", "/console/api/mosques/test-mosque/months/2025-03")).body;
    // The range 1-29 is split in front of the 14th: days 1-13 keep 05:50, days 14-29 take 06:15,
    // and 30-31 is as before.
    assert.deepEqual(month.table.iqamah_times.map((r: { date_range: string; fajr: string }) => [r.date_range, r.fajr]), [
      ["1-13", "05:50"],
      ["14-29", "06:15"],
      ["30-31", "05:50"],
    ]);
  });

  test("a mosque's details: its operator edits them, the slug stays, a new mosque's slug is checked", async () => {
    // Only the fields to be changed are sent.
    const changed = await operatorA.call("PATCH", "/console/api/mosques/test-mosque", { name: "Renamed Mosque", hidden: true });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal(changed.body.name, "Renamed Mosque");
    assert.equal(changed.body.hidden, true);
    // The slug is what tables, links and account rights refer to, so a request that contains it is
    // refused as a whole.
    assert.equal((await operatorA.call("PATCH", "/console/api/mosques/test-mosque", { slug: "other" })).status, 400);
    // A line break in a name is refused, and the problem names the field so that the form can
    // point to it.
    const control = await operatorA.call("PATCH", "/console/api/mosques/test-mosque", { name: "Two\nlines" });
    assert.equal(control.status, 400);
    assert.equal(control.body.problems[0].field, "name");
    const badSlug = await admin.call("POST", "/console/api/mosques", { slug: "Bad Slug", name: "N", address: "A", latitude: 53, longitude: -1 });
    assert.equal(badSlug.status, 400);
    assert.equal(badSlug.body.problems[0].field, "slug");
    const created = await admin.call("POST", "/console/api/mosques", { slug: "new-mosque", name: "N", address: "A", latitude: 53, longitude: -1 });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    // The body is the same valid one that was just accepted, so 409 can only mean that the slug is
    // taken.
    assert.equal((await admin.call("POST", "/console/api/mosques", { slug: "new-mosque", name: "N", address: "A", latitude: 53, longitude: -1 })).status, 409);
  });

  test("a role change ends the account's sessions", async () => {
    const client = await account(server, "moved@example.org", "operator", ["test-mosque"]);
    // The list of mosques alone changes here, and that is enough to end the session; an open
    // session could otherwise go on with rights it no longer has.
    assert.equal((await admin.call("PATCH", "/console/api/accounts/moved@example.org", { mosques: ["second-mosque"] })).status, 200);
    assert.equal((await client.call("GET", "/console/api/session")).status, 401);
  });

  test("a printed grid: the mapping is shown, a bad cell names its row and header, a workbook publishes", async () => {
    const header = ["Date", "Fajr Begins", "Fajr Jamaat", "Sunrise", "Zuhr Begins", "Zuhr Jamaat", "Asr Begins", "Asr Jamaat", "Maghrib", "Maghrib Jamaat", "Esha", "Esha Jamaat"];
    // The cells follow the header order, with the date as day/month/year. The Fajr jamaah is 06:20
    // up to the 14th and 06:10 after it, so the month must come out as two iqamah ranges.
    const day = (date: number): string[] => [`${date}/02/2027`, "05:50", date <= 14 ? "06:20" : "06:10", "07:20", "12:20", "13:15", "15:00", "15:30", "17:30", "17:35", "19:00", "19:45"];
    const rows = Array.from({ length: 28 }, (_, index) => day(index + 1));
    // Each call works on copies of the rows, so the spoiled cell of one upload can't turn up in
    // the next or in the workbook.
    const csv = (edit: (rows: string[][]) => void = () => {}) => {
      const copy = rows.map((row) => [...row]);
      edit(copy);
      return [header, ...copy].map((row) => row.join(",")).join("\n");
    };

    const checked = await operatorA.call("POST", "/console/api/mosques/test-mosque/preview", { grid: true, files: [{ name: "feb.csv", text: csv() }] });
    assert.equal(checked.status, 200, JSON.stringify(checked.body));
    assert.deepEqual(checked.body.problems, []);
    // The mapping leads from the console's own field to the heading found in the sheet, so an
    // operator can see how each column was understood.
    assert.equal(checked.body.grids[0].mapping.isha_jamaah, "Esha Jamaat");
    assert.equal(checked.body.grids[0].mapping.dhuhr_begins, "Zuhr Begins");

    // Row index 13 is 14 February and column index 11 is `Esha Jamaat`, which are the two names
    // the problem has to contain.
    const bad = await operatorA.call("POST", "/console/api/mosques/test-mosque/check", {
      grid: true,
      files: [{ name: "feb.csv", text: csv((copy) => ((copy[13] as string[])[11] = "soon")) }],
    });
    assert.equal(bad.status, 200);
    assert.equal(bad.body.problems.length, 1, JSON.stringify(bad.body.problems));
    assert.match(JSON.stringify(bad.body.problems[0]), /14 February/);
    assert.match(JSON.stringify(bad.body.problems[0]), /Esha Jamaat/);

    // A bad cell is a finding and gives 200 with problems, but a map with an unknown field is a
    // malformed request and gives 400.
    const malformed = await operatorA.call("POST", "/console/api/mosques/test-mosque/check", { grid: true, files: [{ name: "feb.csv", text: csv() }], map: { nonsense: "Fajr" } });
    assert.equal(malformed.status, 400);

    // A sheet whose Isha jamaah column has a name outside the table, read with a map.
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet("February");
    sheet.addRow(header.map((name) => (name === "Esha Jamaat" ? "Night prayer" : name)));
    // The rows go in as strings, so the dates arrive as text cells and not as Excel dates.
    for (const row of rows) sheet.addRow(row);
    // A workbook is binary and the request is JSON, so the bytes travel as base64 under `data`,
    // where a CSV file uses `text`.
    const data = Buffer.from(await workbook.xlsx.writeBuffer()).toString("base64");
    // Without a map the renamed heading isn't recognised. The same file passes below, once the map
    // names that column.
    const unmapped = await operatorA.call("POST", "/console/api/mosques/test-mosque/check", { grid: true, files: [{ name: "feb.xlsx", data }] });
    assert.ok(unmapped.body.problems.length > 0, "an Isha jamaah column is needed");
    const upload = { grid: true, files: [{ name: "feb.xlsx", data }], map: { isha_jamaah: "Night prayer" } };
    const published = await operatorA.call("POST", "/console/api/mosques/test-mosque/publish", upload);
    assert.equal(published.status, 200, JSON.stringify(published.body));
    const stored = (await storedMonth(server.store, "test-mosque", "february", 2027)) as { iqamah_times: { date_range: string; isha: string }[] };
    // The ranges part between the 14th and the 15th because the Fajr jamaah changes there,
    // although Isha is 19:45 in both.
    assert.deepEqual(stored.iqamah_times.map((range) => [range.date_range, range.isha]), [["1-14", "19:45"], ["15-28", "19:45"]]);
  });
});

describe("a publish that fails part-way", () => {
  let server: RunningServer;
  before(async () => {
    clock = START;
    // The store fails on the first month table it is asked to write, after the publish's
    // own records and the checks have run in the same transaction.
    ({ server } = await consoleServer((real) => ({
      ...real,
      // An import is a generator that yields one operation at a time and receives its result. This
      // wrapper stands between the program and the real store and passes both on unchanged until a
      // monthly table is to be written.
      runImport: (program: ImportProgram, mode) =>
        real.runImport(
          (function* () {
            // The first `next()` takes no value; it runs the program up to its first operation.
            let next = program.next();
            while (!next.done) {
              // The error is thrown inside the generator that the real `runImport` is driving, so
              // it surfaces there in mid-transaction, just as a failing write would.
              if (next.value.op === "upsertMonthly") throw new Error("the disk is full");
              // `yield` hands the operation to the real store and evaluates to its result, which
              // goes straight back into the program. Dropping that value would leave the program
              // without the answers it waits for.
              next = program.next(yield next.value);
            }
            // The program's return value is passed on too, since `runImport` gets it from the
            // generator it was given.
            return next.value;
          })(),
          mode,
        ),
    }) as Store));
  });
  after(() => server.close());

  test("changes nothing: no table, no history, no audit entry", async () => {
    // Creating the account and setting its password write no monthly table, so they succeed in
    // spite of the wrapper.
    const client = await account(server, "fail@example.org", "operator", ["test-mosque"]);
    const tables = ["console_publishes", "console_replaced_months", "console_audit"];
    // `Number` evens out the drivers, which may return a count as a number or as a string.
    const count = async () => Promise.all(tables.map(async (table) => Number((await column(server.store, `SELECT count(*) FROM ${table}`))[0])));
    // The dump covers the data and the counts cover the console's own tables, which the publish
    // had begun to fill before the failure.
    const before = { data: await dump(server.store), counts: await count() };
    const answer = await client.call("POST", "/console/api/mosques/test-mosque/publish", upload("05:45"));
    assert.equal(answer.status, 500);
    assert.deepEqual({ data: await dump(server.store), counts: await count() }, before);
    // As a second proof the table is compared with that of a new store loaded from the same
    // bundle. It must equal the fixture itself, and not merely be the same before and after.
    assert.deepEqual(await storedMonth(server.store, "test-mosque", "march", 2025), (await openTestStore().then(async (fresh) => {
      await importBundle(fresh.store, BUNDLE, "fixtures");
      const month = await storedMonth(fresh.store, "test-mosque", "march", 2025);
      await fresh.remove();
      return month;
    })));
  });
});

describe("console accounts", () => {
  let server: RunningServer;
  let admin: Client;
  let operator: Client;
  before(async () => {
    clock = START;
    ({ server } = await consoleServer());
    // These two accounts are shared by the suite. The last test turns this admin into an operator,
    // so a test that needs it has to stand before that one.
    admin = await account(server, "boss@example.org", "admin");
    operator = await account(server, "op@example.org", "operator", ["test-mosque"]);
  });
  after(() => server.close());

  /** The rows that say who may sign in and how. */
  const accountRows = async () => ({
    accounts: await column(server.store, "SELECT email || ' ' || role || ' ' || coalesce(password_hash, '-') FROM console_accounts ORDER BY email"),
    mosques: await column(server.store, "SELECT email || ' ' || mosque_slug FROM console_account_mosques ORDER BY email, mosque_slug"),
    tokens: await column(server.store, "SELECT token_hash FROM console_tokens ORDER BY token_hash"),
    sessions: await column(server.store, "SELECT id_hash FROM console_sessions ORDER BY id_hash"),
  });

  test("an operator is refused on every account route, and nothing about any account changes", async () => {
    // The attempts include an operator raising its own role, demoting or resetting the admin and
    // removing it.
    const routes: [string, string, unknown?][] = [
      ["GET", "/console/api/accounts"],
      ["POST", "/console/api/accounts", { email: "mine@example.org", role: "admin", mosques: [] }],
      ["PATCH", "/console/api/accounts/op@example.org", { role: "admin" }],
      ["PATCH", "/console/api/accounts/boss@example.org", { role: "operator", mosques: ["test-mosque"] }],
      ["POST", "/console/api/accounts/boss@example.org/reset", {}],
      ["DELETE", "/console/api/accounts/boss@example.org"],
    ];
    const before = await accountRows();
    for (const [method, path, body] of routes) {
      const answer = await operator.call(method, path, body);
      assert.equal(answer.status, 403, `${method} ${path}`);
      // A refusal must not carry a link either, since whoever holds one can set the account's
      // password.
      assert.equal(answer.body.link, undefined);
    }
    assert.deepEqual(await accountRows(), before);
    assert.equal((await admin.call("GET", "/console/api/session")).status, 200, "the admin's session goes on");
  });

  test("every account route needs the public origin and the session's CSRF token", async () => {
    const before = await accountRows();
    // The token is removed first and the origin changed afterwards, each with the other left
    // valid, so both checks are shown to work alone.
    const csrf = admin.csrf;
    admin.csrf = undefined;
    assert.equal((await admin.call("POST", "/console/api/accounts", { email: "x@example.org", role: "operator", mosques: ["test-mosque"] })).status, 403);
    assert.equal((await admin.call("DELETE", "/console/api/accounts/op@example.org")).status, 403);
    admin.csrf = csrf;
    const origin = admin.origin;
    admin.origin = "https://elsewhere.example";
    assert.equal((await admin.call("POST", "/console/api/accounts/op@example.org/reset", {})).status, 403);
    assert.equal((await admin.call("PATCH", "/console/api/accounts/op@example.org", { role: "admin" })).status, 403);
    admin.origin = origin;
    assert.deepEqual(await accountRows(), before);
  });

  test("an admin invites, changes, resets and removes; the links serve once and every change ends the sessions", async () => {
    // Each body has one fault and is otherwise valid, so the expected message can come only from
    // that fault.
    const refusals: [unknown, RegExp][] = [
      [{ email: "not an address", role: "operator", mosques: ["test-mosque"] }, /email/],
      [{ email: "new@example.org", role: "owner", mosques: ["test-mosque"] }, /role/],
      [{ email: "new@example.org", role: "operator", mosques: [] }, /at least one mosque/],
      [{ email: "new@example.org", role: "operator", mosques: ["nowhere"] }, /no mosque "nowhere"/],
    ];
    for (const [body, message] of refusals) {
      const refused = await admin.call("POST", "/console/api/accounts", body);
      assert.equal(refused.status, 400, JSON.stringify(body));
      assert.match(refused.body.error, message);
    }
    // The address differs from an existing account only in its capitals. 409 shows that such a
    // spelling can't make a second account.
    assert.equal((await admin.call("POST", "/console/api/accounts", { email: "OP@example.org", role: "operator", mosques: ["test-mosque"] })).status, 409);

    const invited = await admin.call("POST", "/console/api/accounts", { email: "New@Example.org", role: "operator", mosques: ["test-mosque"] });
    assert.equal(invited.status, 201, JSON.stringify(invited.body));
    assert.deepEqual(invited.body.user, { email: "new@example.org", role: "operator", mosques: ["test-mosque"] });
    // The link splits into the origin in front and the token behind. The token stands after `#`, a
    // part of the address that browsers don't send to the server, so it stays out of request logs.
    const [linkOrigin, token] = String(invited.body.link).split("/console/#set-password=");
    assert.equal(linkOrigin, admin.origin);
    assert.ok(token && token.length >= 40);
    // Gives the account's entry as the admin sees it, or undefined once the account is gone.
    const listed = async (email: string) => {
      const answer = await admin.call("GET", "/console/api/accounts");
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return (answer.body as { email: string; status: string }[]).find((entry) => entry.email === email);
    };
    // The whole entry is compared, so a field added to it, such as a hash, would make this fail.
    // The link expires 24 hours after `clock`, which has not moved.
    assert.deepEqual(await listed("new@example.org"), { email: "new@example.org", role: "operator", mosques: ["test-mosque"], status: "invited", linkExpiresAt: clock + 24 * HOUR });

    const person = new Client(server);
    assert.equal((await person.call("POST", "/console/api/password", { token, password: PASSWORD })).status, 200);
    assert.equal((await listed("new@example.org"))?.status, "active");
    assert.equal((await new Client(server).call("POST", "/console/api/password", { token, password: PASSWORD })).status, 401, "the link serves once");

    assert.match((await admin.call("PATCH", "/console/api/accounts/new@example.org", { mosques: ["nowhere"] })).body.error, /no mosque/);
    assert.match((await admin.call("PATCH", "/console/api/accounts/new@example.org", { mosques: [] })).body.error, /at least one mosque/);
    assert.equal((await admin.call("PATCH", "/console/api/accounts/nobody@example.org", { role: "admin" })).status, 404);
    // This has to come before the accepted change: it shows that the refused ones above left the
    // session alone.
    assert.equal((await person.call("GET", "/console/api/session")).status, 200, "refused changes end nothing");
    const changed = await admin.call("PATCH", "/console/api/accounts/new@example.org", { mosques: ["test-mosque", "second-mosque"] });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    // The mosques were sent in the other order, so the list comes back sorted.
    assert.deepEqual(changed.body.mosques, ["second-mosque", "test-mosque"]);
    assert.equal((await person.call("GET", "/console/api/session")).status, 401, "a change ends the sessions");

    // The change above ended the session, so the person signs in again to have one that the reset
    // can end.
    await person.call("POST", "/console/api/session", { email: "new@example.org", password: PASSWORD });
    const reset = await admin.call("POST", "/console/api/accounts/new@example.org/reset", {});
    assert.equal(reset.status, 200);
    const newToken = String(reset.body.link).split("#set-password=")[1];
    assert.notEqual(newToken, token);
    assert.equal((await person.call("GET", "/console/api/session")).status, 401, "a reset ends the sessions");
    // The password is still the right one by its text; 401 shows that the reset itself made it
    // useless until the new link is followed.
    assert.equal((await new Client(server).call("POST", "/console/api/session", { email: "new@example.org", password: PASSWORD })).status, 401, "and voids the password");
    assert.equal((await listed("new@example.org"))?.status, "invited");
    // A day on (read from the store: the admin's own session would have ended by then).
    const dayOn = await listAccounts(consoleSql(server.store), clock + 24 * HOUR);
    assert.equal(dayOn.find((entry) => entry.email === "new@example.org")?.status, "link expired");
    assert.equal((await person.call("POST", "/console/api/password", { token: newToken, password: PASSWORD })).status, 200);

    assert.equal((await admin.call("DELETE", "/console/api/accounts/new@example.org")).status, 204);
    assert.equal((await person.call("GET", "/console/api/session")).status, 401, "a removal ends the sessions");
    assert.equal(await listed("new@example.org"), undefined);
    assert.equal((await admin.call("DELETE", "/console/api/accounts/new@example.org")).status, 404);

    // Other entries, such as the person setting a password, are filtered out, so the log must name
    // the admin as the one who made each change.
    const whats = ((await admin.call("GET", "/console/api/audit")).body as { who: string; what: string }[]).filter((entry) => entry.who === "boss@example.org").map((entry) => entry.what);
    for (const what of ["added the operator new@example.org", "changed the account new@example.org", "reset the account new@example.org", "removed the account new@example.org"]) {
      assert.ok(whats.includes(what), what);
    }
  });

  test("the last admin is neither removed nor made an operator; with a second admin, either may go", async () => {
    const before = await accountRows();
    // At this point the suite has one admin, so removal and demotion both conflict. The unchanged
    // rows below show that neither was carried out in part.
    assert.equal((await admin.call("DELETE", "/console/api/accounts/boss@example.org")).status, 409);
    assert.equal((await admin.call("PATCH", "/console/api/accounts/boss@example.org", { role: "operator", mosques: ["test-mosque"] })).status, 409);
    assert.deepEqual(await accountRows(), before);
    const second = await account(server, "deputy@example.org", "admin");
    // With a second admin the demotion refused above now passes. It leaves the deputy as the only
    // admin, so the rule turns to protect that account in the next call.
    assert.equal((await second.call("PATCH", "/console/api/accounts/boss@example.org", { role: "operator", mosques: ["test-mosque"] })).status, 200);
    assert.equal((await second.call("DELETE", "/console/api/accounts/deputy@example.org")).status, 409, "now the last admin");
  });
});
