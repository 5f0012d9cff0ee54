/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { runInThisContext } from "node:vm";

import type { FastifyInstance } from "fastify";

import { buildApp } from "@/server/src/http/app";
import { importBundle } from "@/server/src/import/importer";
import { openDatabase } from "@/server/src/store/db";

import { BUILT_IN_BACKEND_URL } from "../backendAddress";
import { backendClient, createBackendClient } from "../backendClient";
import { BackendError, type BackendErrorKind } from "../backendError";
import { BackendPrayerRepository, prayerRepository } from "../prayerRepository";

/**
 * Node's own fetch. The test preset replaces the global one with the phone runtime's, which
 * has no network under jest; these tests need real requests.
 */
const nodeFetch = runInThisContext("fetch") as typeof fetch;

/**
 * Hands over nodeFetch explicitly, so requests do not go through the global fetch that the preset
 * replaced. Without timeoutMs the client receives undefined for it; only the test with stalling
 * backends passes a value.
 */
const clientFor = (baseUrl: string, timeoutMs?: number) => createBackendClient({ baseUrl, fetch: nodeFetch, timeoutMs });
const repositoryFor = (baseUrl: string, timeoutMs?: number) => new BackendPrayerRepository(clientFor(baseUrl, timeoutMs));

// ---------------------------------------------------------------------------
// Fixture: a few mosques and tables in the wire form, imported into a fresh database
// ---------------------------------------------------------------------------

const day = (date: number, extra: Record<string, string> = {}) => ({
  date,
  fajr: "05:12",
  shurooq: "06:50",
  dhuhr: "12:10",
  asr: "15:01",
  maghrib: "17:40",
  isha: "19:05",
  ...extra,
});

/**
 * 24 × 60 × 60 × 1000. A fixed day length is enough because ramadanTable counts in UTC, which has
 * no clock changes.
 */
const MS_PER_DAY = 86_400_000;

/** The import takes whole tables only: a row for every day of the range. */
const ramadanTable = (name: string, start: string, end: string) => {
  // Both ends are read at noon UTC, so they lie a whole number of days apart even for the 2025
  // range, whose last day is the UK clock change.
  const first = Date.parse(`${start}T12:00:00Z`);
  // The + 1 counts both end days: 2025-03-01 and 2025-03-30 are 29 days apart, which gives 30
  // rows. The 2026 range also gives 30, matching the "1-30" iqamah range below.
  const days = Math.round((Date.parse(`${end}T12:00:00Z`) - first) / MS_PER_DAY) + 1;
  return {
    month: name,
    gregorian_start: start,
    gregorian_end: end,
    prayer_times: Array.from({ length: days }, (_, index) => ({
      ramadan_day: index + 1,
      gregorian: new Date(first + index * MS_PER_DAY).toISOString().slice(0, 10),
      fajr: "05:00",
      shurooq: "06:30",
      dhuhr: "12:15",
      asr: "15:10",
      maghrib: "18:00",
      isha: "19:20",
    })),
    iqamah_times: [{ date_range: "1-30", fajr: "05:20", dhuhr: "13:00", asr: "15:40", isha: "20:00" }],
    jummah_iqamah: "13:15",
  };
};


/**
 * Each mosque exercises a different conversion: the first leaves out city, country and zone so
 * that defaults must appear, the second sets its own, and the third is hidden through is_hidden
 * while isHidden is null. Only the first has tables, which leaves the second as a known mosque
 * with nothing to return. In March, day 2 alone carries a second Asr.
 */
const bundle = {
  mosques: [
    { id: "m1", name: "Orvanel House", address: "1 High St", lat: 52.1, lng: -1.5, slug: "orvanel-house" },
    {
      id: "m2",
      name: "Masjid Talvira",
      address: "2 Quay",
      lat: 53.3,
      lng: -6.2,
      slug: "masjid-talvira",
      citySlug: "dublin",
      cityName: "Dublin",
      countryCode: "IE",
      countryName: "Ireland",
      timezone: "Europe/Dublin",
      website: "https://talvira.example",
    },
    { id: "m3", name: "Old Hall", address: "3 Lane", lat: 52, lng: -1, slug: "old-hall", isHidden: null, is_hidden: true },
  ],
  monthly: [
    {
      mosqueSlug: "orvanel-house",
      month: "march",
      year: 2025,
      table: {
        month: "march",
        prayer_times: Array.from({ length: 31 }, (_, index) => (index === 1 ? day(2, { asr_mithl2: "15:40" }) : day(index + 1))),
        // Printed in winter time all month; the last range follows the times shown after the clock change.
        iqamah_times: [
          { date_range: "1-29", fajr: "05:45", dhuhr: "13:00", asr: ["16:00", "17:15"], isha: "19:30" },
          { date_range: "30-31", fajr: "06:45", dhuhr: "13:30", asr: ["17:00", "17:45"], isha: "20:30" },
        ],
        jummah_iqamah: "13:30",
      },
    },
  ],
  ramadan: [
    { mosqueSlug: "orvanel-house", table: ramadanTable("Ramadan 1446", "2025-03-01", "2025-03-30") },
    { mosqueSlug: "orvanel-house", table: ramadanTable("Ramadan 1447", "2026-02-18", "2026-03-19") },
  ],
  ukDst: { uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }] },
};

/** Expects the promise to fail with a backend error of the given kind. */
async function expectFailure(promise: Promise<unknown>, kind: BackendErrorKind): Promise<void> {
  // Turns either outcome into a value: success gives undefined, failure gives its reason. A
  // promise that unexpectedly succeeds then fails the instance check instead of slipping through.
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(BackendError);
  // The cast only informs the type checker; the instance check has already thrown for anything
  // else.
  expect((error as BackendError).kind).toBe(kind);
}

// The tests in this block share one imported database and one listening server, so a test that
// changed data would affect those after it.
describe("against the real backend", () => {
  let app: FastifyInstance;
  let repository: BackendPrayerRepository;

  // The repository comes last because the port is not known until the server listens.
  beforeAll(async () => {
    const db = openDatabase(":memory:");
    importBundle(db, bundle, "fixture.json");
    // The server's "today" decides which Ramadan timetable an undated query gets.
    app = await buildApp({ db, logger: false, now: () => new Date("2026-01-10T12:00:00Z") });
    // Port 0 lets the system pick a free port, so parallel test runs do not collide; listen
    // resolves to the address actually used.
    const address = await app.listen({ host: "127.0.0.1", port: 0 });
    // A trailing "/" on the configured address must not double up in the query path.
    repository = repositoryFor(`${address}/`);
  });

  afterAll(async () => {
    // Without this the open listening socket would outlive the tests and could keep the process
    // from finishing.
    await app.close();
  });

  // The first mosque is compared strictly, so a website key holding undefined would fail; the
  // other two are checked only for the fields that set them apart. The order of the list is part
  // of the expectation.
  test("listMosques converts every mosque: defaults filled in, the hidden flag resolved", async () => {
    const mosques = await repository.listMosques();
    expect(mosques).toStrictEqual([
      {
        id: "m1",
        name: "Orvanel House",
        address: "1 High St",
        lat: 52.1,
        lng: -1.5,
        slug: "orvanel-house",
        citySlug: "brackmoor",
        cityName: "Brackmoor",
        countryCode: "GB",
        countryName: "United Kingdom",
        timezone: "Europe/London",
        isHidden: false,
        isHiddenResolved: false,
      },
      expect.objectContaining({ slug: "masjid-talvira", countryCode: "IE", website: "https://talvira.example", isHiddenResolved: false }),
      expect.objectContaining({ slug: "old-hall", isHidden: true, isHiddenResolved: true }),
    ]);
  });

  test("getMonthlyPrayerTimes converts the month and joins an iqamah list", async () => {
    const month = await repository.getMonthlyPrayerTimes("orvanel-house", "march", 2025);
    expect(month?.prayerTimes).toHaveLength(31);
    // The first two rows stand for all 31, since the fixture repeats the first with other dates.
    // Strict equality also shows that day 1 has no asrMithl2 key at all. The fixture's asr list of
    // "16:00" and "17:15" must arrive as the single text "16:00, 17:15".
    expect({ ...month, prayerTimes: month?.prayerTimes.slice(0, 2) }).toStrictEqual({
      month: "march",
      prayerTimes: [
        { date: 1, fajr: "05:12", shurooq: "06:50", dhuhr: "12:10", asr: "15:01", maghrib: "17:40", isha: "19:05" },
        { date: 2, fajr: "05:12", shurooq: "06:50", dhuhr: "12:10", asr: "15:01", asrMithl2: "15:40", maghrib: "17:40", isha: "19:05" },
      ],
      iqamahTimes: [
        { dateRange: "1-29", fajr: "05:45", dhuhr: "13:00", asr: "16:00, 17:15", isha: "19:30" },
        { dateRange: "30-31", fajr: "06:45", dhuhr: "13:30", asr: "17:00, 17:45", isha: "20:30" },
      ],
      jummahIqamah: "13:30",
    });
  });

  // The third case differs from an existing slug only in its capitals; if the client lowered the
  // case before sending, a table would come back and the test would fail.
  test.each<[string, string, "march" | "april", number]>([
    ["a month the mosque has no table for", "orvanel-house", "april", 2025],
    ["an unknown mosque", "nowhere", "march", 2025],
    ["a slug that differs in case: slugs are sent unchanged", "Orvanel-House", "march", 2025],
  ])("an empty answer for %s is an absent month, not a failure", async (_label, slug, month, year) => {
    // Using resolves matters: a rejected promise fails here, which keeps "no table" distinct from
    // "could not ask".
    await expect(repository.getMonthlyPrayerTimes(slug, month, year)).resolves.toBeUndefined();
  });

  // 2025-03-10 lies inside the first table's range. The server's clock stands at 2026-01-10, after
  // the first table ended on 2025-03-30 and before the second starts on 2026-02-18, so the undated
  // cases expect the coming one.
  test.each<[string, string | undefined, string]>([
    ["the date's timetable", "2025-03-10", "Ramadan 1446"],
    ["the backend's choice without a date", undefined, "Ramadan 1447"],
    ["the backend's choice for an empty date", "", "Ramadan 1447"],
  ])("getRamadanTimetable gives %s", async (_label, date, name) => {
    const table = await repository.getRamadanTimetable("orvanel-house", date);
    expect(table).toMatchObject({ month: name, iqamahTimes: [{ dateRange: "1-30" }], jummahIqamah: "13:15" });
    expect(table?.prayerTimes[0]).toMatchObject({ ramadanDay: 1 });
  });

  // This mosque exists in the fixture but has no Ramadan table, so the absence comes from the
  // table and not from an unknown slug.
  test("getRamadanTimetable for a mosque without one is absent", async () => {
    await expect(repository.getRamadanTimetable("masjid-talvira")).resolves.toBeUndefined();
  });

  test("getUkDstDates converts the calendar", async () => {
    expect(await repository.getUkDstDates()).toStrictEqual({ ukDstDates: [{ year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" }] });
  });

  test("arguments the backend refuses and unknown queries are failures", async () => {
    // A year out of range is refused with an error status, unlike a valid month without a table,
    // which resolves to undefined.
    await expectFailure(repository.getMonthlyPrayerTimes("orvanel-house", "march", 1800), "status");
    const client = clientFor(app.listeningOrigin);
    // The promise is kept in a variable so that one request can be checked twice, first for its
    // kind and then for the HTTP status it carries.
    const refusal = client.query("prayerTimes", "getEverything", {});
    await expectFailure(refusal, "status");
    await expect(refusal.catch((error: BackendError) => error.status)).resolves.toBe(404);
  });
});

// ---------------------------------------------------------------------------
// Stand-in backends that misbehave
// ---------------------------------------------------------------------------

type Stub = { baseUrl: string; urls: URL[]; close(): Promise<void> };

/**
 * Starts a local server whose replies the caller controls, and resolves once it accepts
 * connections. The caller must close it, which the tests mostly do in a finally block so that a
 * failed expectation does not leave it running.
 */
async function startStub(handler: (request: IncomingMessage, response: ServerResponse) => void): Promise<Stub> {
  // The returned stub exposes this same array, so it fills as requests arrive and stays readable
  // after the server has closed.
  const urls: URL[] = [];
  const server: Server = createServer((request, response) => {
    // request.url holds only path and query, so the URL parser needs some base; the tests never
    // look at that host. Recording comes before the handler runs, so a request that is never
    // answered is listed too.
    urls.push(new URL(request.url ?? "/", "http://stub"));
    handler(request, response);
  });
  // address() returns null until the server is listening, so the port can be read only after this
  // wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    urls,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end. A response left hanging on purpose would hold
        // it up, so the connections are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A backend that answers every query with this status and body. */
const answering = (status: number, body?: string) =>
  startStub((_request, response) => {
    response.writeHead(status, { "content-type": "application/json" });
    // With no body given this ends the response empty, which is what a 204 requires.
    response.end(body);
  });

describe("the client", () => {
  test("sends each query as one GET with its arguments as URL-encoded JSON", async () => {
    const stub = await answering(204);
    const repository = repositoryFor(stub.baseUrl);
    try {
      // An empty answer makes listMosques reject, but the request has been recorded by then, so
      // the failure is dropped here.
      await repository.listMosques().catch(() => undefined);
      // The outer spaces and capitals are deliberate: they must reach the backend as written,
      // neither trimmed nor turned into a slug.
      await repository.getMonthlyPrayerTimes(" Orvanel House ", "march", 2025);
      await repository.getRamadanTimetable("orvanel-house");
      await repository.getRamadanTimetable("orvanel-house", "2025-03-01");
      await repository.getRamadanTimetable("orvanel-house", "");
      await repository.getUkDstDates();
    } finally {
      await stub.close();
    }
    // Calls were awaited one by one, so the recorded order is the call order. A request without
    // args would parse as null and fail to match even the empty object. An undated Ramadan query
    // must leave the date key out.
    expect(stub.urls.map((url) => [url.pathname, JSON.parse(url.searchParams.get("args") ?? "null")])).toEqual([
      ["/api/query/mosques.list", {}],
      ["/api/query/prayerTimes.getMonthly", { mosqueSlug: " Orvanel House ", month: "march", year: 2025 }],
      ["/api/query/prayerTimes.getRamadan", { mosqueSlug: "orvanel-house" }],
      ["/api/query/prayerTimes.getRamadan", { mosqueSlug: "orvanel-house", date: "2025-03-01" }],
      ["/api/query/prayerTimes.getRamadan", { mosqueSlug: "orvanel-house" }],
      ["/api/query/prayerTimes.getUkDstDates", {}],
    ]);
    // The comparison of parsed arguments would also accept "+" for a space. Checking the raw text
    // pins the encoding to %20 and fixes the key order as well.
    expect(stub.urls[1]?.search).toBe(`?args=${encodeURIComponent('{"mosqueSlug":" Orvanel House ","month":"march","year":2025}')}`);
  });

  test("an empty answer is absent for the three table queries", async () => {
    const stub = await answering(204);
    const repository = repositoryFor(stub.baseUrl);
    try {
      await expect(repository.getMonthlyPrayerTimes("a", "march", 2025)).resolves.toBeUndefined();
      await expect(repository.getRamadanTimetable("a", "2025-03-01")).resolves.toBeUndefined();
      await expect(repository.getUkDstDates()).resolves.toBeUndefined();
      // The list query has no "absent" result, so the same empty answer that means "no table"
      // elsewhere is an invalid answer here.
      await expectFailure(repository.listMosques(), "invalidAnswer");
    } finally {
      await stub.close();
    }
  });

  // Each row gives a label, the status and body to serve, the call to make and the expected kind
  // of failure. The first four bodies are right except for one field, so they show that a single
  // bad value rejects the whole answer. JSON.stringify drops the undefined slug, so that mosque
  // really lacks the key. A JSON null with status 200 is not the same as an empty 204.
  test.each<[string, number, string, (repository: BackendPrayerRepository) => Promise<unknown>, BackendErrorKind]>([
    [
      "a month with one bad row",
      200,
      JSON.stringify({ month: "march", prayer_times: [day(1), { ...day(2), fajr: 512 }], iqamah_times: [], jummah_iqamah: "13:30" }),
      (r) => r.getMonthlyPrayerTimes("a", "march", 2025),
      "invalidAnswer",
    ],
    [
      "a month without jummah_iqamah",
      200,
      JSON.stringify({ month: "march", prayer_times: [day(1)], iqamah_times: [] }),
      (r) => r.getMonthlyPrayerTimes("a", "march", 2025),
      "invalidAnswer",
    ],
    [
      "a month with a null second Asr",
      200,
      JSON.stringify({ month: "march", prayer_times: [{ ...day(1), asr_mithl2: null }], iqamah_times: [], jummah_iqamah: "13:30" }),
      (r) => r.getMonthlyPrayerTimes("a", "march", 2025),
      "invalidAnswer",
    ],
    [
      "a mosque list in which one mosque lacks its slug",
      200,
      JSON.stringify([bundle.mosques[0], { ...bundle.mosques[1], slug: undefined }]),
      (r) => r.listMosques(),
      "invalidAnswer",
    ],
    ["a Ramadan table that is a list", 200, "[]", (r) => r.getRamadanTimetable("a"), "invalidAnswer"],
    ["a JSON null for a calendar", 200, "null", (r) => r.getUkDstDates(), "invalidAnswer"],
    ["a body that is not JSON", 200, "<html>Gateway</html>", (r) => r.getUkDstDates(), "invalidJson"],
    ["a server fault", 500, JSON.stringify({ error: "Internal server error" }), (r) => r.listMosques(), "status"],
    ["a 304 the client never asked for", 304, "", (r) => r.getUkDstDates(), "status"],
  ])("%s is rejected whole", async (_label, status, body, call, kind) => {
    const stub = await answering(status, body);
    try {
      // The call is a function of the repository because the stub's address exists only once it
      // has started.
      await expectFailure(call(repositoryFor(stub.baseUrl)), kind);
    } finally {
      await stub.close();
    }
  });

  test.each<[string, (response: ServerResponse) => void]>([
    ["never answers", () => undefined],
    [
      "sends its headers and then stalls",
      (response) => {
        response.writeHead(200, { "content-type": "application/json" });
        // Written without end(), so the status and headers arrive but the body never completes.
        // The time limit must therefore cover reading the body, not just waiting for the response
        // to begin.
        response.write('{"uk_dst_dates": [');
      },
    ],
  ])("gives up on a backend that %s", async (_label, behave) => {
    const stub = await startStub((_request, response) => behave(response));
    // 150 ms keeps the test short; the stub would otherwise leave the request open.
    const repository = repositoryFor(stub.baseUrl, 150);
    const started = Date.now();
    try {
      await expectFailure(repository.getUkDstDates(), "timeout");
    } finally {
      await stub.close();
    }
    // A loose upper bound, far above the 150 ms limit, so that a slow machine does not fail the
    // test; the span includes closing the stub.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  test("an unreachable backend is a network failure", async () => {
    const stub = await answering(204);
    // Starting and then closing a stub yields a port that was just released, so the connection is
    // refused at once instead of running into a timeout.
    await stub.close();
    await expectFailure(repositoryFor(stub.baseUrl).getUkDstDates(), "network");
  });

  // No request is sent; the test looks only at the repository's class and the client's base
  // address.
  test("the app's one repository talks through the one client, at the built-in address here", () => {
    expect(prayerRepository).toBeInstanceOf(BackendPrayerRepository);
    expect(backendClient.baseUrl).toBe(BUILT_IN_BACKEND_URL);
  });
});
