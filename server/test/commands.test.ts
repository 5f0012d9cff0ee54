/*
 * Drives the server's main program and the import command as real child processes, and judges them
 * from outside by exit codes, output, HTTP answers and the database they leave behind.
 * `startService` spawns the long-running server and resolves once it has logged its address, while
 * `runImport` blocks until the import has ended and returns its whole result. The SQLite tests
 * share one temporary directory but use different file names in it, so none sees another's data. A
 * test that starts the server must signal it and await `exit` before it relies on the full log or
 * starts a second server on the same database. The PostgreSQL block is skipped unless the suites
 * run against that store, and its databases are removed in `finally`.
 */
import assert from "node:assert/strict";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import { after, describe, test } from "node:test";
import { fileURLToPath } from "node:url";

import BetterSqlite3 from "better-sqlite3";
import pg from "pg";

import { databaseEnvironment, queryPath, STORE_KIND, tempDir, testDatabase, writeDamagedDatabase } from "./fixtures";

/**
 * These paths are resolved from the module's own URL, so the tests give the same result from
 * whatever directory they are started.
 */
const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));
const IMPORT_CLI = fileURLToPath(new URL("../src/import/importCli.ts", import.meta.url));
const EXAMPLE_BUNDLE = fileURLToPath(new URL("../examples/bundle.json", import.meta.url));
const EXAMPLES_DIR = fileURLToPath(new URL("../examples/", import.meta.url));
/**
 * Whatever lies in the examples directory is passed to the import, so a file added there also
 * changes the counts expected of a run on `EXAMPLE_FILES`, such as the two monthly tables in the
 * `--check` test.
 */
const EXAMPLE_FILES = readdirSync(EXAMPLES_DIR).map((name) => join(EXAMPLES_DIR, name));

/** The import command on the SQLite file at `database`, or on the database the settings name. */
function runImport(database: string | Record<string, string>, ...args: string[]) {
  // A string is taken as a SQLite path and becomes one setting; a record, as the PostgreSQL tests
  // pass, is used as it is.
  const settings = typeof database === "string" ? { NOORVALE_DB_PATH: database } : database;
  // The settings are spread after `process.env`, so they win over variables already set in the
  // shell. The `utf8` encoding makes stdout and stderr strings, which `assert.match` needs;
  // without it they would be buffers.
  return spawnSync(process.execPath, ["--import", "tsx", IMPORT_CLI, "--", ...args], {
    env: { ...process.env, ...settings },
    encoding: "utf8",
  });
}
/**
 * One directory serves the SQLite tests of this file and goes away after the last of them, so a
 * test must not reuse the file name of another.
 */
const dir = tempDir("noorvale-main-");
after(() => dir.remove());

/**
 * `lines` is a function because the output keeps growing: each call splits what has arrived so
 * far. `exit` is a promise made at the start, so awaiting it still works when the process has
 * already ended.
 */
type Started = { child: ChildProcess; origin: string; lines: () => string[]; exit: Promise<number | null> };

/** Starts the service as `npm start` does and waits for its listening line. */
function startService(database: string | Record<string, string>): Promise<Started> {
  const settings = typeof database === "string" ? { NOORVALE_DB_PATH: database } : database;
  // Port 0 lets the system pick a free port, so runs side by side don't collide; that is why the
  // address has to be read from the log. Both output streams are piped, since an unread failure
  // message would leave a failed start unexplained.
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", ...settings, NOORVALE_WEB_DIR: join(dir.path, "no-web") },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams are gathered here in order of arrival. The same text feeds the search for the
  // address, the error messages and `lines()`.
  let output = "";
  // The code is null when a signal kills the process outright. A test that expects 0 after SIGTERM
  // or SIGINT therefore proves that the service caught the signal and ended by itself.
  const exit = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no listening line in: ${output}`)), 20_000);
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      // The search runs over all the output so far and not over the new chunk, because a line may
      // arrive in two pieces. Later chunks match again, but resolving a settled promise a second
      // time does nothing.
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        // A timer left pending would keep the test process alive for up to 20 seconds after the
        // work is done.
        clearTimeout(timer);
        resolve({ child, origin: match[1], lines: () => output.split("\n").filter(Boolean), exit });
      }
    });
    // This makes a refused start visible: the promise rejects with the output so far, and the
    // tests for newer and damaged databases match on that text. After a successful start the
    // rejection has no effect, as the promise is already settled.
    void exit.then(() => reject(new Error(`exited early: ${output}`)));
  });
}

test("a first start seeds the database, logs without client addresses and stops cleanly", async () => {
  // No step here creates the `data` directory, so the start has to make the folder as well as the
  // file.
  const dbPath = join(dir.path, "data", "noorvale.sqlite");
  const service = await startService(dbPath);
  // June of the current UTC year is asked for, so the seeded data must cover the year in which the
  // test runs. The two headers carry values that the log is searched for further down.
  const response = await fetch(`${service.origin}${queryPath("prayerTimes.getMonthly", { mosqueSlug: "orvanel-house", month: "june", year: new Date().getUTCFullYear() })}`, {
    headers: { "x-forwarded-for": "203.0.113.9", "user-agent": "test-agent" },
  });
  assert.equal(response.status, 200);
  await response.text();
  // A request line with a quote and a backslash must still give a well-formed log line.
  const odd = await new Promise<number>((resolve, reject) =>
    get({ host: "127.0.0.1", port: new URL(service.origin).port, path: '/no"such\\page' }, (answer) => {
      // `http.get` sends the path as written, whereas `fetch` would encode the quote and turn the
      // backslash into a slash. Resuming discards the body, so that the response can end and free
      // its socket.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    }).on("error", reject),
  );
  assert.equal(odd, 404);

  service.child.kill("SIGTERM");
  assert.equal(await service.exit, 0);
  assert.ok(existsSync(dbPath));

  // The log is read after the exit, so that lines written during shutdown are checked too.
  const lines = service.lines();
  // `JSON.parse` throws on the first line that isn't JSON, so this also proves that neither stream
  // carries stray plain text.
  const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  assert.ok(records.some((record) => /seeded the demo data/.test(String(record.msg))));
  assert.ok(records.some((record) => (record.req as { url?: string } | undefined)?.url === '/no"such\\page'));
  // `find` takes the earliest completed request. That is the month query, which was awaited before
  // the odd path was sent, hence the status 200 below and not 404.
  const access = records.find((record) => record.msg === "request completed");
  // Comparing the whole sorted key list makes the test fail as soon as another request field is
  // logged, even one that the text search below doesn't know.
  assert.deepEqual(Object.keys((access?.req ?? {}) as object).sort(), ["method", "url"]);
  assert.deepEqual(access?.res, { statusCode: 200 });
  const text = lines.join("\n");
  // `"host"` is searched with its quotes, so that it matches a JSON key and not the bare word
  // inside a message.
  for (const secret of ["remoteAddress", "remotePort", "203.0.113.9", "test-agent", '"host"']) {
    assert.ok(!text.includes(secret), `log mentions ${secret}`);
  }

  // A second start keeps the database it finds.
  const again = await startService(dbPath);
  // The first run was stopped with SIGTERM and this one with SIGINT, so both signals are shown to
  // end in exit code 0.
  again.child.kill("SIGINT");
  assert.equal(await again.exit, 0);
  assert.ok(!again.lines().some((line) => line.includes("seeded the demo data")));
});

test("the import command refuses a bad file with its message and exit code, and takes a good one", () => {
  const dbPath = join(dir.path, "import.sqlite");
  // The runs of this test share one database and build on each other, so their order matters:
  // refused, then written, then unchanged.
  const run = (...files: string[]) =>
    spawnSync(process.execPath, ["--import", "tsx", IMPORT_CLI, "--", ...files], {
      env: { ...process.env, NOORVALE_DB_PATH: dbPath },
      encoding: "utf8",
    });
  const bad = join(dir.path, "bad.json");
  writeFileSync(bad, JSON.stringify({ mosques: [{ id: "1", name: "No Slug", address: "", lat: 0, lng: 0 }] }));

  // The good bundle comes first and the bad file second. One bad file must stop the whole command,
  // including files that were fine by themselves.
  const refused = run(EXAMPLE_BUNDLE, bad);
  assert.equal(refused.status, 1);
  assert.match(refused.stderr, /nothing was changed/);
  assert.match(refused.stderr, /bad\.json: mosques\[0\]\.slug: missing/);

  const taken = run(EXAMPLE_BUNDLE);
  assert.equal(taken.status, 0, taken.stderr);
  // One mosque written and none unchanged shows that the refused run above, which held the same
  // bundle, stored nothing. The repeat below then finds it unchanged.
  assert.match(taken.stdout, /mosques 1 written, 0 unchanged/);
  assert.match(run(EXAMPLE_BUNDLE).stdout, /mosques 0 written, 1 unchanged/);

  // A file that holds no record is a mistake (a section given twice, the last one empty).
  const empty = join(dir.path, "empty.json");
  // The text is written by hand because `JSON.stringify` can't produce a repeated key.
  // `JSON.parse` keeps the last of the two, so the list that counts is the empty one.
  writeFileSync(empty, '{"mosques": [{"id": "1"}], "mosques": []}');
  for (const args of [[empty], ["--check", empty]]) {
    const nothing = run(...args);
    assert.equal(nothing.status, 1, args.join(" "));
    assert.ok(nothing.stderr.includes(`nothing to import in ${empty}`), nothing.stderr);
  }
});

test("--check passes on the examples and writes nothing, not even a new database", () => {
  const dbPath = join(dir.path, "check", "never.sqlite");
  const checked = runImport(dbPath, "--check", ...EXAMPLE_FILES);
  assert.equal(checked.status, 0, checked.stderr);
  assert.match(checked.stdout, /Checked, nothing was written; .*monthly tables 2 written/);
  assert.ok(!existsSync(dbPath));

  const short = join(dir.path, "short.json");
  // The table is well formed but has no rows at all, so the gap reported is the whole of May, days
  // 1-31.
  writeFileSync(short, JSON.stringify({ monthly: [{ mosqueSlug: "example-masjid-brackmoor", month: "may", year: 2025, table: { month: "may", prayer_times: [], iqamah_times: [], jummah_iqamah: "13:30" } }] }));
  const refused = runImport(dbPath, "--check", EXAMPLE_BUNDLE, short);
  assert.equal(refused.status, 1);
  assert.match(refused.stderr, /short\.json: monthly\[0\]\.table\.prayer_times: May 2025 has no row for days 1-31/);
});

test("a database written by a newer schema is refused with a clear message and left as it is", async () => {
  const dbPath = join(dir.path, "newer.sqlite");
  const newer = new BetterSqlite3(dbPath);
  // `user_version` is a number that SQLite keeps in the file header. Setting it is enough to make
  // the file look newer, without any table in it.
  newer.pragma("user_version = 99");
  newer.close();

  const imported = runImport(dbPath, EXAMPLE_BUNDLE);
  assert.equal(imported.status, 1);
  assert.match(imported.stderr, /The database .*newer\.sqlite was written by a newer server \(schema 99\)/);
  // Node indents stack frames with four spaces and `at`, so this text would show that an error
  // escaped uncaught instead of being reported as a message.
  assert.ok(!imported.stderr.includes("    at "), "no stack trace");
  await assert.rejects(startService(dbPath), /written by a newer server \(schema 99\)/);

  const reopened = new BetterSqlite3(dbPath, { readonly: true });
  assert.equal(reopened.pragma("user_version", { simple: true }), 99);
  reopened.close();
});

test("a damaged file is refused by the server and the import, naming it and how to restore it, and left as it is", async () => {
  const dbPath = join(dir.path, "damaged.sqlite");
  await writeDamagedDatabase(dbPath);
  const notADatabase = join(dir.path, "not-a-database.sqlite");
  // The text has 38 characters, so 200 copies make 7,600 bytes: a file with plenty of content but
  // without the header of a SQLite database. An empty file is a different case, tested below.
  writeFileSync(notADatabase, "these are not the pages of a database\n".repeat(200));

  for (const path of [dbPath, notADatabase]) {
    // The bytes are taken before either program touches the file and compared after both have
    // refused it.
    const bytes = readFileSync(path);
    const restore = /is damaged \(.+\), so it is not used\. .*put the last good copy from a backup in its place/;
    await assert.rejects(startService(path), (error: Error) => {
      assert.ok(error.message.includes(`The database ${path} is damaged`), error.message);
      assert.match(error.message, restore);
      assert.ok(!error.message.includes("    at "), "no stack trace");
      // A validation function given to `assert.rejects` must return true, or the assertion fails
      // even though the checks inside passed.
      return true;
    });
    const imported = runImport(path, EXAMPLE_BUNDLE);
    assert.equal(imported.status, 1);
    assert.match(imported.stderr, restore);
    assert.deepEqual(readFileSync(path), bytes, path);
  }
});

test("an empty file counts as new: the first start seeds it", async () => {
  const dbPath = join(dir.path, "empty.sqlite");
  // A file of zero bytes is a valid empty database to SQLite, unlike the damaged files above, so
  // the start must go on and seed it.
  writeFileSync(dbPath, "");
  const service = await startService(dbPath);
  try {
    const list = await fetch(`${service.origin}${queryPath("mosques.list", {})}`);
    assert.equal(list.status, 200);
    assert.ok(((await list.json()) as unknown[]).length >= 8);
    assert.ok(service.lines().some((line) => /seeded the demo data/.test(line)));
  } finally {
    // Stopping in `finally` keeps a failed assertion from leaving a server process behind.
    service.child.kill("SIGTERM");
    await service.exit;
  }
});

test("data imported with the command is still served after a restart", async () => {
  const dbPath = join(dir.path, "restart.sqlite");
  assert.equal(runImport(dbPath, ...EXAMPLE_FILES).status, 0);
  const path = queryPath("prayerTimes.getMonthly", { mosqueSlug: "example-masjid-brackmoor", month: "april", year: 2025 });
  // The first round serves the data after the import and the second after a restart. April has 30
  // days, hence 30 rows both times.
  for (let start = 0; start < 2; start++) {
    const service = await startService(dbPath);
    const response = await fetch(`${service.origin}${path}`);
    assert.equal(response.status, 200);
    assert.equal(((await response.json()) as { prayer_times: unknown[] }).prayer_times.length, 30);
    service.child.kill("SIGTERM");
    assert.equal(await service.exit, 0);
  }
});

// `skip` becomes false on PostgreSQL, so the block runs; on another store it becomes the text,
// which the test report shows as the reason.
describe("the commands on PostgreSQL", { skip: STORE_KIND !== "postgres" && "runs against PostgreSQL only" }, () => {
  // Each call opens and closes a connection of its own, so no client is left holding the database
  // when the test removes it.
  const query = async (url: string, sql: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query(sql)).rows as Record<string, unknown>[];
    } finally {
      await client.end();
    }
  };

  test("a first start seeds a new database once; imports and checks go to it; a restart keeps them", async () => {
    const database = await testDatabase();
    const env = databaseEnvironment(database.target);
    const url = database.target.kind === "postgres" ? database.target.url : "";
    try {
      // A check leaves a database without the schema as it found it.
      const checked = runImport(env, "--check", ...EXAMPLE_FILES);
      assert.equal(checked.status, 0, checked.stderr);
      assert.match(checked.stdout, /Checked, nothing was written; an import into postgres:\/\/postgres@127\.0\.0\.1:\d+\/noorvale_test_\w+ would give/);
      // `to_regclass` gives null for a table that doesn't exist, where selecting from it would
      // fail. Null here means that the check didn't create the schema.
      assert.deepEqual(await query(url, "SELECT to_regclass('noorvale_meta') AS meta"), [{ meta: null }]);

      const first = await startService(env);
      const month = queryPath("prayerTimes.getMonthly", { mosqueSlug: "orvanel-house", month: "june", year: new Date().getUTCFullYear() });
      assert.equal((await fetch(`${first.origin}${month}`)).status, 200);
      // The import runs while the first service is still up, so it also shows that both can use
      // the database at once.
      assert.equal(runImport(env, ...EXAMPLE_FILES).status, 0);
      first.child.kill("SIGTERM");
      assert.equal(await first.exit, 0);
      assert.ok(first.lines().some((line) => line.includes("seeded the demo data")));
      assert.ok(!first.lines().join("\n").includes("password"));

      const again = await startService(env);
      // April came from the import and not from the seed, so a 200 from the second service proves
      // that the imported rows outlived the first.
      const imported = await fetch(`${again.origin}${queryPath("prayerTimes.getMonthly", { mosqueSlug: "example-masjid-brackmoor", month: "april", year: 2025 })}`);
      assert.equal(imported.status, 200);
      await imported.text();
      again.child.kill("SIGTERM");
      assert.equal(await again.exit, 0);
      assert.ok(!again.lines().some((line) => line.includes("seeded the demo data")));
    } finally {
      await database.remove();
    }
  });

  test("a database of a newer schema is refused by the server and the import, and left as it is", async () => {
    const database = await testDatabase();
    const env = databaseEnvironment(database.target);
    const url = database.target.kind === "postgres" ? database.target.url : "";
    try {
      // A normal import comes first because it creates the schema; without it there would be no
      // version row to raise.
      assert.equal(runImport(env, EXAMPLE_BUNDLE).status, 0);
      await query(url, "UPDATE noorvale_meta SET value = 99 WHERE key = 'schema_version'");
      const refused = runImport(env, EXAMPLE_BUNDLE);
      assert.equal(refused.status, 1);
      assert.match(refused.stderr, /was written by a newer server \(schema 99\)/);
      await assert.rejects(startService(env), /written by a newer server \(schema 99\)/);
      // The value comes back as the string `"99"`, and the strict comparison would fail against a
      // number.
      assert.deepEqual(await query(url, "SELECT value FROM noorvale_meta WHERE key = 'schema_version'"), [{ value: "99" }]);
    } finally {
      await database.remove();
    }
  });

  test("an address that is not a postgres:// one is refused without repeating it", () => {
    // The refusal rests on the form of the address alone, so no database is needed. The message
    // has to name the setting without echoing its value, which holds a password.
    const refused = runImport({ NOORVALE_DATABASE_URL: "mysql://admin:hunter2@db/noorvale" }, EXAMPLE_BUNDLE);
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /NOORVALE_DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address/);
    assert.ok(!refused.stderr.includes("hunter2"));
  });
});
