/** @jest-environment node */
import type { AppBuildFacts } from "@/lib/platform/appBuild";

import { currentVersionCode } from "../appVersion";
import { placeholderRelease } from "../placeholderRelease";
import {
  checkForUpdate,
  FETCH_FAILED_ERROR,
  getUpdateUrl,
  NO_VERSION_CODE_ERROR,
  openUpdateUrl,
  UPDATE_FETCH_TIMEOUT_MS,
  type ManifestFetch,
  type ManifestResponse,
} from "../updateCheck";

/**
 * Runs the update check and the opening of the package address with an injected fetch, version
 * code and opener, so neither network nor device is involved. A manifest body is validated first;
 * a usable one gives a release and a comparison of version codes, and an unusable one gives
 * FETCH_FAILED_ERROR without a release. Failures come back as values and not as exceptions, so the
 * tests await a result and look at the console warnings beside it. The time-limit tests replace
 * the timers before starting a check.
 */
const MANIFEST_URL = "https://downloads.example.org/latest.json";
const PACKAGE_URL = "https://downloads.example.org/noorvale-1.2.apk";

function manifest(android: Record<string, unknown>): unknown {
  // The overrides are spread last, so they win over the defaults, and passing undefined blanks a
  // member such as url. There is no default versionCode; a test has to give one.
  return {
    android: { version: "1.2.0", url: PACKAGE_URL, sha256: "", minVersionCode: 1, ...android },
    ios: { version: "1.2.0", build: 12, appStoreUrl: "https://store.example.org/noorvale" },
    pub_date: "2025-05-01T10:00:00Z",
    notes: { en: "Fixes", ar: "إصلاحات", ur: "اصلاحات", id: "Perbaikan" },
  };
}

function answering(body: unknown, status = 200, statusText = "OK"): jest.MockedFunction<ManifestFetch> {
  const response: ManifestResponse = {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    // The body is handed over as it is, without passing through JSON text, so members set to
    // undefined stay in the object.
    json: async () => body,
  };
  return jest.fn<ReturnType<ManifestFetch>, Parameters<ManifestFetch>>(async () => response);
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // Keeps expected warnings out of the test output and records them for the checks.
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Some tests switch to fake timers; without this the tests after them would wait on a clock that
  // nobody moves.
  jest.useRealTimers();
});

describe("checkForUpdate compares the manifest's version code with the running build's", () => {
  // Leading digits of the build number are enough, so 12b equals the manifest's 12. b12 has none,
  // and the configured 11 is used, which is older. Only a strictly higher manifest code is an
  // update.
  test.each<[string, AppBuildFacts, boolean]>([
    ["build number 11 below manifest 12", { nativeBuildNumber: "11" }, true],
    ["equal codes are no update", { nativeBuildNumber: "12" }, false],
    ["a higher running build", { nativeBuildNumber: "13" }, false],
    ["build number 12b reads as 12", { nativeBuildNumber: "12b" }, false],
    ["build number b12 gives way to the configured code 11", { nativeBuildNumber: "b12", configuredAndroidVersionCode: 11 }, true],
    ["no build number: the configured code 12", { configuredAndroidVersionCode: 12 }, false],
  ])("%s", async (_label, facts, updateAvailable) => {
    const fetchManifest = answering(manifest({ versionCode: 12 }));
    // The real currentVersionCode is used here, so the rows cover reading the build facts and
    // comparing the codes together.
    const result = await checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: fetchManifest, currentVersionCode: () => currentVersionCode(facts) });
    expect(result).toEqual({ updateAvailable, release: expect.objectContaining({ android: expect.objectContaining({ versionCode: 12 }) }) });
    expect(fetchManifest).toHaveBeenCalledWith(MANIFEST_URL, { headers: { Accept: "application/json" }, signal: expect.any(AbortSignal) });
    expect(warn).not.toHaveBeenCalled();
  });

  test("without any version code of the running build there is no update, but the release is kept", async () => {
    const result = await checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: answering(manifest({ versionCode: 12 })), currentVersionCode: () => undefined });
    // Unlike a failed fetch, this result carries a release beside its error, so a caller cannot
    // take an error to mean that there is none.
    expect(result).toEqual({ updateAvailable: false, release: expect.any(Object), error: NO_VERSION_CODE_ERROR });
  });

  test("members the app does not read may be missing or odd without hiding the release", async () => {
    const body = { android: { versionCode: 12, url: PACKAGE_URL }, notes: 5, pub_date: null };
    const result = await checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: answering(body), currentVersionCode: () => 11 });
    expect(result.updateAvailable).toBe(true);
    // The release is optional in the result; if it were missing, the expression would give
    // undefined and the check would fail.
    expect(result.release && getUpdateUrl(result.release)).toBe(PACKAGE_URL);
  });
});

describe("checkForUpdate without a usable manifest", () => {
  // Compared with toEqual, so a result that still carried a release would not match.
  const noRelease = { updateAvailable: false, error: FETCH_FAILED_ERROR };

  test("a status other than success logs the status and its text", async () => {
    const result = await checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: answering("", 404, "Not Found"), currentVersionCode: () => 1 });
    expect(result).toEqual(noRelease);
    // The whole list of calls is compared: one warning, made of a single text and no error object.
    expect(warn.mock.calls).toEqual([["[updateChecker] HTTP 404: Not Found"]]);
  });

  // The rows with a bad url have code 13 against a running 1, so they would be reported as an
  // update if the url were not checked as well.
  test.each<[string, unknown]>([
    ["no android object", { ios: { build: 12 } }],
    ["no versionCode", manifest({ versionCode: undefined })],
    ["a versionCode given as text", manifest({ versionCode: "13" })],
    ["a versionCode that is not whole", manifest({ versionCode: 12.5 })],
    ["a negative versionCode", manifest({ versionCode: -1 })],
    ["an http url", manifest({ versionCode: 13, url: "http://downloads.example.org/noorvale.apk" })],
    ["an intent url", manifest({ versionCode: 13, url: "intent://scan/#Intent;scheme=zxing;end" })],
    ["a javascript url", manifest({ versionCode: 13, url: "javascript:alert(1)" })],
    ["no url", manifest({ versionCode: 13, url: undefined })],
    ["a JSON value that is no object", [1, 2, 3]],
    ["null", null],
  ])("a manifest with %s is a failed fetch", async (_label, body) => {
    const result = await checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: answering(body), currentVersionCode: () => 1 });
    expect(result).toEqual(noRelease);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("[updateChecker] Failed to fetch latest.json:", expect.any(Error));
  });

  test.each<[string, ManifestFetch]>([
    ["no network", async () => Promise.reject(new TypeError("Network request failed"))],
    [
      "a body that is not JSON",
      async () => ({ ok: true, status: 200, statusText: "OK", json: async () => Promise.reject(new SyntaxError("Unexpected token <")) }),
    ],
  ])("%s logs the failure", async (_label, fetchManifest) => {
    const result = await checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: fetchManifest, currentVersionCode: () => 1 });
    expect(result).toEqual(noRelease);
    expect(warn.mock.calls).toEqual([["[updateChecker] Failed to fetch latest.json:", expect.any(Error)]]);
  });

  test("a manifest address that is not https is never requested", async () => {
    const fetchManifest = answering(manifest({ versionCode: 13 }));
    // The manifest behind this address is valid and newer, so only the address can be the reason
    // for the failure.
    const result = await checkForUpdate({ manifestUrl: "http://downloads.example.org/latest.json", fetch: fetchManifest, currentVersionCode: () => 1 });
    expect(result).toEqual(noRelease);
    expect(fetchManifest).not.toHaveBeenCalled();
  });
});

describe("the ten-second limit", () => {
  /** A server that never answers, but gives up when the request is aborted. */
  const silentServer = () => {
    // Collects the signal of each request so that a test can ask whether it was aborted.
    const signals: AbortSignal[] = [];
    const fetchManifest: ManifestFetch = (_url, { signal }) => {
      signals.push(signal);
      return new Promise((_, reject) => signal.addEventListener("abort", () => reject(new Error("aborted"))));
    };
    return { signals, fetchManifest };
  };

  test("a server that does not answer within 10 seconds is aborted and logged, not a moment before", async () => {
    // The fake timers must be in place before the check starts, or its limit would run on the real
    // clock.
    jest.useFakeTimers();
    const { signals, fetchManifest } = silentServer();
    let settled = false;
    // The flag shows whether the check has ended without awaiting it, which would hang here
    // because the fake time has not moved yet.
    const check = checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: fetchManifest, currentVersionCode: () => 1 }).then((result) => {
      settled = true;
      return result;
    });

    // Stops one millisecond short of the limit. The async form also lets promise callbacks run
    // while time advances.
    await jest.advanceTimersByTimeAsync(UPDATE_FETCH_TIMEOUT_MS - 1);
    expect([settled, signals[0]?.aborted]).toEqual([false, false]);

    await jest.advanceTimersByTimeAsync(1);
    await expect(check).resolves.toEqual({ updateAvailable: false, error: FETCH_FAILED_ERROR });
    expect(signals[0]?.aborted).toBe(true);
    expect(warn.mock.calls).toEqual([["[updateChecker] Failed to fetch latest.json:", expect.any(Error)]]);
  });

  test("a fetch that ignores its signal still ends at 10 seconds", async () => {
    jest.useFakeTimers();
    // This promise never settles, even on abort, so the limit has to end the check by itself and
    // cannot rely on the fetch rejecting.
    const check = checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: () => new Promise(() => undefined), currentVersionCode: () => 1 });
    await jest.advanceTimersByTimeAsync(UPDATE_FETCH_TIMEOUT_MS);
    await expect(check).resolves.toEqual({ updateAvailable: false, error: FETCH_FAILED_ERROR });
  });

  test("a body that is still arriving at 10 seconds is given up too", async () => {
    jest.useFakeTimers();
    // The response arrives at once and only its body hangs, so the limit must keep running until
    // the body has been read.
    const slowBody: ManifestFetch = async () => ({ ok: true, status: 200, statusText: "OK", json: () => new Promise(() => undefined) });
    const check = checkForUpdate({ manifestUrl: MANIFEST_URL, fetch: slowBody, currentVersionCode: () => 1 });
    await jest.advanceTimersByTimeAsync(UPDATE_FETCH_TIMEOUT_MS);
    await expect(check).resolves.toEqual({ updateAvailable: false, error: FETCH_FAILED_ERROR });
  });
});

describe("openUpdateUrl", () => {
  test("hands the package address to the system and waits for it", async () => {
    const opened: string[] = [];
    const release = placeholderRelease(new Date("2025-05-01T10:00:00Z"));
    // The opener resolves to the number that push returns, yet the result is true: success means
    // that it did not reject.
    await expect(openUpdateUrl(release, async (url) => opened.push(url))).resolves.toBe(true);
    expect(opened).toEqual([getUpdateUrl(release)]);
    expect(opened[0]).toMatch(/^https:\/\//);
  });

  test.each([
    ["an empty address", ""],
    ["an http address", "http://downloads.example.org/noorvale.apk"],
    ["a javascript address", "javascript:alert(1)"],
  ])("never opens %s", async (_label, url) => {
    const open = jest.fn(async () => undefined);
    const release = { android: { versionCode: 13, url } };
    await expect(openUpdateUrl(release, open)).resolves.toBe(false);
    // An opener that was called and failed would also give false, so the result alone does not
    // show that the address was held back.
    expect(open).not.toHaveBeenCalled();
  });

  test("a system that refuses the address reports false instead of throwing", async () => {
    // The rejection is turned into false, so a caller needs no catch of its own.
    await expect(openUpdateUrl(placeholderRelease(), async () => Promise.reject(new Error("no handler")))).resolves.toBe(false);
  });
});

test("the placeholder release is newer than any real build and dated by the start", () => {
  // toMatchObject allows members that are not listed here. The given start time comes back in ISO
  // form with milliseconds, hence the .000 in pub_date.
  expect(placeholderRelease(new Date("2025-05-01T10:00:00Z"))).toMatchObject({
    android: { version: "9.9.9", versionCode: 999, sha256: "", minVersionCode: 1 },
    ios: { version: "9.9.9", build: 999 },
    pub_date: "2025-05-01T10:00:00.000Z",
    notes: { en: "New update available" },
  });
});
