/** @jest-environment node */
import { LocationUnavailableError } from "../location.types";
import {
  createWebLocationService,
  locationService,
  type BrowserGeolocation,
  type BrowserPermissions,
  type BrowserPosition,
  type BrowserPositionError,
  type BrowserPositionOptions,
  type WebLocationEnvironment,
} from "../location.web";

/**
 * Holds either a position or an error, and the fake tells them apart by whether the position key
 * is there.
 */
type Answer = { position: BrowserPosition } | { error: BrowserPositionError };

const position = (latitude: number, longitude: number): BrowserPosition => ({ coords: { latitude, longitude } });

/** A stand-in for `navigator.geolocation` that answers one-off fixes as told and records watches. */
function fakeGeolocation(answer: Answer = { position: position(51.5, -0.12) }) {
  const oneOffOptions: (BrowserPositionOptions | undefined)[] = [];
  const watches = new Map<number, (position: BrowserPosition) => void>();
  const cleared: number[] = [];
  // The ids begin at 7 so that an id found in a check must have come from this fake, not from a
  // default such as 0 or 1.
  let nextId = 7;
  const geolocation: BrowserGeolocation = {
    getCurrentPosition(success, error, options) {
      // Recorded before answering, so a failed request counts as asked too. The length of this
      // list shows whether a position was asked for, which in a browser may open the prompt.
      oneOffOptions.push(options);
      if ("position" in answer) success(answer.position);
      else error?.(answer.error);
    },
    // Keeps the listener without calling it; a watch reports nothing until the test sends a
    // position.
    watchPosition(success) {
      const id = nextId++;
      watches.set(id, success);
      return id;
    },
    clearWatch(id) {
      // The list takes a repeated id again, so clearing the same watch twice would show.
      cleared.push(id);
      watches.delete(id);
    },
  };
  const send = (latitude: number, longitude: number) => {
    for (const listener of watches.values()) listener(position(latitude, longitude));
  };
  return { geolocation, oneOffOptions, cleared, send, watches };
}

function permissionsAnswering(state: string | Error): BrowserPermissions {
  return {
    query: async () => {
      // Thrown inside an async function, the error becomes a rejected promise, as in a browser
      // that does not know the permission's name.
      if (state instanceof Error) throw state;
      return { state };
    },
  };
}

/**
 * The service takes a function that gives the environment, not the environment itself, so it can
 * be made before there is a page.
 */
const service = (environment: WebLocationEnvironment) => createWebLocationService(() => environment);

describe("reading the permission", () => {
  test.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "undetermined"],
  ])("maps the browser's %s to %s without asking for a position", async (state, expected) => {
    const fake = fakeGeolocation();
    const location = service({ geolocation: fake.geolocation, permissions: permissionsAnswering(state) });
    await expect(location.getPermissionStatusAsync()).resolves.toBe(expected);
    // Reading the status must not ask for a position, since that could put the browser's prompt in
    // front of the user.
    expect(fake.oneOffOptions).toHaveLength(0);
  });

  // With no status to read the answer is undetermined, because the user may still be asked. The
  // last row shows which check wins: without geolocation the answer is denied, even though the
  // browser says granted.
  test.each<[string, WebLocationEnvironment, string]>([
    ["without a permissions API", { geolocation: fakeGeolocation().geolocation }, "undetermined"],
    [
      "when the browser does not know the permission's name",
      { geolocation: fakeGeolocation().geolocation, permissions: permissionsAnswering(new TypeError("bad name")) },
      "undetermined",
    ],
    ["without geolocation at all", { permissions: permissionsAnswering("granted") }, "denied"],
  ])("is read %s", async (_case, environment, expected) => {
    await expect(service(environment).getPermissionStatusAsync()).resolves.toBe(expected);
  });
});

describe("asking for the permission", () => {
  // A page asks by requesting a position, and the outcome then has to be interpreted. Where a
  // status can be read it decides: code 1 with "prompt" means the user closed the question without
  // answering, so it may be asked again. Without a status the code decides: 1 is a refusal, while
  // 2 and 3 mean that the position was allowed but none could be found, or not in time, which
  // counts as granted.
  test.each<[string, Answer, BrowserPermissions | undefined, string]>([
    ["a position comes", { position: position(1, 2) }, permissionsAnswering("granted"), "granted"],
    ["the user refuses", { error: { code: 1 } }, permissionsAnswering("denied"), "denied"],
    ["the user closes the prompt", { error: { code: 1 } }, permissionsAnswering("prompt"), "undetermined"],
    ["refused, with no status to read", { error: { code: 1 } }, undefined, "denied"],
    ["allowed but no fix, with no status to read", { error: { code: 2 } }, undefined, "granted"],
    ["allowed but timed out, with no status to read", { error: { code: 3 } }, undefined, "granted"],
  ])("when %s", async (_case, answer, permissions, expected) => {
    const fake = fakeGeolocation(answer);
    await expect(service({ geolocation: fake.geolocation, permissions }).requestPermissionAsync()).resolves.toBe(expected);
    // One request is enough for both the prompt and the answer.
    expect(fake.oneOffOptions).toHaveLength(1);
  });

  test("is refused where there is no geolocation", async () => {
    await expect(service({}).requestPermissionAsync()).resolves.toBe("denied");
  });
});

describe("a one-off fix", () => {
  test("gives the position, asked without high accuracy and with a time-out", async () => {
    const fake = fakeGeolocation({ position: position(-6.2, 106.8167) });
    await expect(service({ geolocation: fake.geolocation }).getCurrentPositionAsync({ accuracy: "balanced" })).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8167,
    });
    // The time-out has to be given, because a browser sets no limit by default and the promise
    // could stay pending. Its length is left open here.
    expect(fake.oneOffOptions[0]).toMatchObject({ enableHighAccuracy: false, timeout: expect.any(Number) });
  });

  // These are the codes the Geolocation standard defines; the service turns them into words so
  // that callers need not know the numbers.
  test.each([
    [1, "denied"],
    [2, "unavailable"],
    [3, "timeout"],
  ])("turns browser error %p into the reason %p", async (code, reason) => {
    const fake = fakeGeolocation({ error: { code } });
    // One promise is kept and checked twice. A rejected promise gives the same error each time, so
    // the fix is asked for only once.
    const failure = service({ geolocation: fake.geolocation }).getCurrentPositionAsync({ accuracy: "balanced" });
    await expect(failure).rejects.toBeInstanceOf(LocationUnavailableError);
    await expect(failure).rejects.toMatchObject({ reason });
  });

  test("fails as unsupported without geolocation", async () => {
    // Without geolocation there is no browser error to translate, so the service gives a reason of
    // its own, apart from the three above.
    await expect(service({}).getCurrentPositionAsync({ accuracy: "balanced" })).rejects.toMatchObject({ reason: "unsupported" });
  });
});

describe("watching the position", () => {
  test("sends the first fix and then only those the given distance away, until removed", async () => {
    const fake = fakeGeolocation();
    const fixes: { latitude: number; longitude: number }[] = [];
    // The browser's watch has no distance option, so the service itself has to hold back the fixes
    // that are too near.
    const subscription = await service({ geolocation: fake.geolocation }).watchPositionAsync(
      { accuracy: "balanced", distanceIntervalMeters: 250 },
      (fix) => fixes.push(fix),
    );
    fake.send(51.5, -0.12);
    // About 111 m north: held back.
    fake.send(51.501, -0.12);
    // About 334 m north of the first: sent.
    fake.send(51.503, -0.12);
    // The distance is measured from the last fix sent, not from the last one received. The third
    // position is about 222 m from the one held back, which is under 250, but about 334 m from the
    // first, so it is sent. Measured from the held one, a slow walk might never be reported.
    expect(fixes).toEqual([
      { latitude: 51.5, longitude: -0.12 },
      { latitude: 51.503, longitude: -0.12 },
    ]);

    subscription.remove();
    // A second remove must do nothing; the single 7 below shows that the browser's watch was
    // cleared once.
    subscription.remove();
    expect(fake.cleared).toEqual([7]);
    fake.send(10, 10);
    expect(fixes).toHaveLength(2);
  });

  test("is refused without geolocation", async () => {
    await expect(
      service({}).watchPositionAsync({ accuracy: "balanced", distanceIntervalMeters: 250 }, () => undefined),
    ).rejects.toMatchObject({ reason: "unsupported" });
  });
});

describe("the app's web location service", () => {
  // The whole descriptor is kept, not just the value, because newer Node versions define navigator
  // through a getter. Where there was none, the one the test made is deleted.
  const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, "navigator", original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test("finds the page's navigator when it is first used, not when it is loaded", async () => {
    // The module above was loaded before this navigator existed.
    const fake = fakeGeolocation();
    // Defined rather than assigned, since a property with only a getter takes no assignment. It
    // has to be configurable, or the step after the test could neither restore nor delete it.
    Object.defineProperty(globalThis, "navigator", {
      configurable: true,
      value: { geolocation: fake.geolocation, permissions: permissionsAnswering("prompt") },
    });
    // Only this navigator can give "undetermined": had the service looked before it existed, it
    // would have found no geolocation and answered "denied".
    await expect(locationService.getPermissionStatusAsync()).resolves.toBe("undetermined");
    expect(fake.oneOffOptions).toHaveLength(0);
  });
});
