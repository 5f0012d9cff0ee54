/** @jest-environment node */
import { pageOrigin as webPageOrigin } from "@/lib/platform/origin.web";

import { BUILT_IN_BACKEND_URL, backendAddress, resolveBackendAddress } from "../backendAddress";

/**
 * The name has to begin with "mock": jest lifts the jest.mock calls above the imports and lets
 * their factories refer only to outer variables named that way. The tests swap expoConfig on this
 * holder.
 */
const mockConstants: { expoConfig: { extra?: Record<string, unknown> } | null } = { expoConfig: null };
jest.mock("expo-constants", () => ({
  __esModule: true,
  default: {
    // A getter, so the holder is read when the address is worked out. The factory can run during
    // the imports, before mockConstants has a value, and a plain property would fail there or
    // freeze the first config.
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

/**
 * Returns undefined by default, which is the phone's case: no page, so no origin. The arrow in the
 * factory below puts off reading this variable until a call, as the getter above does.
 */
const mockPageOrigin = jest.fn<string | undefined, []>(() => undefined);
jest.mock("@/lib/platform/origin", () => ({ pageOrigin: () => mockPageOrigin() }));

const BUILT_IN = "https://built-in.example";

describe("resolveBackendAddress", () => {
  test.each<[string, unknown, unknown, string]>([
    ["the build-time address", "https://build.example", "https://config.example", "https://build.example"],
    ["the configured address when the build-time one is not https", "http://build.example", "https://config.example", "https://config.example"],
    ["the configured address when there is no build-time one", undefined, "https://config.example", "https://config.example"],
    ["the built-in address when neither is https", "http://build.example", "ftp://config.example", BUILT_IN],
    ["the built-in address when neither is given", undefined, undefined, BUILT_IN],
    ["the built-in address past empty settings", "", "", BUILT_IN],
    ["the built-in address past a configured value that is not text", undefined, { url: "https://x" }, BUILT_IN],
    ["the built-in address past an upper-case scheme", "HTTPS://build.example", undefined, BUILT_IN],
  ])("uses %s", (_label, buildTimeUrl, configuredUrl, expected) => {
    expect(resolveBackendAddress({ buildTimeUrl, configuredUrl, builtInUrl: BUILT_IN })).toBe(expected);
  });
});

describe("backendAddress", () => {
  const saved = process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL;
  afterEach(() => {
    // Assigning undefined to a process.env entry would store the text "undefined", so a variable
    // that was unset at the start has to be deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL;
    else process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL = saved;
    mockConstants.expoConfig = null;
    mockPageOrigin.mockReset();
  });

  test("reads the build-time setting, then the app configuration's extra.backendUrl", () => {
    // The http value is passed over, which lets the configured address show. Once the build-time
    // value is https it wins, although the configuration is still in place.
    process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL = "http://insecure.example";
    mockConstants.expoConfig = { extra: { backendUrl: "https://config.example" } };
    expect(backendAddress()).toBe("https://config.example");
    process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL = "https://build.example";
    expect(backendAddress()).toBe("https://build.example");
  });

  test("falls back to the production address on a phone and to the page's origin on the web", () => {
    delete process.env.EXPO_PUBLIC_NOORVALE_BACKEND_URL;
    mockConstants.expoConfig = { extra: {} };
    expect(backendAddress()).toBe(BUILT_IN_BACKEND_URL);
    expect(BUILT_IN_BACKEND_URL.startsWith("https://")).toBe(true);
    // The page's origin is taken as it is, plain http included: the https rule applies to the two
    // settings and not to this fallback.
    mockPageOrigin.mockReturnValue("http://localhost:8080");
    expect(backendAddress()).toBe("http://localhost:8080");
  });
});

describe("the web page's origin", () => {
  // Undefined where the runtime has no global location. The cleanup then deletes the property
  // rather than defining it again.
  const original = Object.getOwnPropertyDescriptor(globalThis, "location");
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, "location", original);
    else delete (globalThis as { location?: unknown }).location;
  });

  // Browsers report the origin of a page opened from a file as the text "null", which must not be
  // mistaken for an address.
  test.each<[string, unknown, string | undefined]>([
    ["an https page", { origin: "https://noorvale.example" }, "https://noorvale.example"],
    ["a local http page", { origin: "http://127.0.0.1:8080" }, "http://127.0.0.1:8080"],
    ["a page opened from a file", { origin: "null" }, undefined],
    ["no location at all", undefined, undefined],
  ])("of %s", (_label, location, expected) => {
    // It must be configurable, or the next case could not redefine the property and the cleanup
    // could not delete it.
    Object.defineProperty(globalThis, "location", { value: location, configurable: true, writable: true });
    expect(webPageOrigin()).toBe(expected);
  });
});
