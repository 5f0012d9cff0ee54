/*
 * Drives the update prompt on a fake clock against a stubbed server, device and link opener. The
 * first group covers the check that starts by itself after a delay, the second the prompt forced
 * open by a prop, the third its texts per language. Each test installs a server answer with
 * serveManifest before rendering, adjusts the shared device facts or language if it needs to, then
 * moves time with advance so that timers and promises settle before it looks at the screen.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Linking } from "react-native";

import type { AppBuildFacts } from "@/lib/platform/appBuild";
import type { AppPlatform } from "@/lib/platform/appPlatform";
import { DEFAULT_PLACEHOLDER_PACKAGE_URL } from "@/lib/services/updateAddresses";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import type { AppLanguage } from "@/lib/settings/settingsTypes";

import { AUTO_CHECK_DELAY_MS, UpdatePromptModal } from "../UpdatePromptModal";

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to an outer
 * variable only if its name begins with mock, so the prefix must stay. The mocked functions read
 * this object when called, so a test may change it at any point before the component asks.
 */
const mockDevice: { platform: AppPlatform; facts: AppBuildFacts } = { platform: "android", facts: {} };
jest.mock("@/lib/platform/appPlatform", () => ({ appPlatform: () => mockDevice.platform }));
jest.mock("@/lib/platform/appBuild", () => ({ appBuildFacts: () => mockDevice.facts }));

const PACKAGE_URL = "https://downloads.example.org/noorvale-12.apk";

/** The maker's server: answers "latest.json" with version code 12, or is unreachable. */
function serveManifest(versionCode: number | "offline"): jest.Mock {
  // Offline, the call rejects with a TypeError, as a real fetch does when the network fails;
  // otherwise every call gives the same successful answer.
  const fetchMock = jest.fn(async () => {
    if (versionCode === "offline") throw new TypeError("Network request failed");
    return { ok: true, status: 200, statusText: "OK", json: async () => ({ android: { versionCode, url: PACKAGE_URL } }) };
  });
  // A plain assignment, which restoreAllMocks does not undo. The stub stays until the next call of
  // serveManifest replaces it.
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

function setLanguage(language: string): void {
  // The stored value may be any text; the prompt must cope.
  useSettingsStore.setState({ appLanguage: language as AppLanguage });
}

let warn: jest.SpyInstance;
// The starting point is an Android device with build 11. The tests serve version code 12, so an
// update exists unless a test changes the platform or the build number. Console warnings are
// silenced for the length of each test.
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  mockDevice.platform = "android";
  mockDevice.facts = { nativeBuildNumber: "11" };
  setLanguage("en");
});
// Real timers come back first, so nothing after a test still runs on the fake clock.
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock and lets promises settle between timers, all inside act so that React
 * applies the resulting state. advance(0) adds no time but still lets a pending fetch and its JSON
 * resolve.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe("the automatic check", () => {
  test("a newer version code opens the prompt two seconds after it is placed", async () => {
    const fetchMock = serveManifest(12);
    render(<UpdatePromptModal />);
    // One millisecond short of the delay nothing may have been fetched; the single millisecond
    // that follows must trigger the check. Together they pin the delay exactly.
    await advance(AUTO_CHECK_DELAY_MS - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Download" })).toBeOnTheScreen();
    expect(screen.getByText("A newer version of Noorvale is ready.")).toBeOnTheScreen();

    // One check per placement.
    await advance(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each<[string, AppPlatform, string]>([
    ["the same version code", "android", "12"],
    ["an iOS build", "ios", "11"],
    ["the web", "web", "11"],
    ["another platform", "other", "11"],
  ])("%s shows nothing", async (_label, platform, buildNumber) => {
    mockDevice.platform = platform;
    mockDevice.facts = { nativeBuildNumber: buildNumber };
    const fetchMock = serveManifest(12);
    render(<UpdatePromptModal />);
    await advance(AUTO_CHECK_DELAY_MS * 5);
    expect(screen.queryByTestId("update-prompt")).toBeNull();
    // Only the Android row asks the server, and 12 against 12 is not newer. The other rows hold
    // build 11, which would count as outdated, so their silence must come from the platform: they
    // never fetch at all.
    expect(fetchMock).toHaveBeenCalledTimes(platform === "android" ? 1 : 0);
  });

  test.each([
    ["removed", (view: ReturnType<typeof render>) => view.unmount()],
    ["switched off", (view: ReturnType<typeof render>) => view.rerender(<UpdatePromptModal autoCheck={false} />)],
  ])("a prompt %s before the two seconds never checks", async (_label, change) => {
    const fetchMock = serveManifest(12);
    const view = render(<UpdatePromptModal />);
    // Stops 500 ms before the check is due, so the change has to cancel a timer that is still
    // pending.
    await advance(AUTO_CHECK_DELAY_MS - 500);
    change(view);
    await advance(AUTO_CHECK_DELAY_MS * 5);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each row receives the dialog element, but only the back action uses it, since requestClose is
  // an event of the dialog itself and not of a button.
  test.each<[string, (element: ReturnType<typeof screen.getByTestId>) => void]>([
    ["Later", () => fireEvent.press(screen.getByRole("button", { name: "Later" }))],
    ["the back action", (dialog) => fireEvent(dialog, "requestClose")],
    ["the labelled backdrop", () => fireEvent.press(screen.getByRole("button", { name: "Close dialog" }))],
  ])("%s closes the prompt and tells the owner", async (_label, close) => {
    serveManifest(12);
    const onClose = jest.fn();
    render(<UpdatePromptModal onClose={onClose} />);
    await advance(AUTO_CHECK_DELAY_MS);
    close(screen.getByTestId("update-prompt"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("update-prompt")).toBeNull();
  });

  test("held behind another dialog, it waits and then shows", async () => {
    serveManifest(12);
    render(<UpdatePromptModal held />);
    // The check runs and finds version 12 while the prompt is held, yet nothing may appear.
    await advance(AUTO_CHECK_DELAY_MS);
    expect(screen.queryByTestId("update-prompt")).toBeNull();
    // No time passes after the hold is lifted, so the prompt must open from the result it already
    // has and not from a new check.
    screen.rerender(<UpdatePromptModal held={false} />);
    expect(screen.getByTestId("update-prompt")).toBeOnTheScreen();
  });
});

describe("the forced prompt", () => {
  test("offline, it offers the placeholder release, and Download opens its package while the buttons wait", async () => {
    // On the web the automatic check stays silent, so whatever appears here comes from
    // forceVisible alone.
    mockDevice.platform = "web";
    serveManifest("offline");
    // Receives the resolve of the promise openURL returns, which keeps the download pending until
    // the test calls it.
    let accept: () => void = () => undefined;
    const openURL = jest.spyOn(Linking, "openURL").mockImplementation(() => new Promise<void>((resolve) => (accept = resolve)));

    render(<UpdatePromptModal forceVisible />);
    // Adding no time is enough: a forced prompt does not wait for the automatic check's delay.
    await advance(0);
    fireEvent.press(screen.getByRole("button", { name: "Download" }));
    expect(openURL).toHaveBeenCalledWith(DEFAULT_PLACEHOLDER_PACKAGE_URL);
    expect(screen.getByTestId("update-prompt-download-busy")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Later" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Download" })).toBeDisabled();

    // Once the address has been handed over the buttons work again, and the prompt stays open
    // until the user closes it.
    await act(async () => accept());
    expect(screen.getByRole("button", { name: "Download" })).toBeEnabled();
    expect(screen.getByTestId("update-prompt")).toBeOnTheScreen();
  });

  test("with a manifest, it offers the fetched release whatever the version codes say", async () => {
    // Build 50 is far above the served 12, so a comparison of version codes would find no update.
    // The forced prompt must still offer the fetched package.
    mockDevice.facts = { nativeBuildNumber: "50" };
    serveManifest(12);
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(undefined);
    render(<UpdatePromptModal forceVisible autoCheck={false} />);
    await advance(0);
    fireEvent.press(screen.getByRole("button", { name: "Download" }));
    await advance(0);
    expect(openURL).toHaveBeenCalledWith(PACKAGE_URL);
  });

  test("a refused address enables the buttons again and shows nothing else", async () => {
    serveManifest(12);
    jest.spyOn(Linking, "openURL").mockRejectedValue(new Error("no handler"));
    render(<UpdatePromptModal forceVisible autoCheck={false} />);
    await advance(0);
    fireEvent.press(screen.getByRole("button", { name: "Download" }));
    // Lets the rejected openURL settle, so the buttons are checked after the failure.
    await advance(0);
    expect(screen.getByRole("button", { name: "Download" })).toBeEnabled();
  });

  test("lowered before the answer arrives, nothing opens", async () => {
    serveManifest(12);
    render(<UpdatePromptModal forceVisible autoCheck={false} />);
    // The prop drops before the pending fetch has been allowed to settle, so the late answer
    // reaches a prompt that is no longer wanted and must be ignored.
    screen.rerender(<UpdatePromptModal forceVisible={false} autoCheck={false} />);
    await advance(0);
    expect(screen.queryByTestId("update-prompt")).toBeNull();
  });
});

describe("its language", () => {
  // The French row stands for a language the prompt has no texts for: it falls back to English.
  test.each<[string, string[]]>([
    ["ar", ["تحديث متوفر", "إصدار أحدث من نورفيل جاهز.", "لاحقاً", "تحميل"]],
    ["id", ["Pembaruan Tersedia", "Versi baru Noorvale siap dipasang.", "Nanti", "Unduh"]],
    ["fr", ["Update Available", "A newer version of Noorvale is ready.", "Later", "Download"]],
  ])("%s", async (language, [title, message, later, download]) => {
    setLanguage(language);
    serveManifest("offline");
    render(<UpdatePromptModal forceVisible autoCheck={false} />);
    await advance(0);
    expect(screen.getByText(title!)).toBeOnTheScreen();
    expect(screen.getByText(message!)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: later })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: download })).toBeOnTheScreen();
  });
});
