/*
 * Checks that AppErrorGuard swaps its whole tree for the error screen, or for a given fallback,
 * when a child throws while rendering, and that Try Again mounts the tree afresh. The screen under
 * test comes from flakyScreen, whose failing switch is flipped between renders to choose what the
 * next one does. Its mount count tells a remounted tree from one merely drawn again. Settings are
 * reset before each test because the first one changes the app language.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";

import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";

import { AppErrorGuard } from "../ErrorBoundary";

/** A screen that fails to draw while `failing.now` is true, counting how often it is mounted. */
function flakyScreen() {
  // An object rather than a plain boolean, so that a test can flip the value that Screen reads on
  // its next render.
  const failing = { now: true };
  const mounts = { count: 0 };
  function Screen() {
    // The empty dependency list runs this once per mount. A render that throws is never committed,
    // so a failed attempt adds nothing to the count.
    useEffect(() => {
      mounts.count += 1;
    }, []);
    if (failing.now) throw new Error("drawing failed");
    return <Text>home screen</Text>;
  }
  return { Screen, failing, mounts };
}

beforeEach(async () => {
  await resetSettingsStoreForTests();
  // React reports errors caught by a boundary through console.error; muting it keeps these
  // expected failures out of the test output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe("the error guard", () => {
  test("shows the English error screen in place of a tree that fails to draw, whatever the app language", () => {
    useSettingsStore.setState({ appLanguage: "ar" });
    const { Screen } = flakyScreen();
    render(
      <AppErrorGuard>
        <Text>top row</Text>
        <Screen />
      </AppErrorGuard>,
    );

    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("An unexpected error occurred. Please try again.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.getByText("Try Again")).toBeTruthy();
    // The whole tree is replaced, not only the failing part.
    expect(screen.queryByText("top row")).toBeNull();
  });

  test.each([
    { when: "the failure is gone", stillFailing: false, shows: "home screen" },
    { when: "the failure recurs", stillFailing: true, shows: "Something went wrong" },
  ])("Try Again draws the tree afresh: $when", ({ stillFailing, shows }) => {
    const { Screen, failing, mounts } = flakyScreen();
    // The first draw must succeed, or there would be no mounted screen to count and lose.
    failing.now = false;
    const view = render(
      <AppErrorGuard>
        <Screen />
      </AppErrorGuard>,
    );
    expect(mounts.count).toBe(1);

    failing.now = true;
    view.rerender(
      <AppErrorGuard>
        <Screen />
      </AppErrorGuard>,
    );
    expect(screen.getByTestId("error-screen")).toBeTruthy();

    // Set before the press, because the press itself renders the children again.
    failing.now = stillFailing;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));

    expect(screen.getByText(shows)).toBeTruthy();
    // 1 from the first draw plus 1 from the retry; staying at 1 would mean the old instance had
    // survived.
    if (!stillFailing) expect(mounts.count).toBe(2);
  });

  test("a replacement screen given as fallback stands in for the error screen", () => {
    const { Screen } = flakyScreen();
    render(
      <AppErrorGuard fallback={<Text>our own apology</Text>}>
        <Screen />
      </AppErrorGuard>,
    );
    expect(screen.getByText("our own apology")).toBeTruthy();
    expect(screen.queryByTestId("error-screen")).toBeNull();
  });

  test("the failure is neither logged nor reported by the guard itself", () => {
    const { Screen } = flakyScreen();
    // Only log and warn are asserted: console.error also carries React's own report, so it says
    // nothing about the guard.
    const logged = jest.spyOn(console, "log").mockImplementation(() => undefined);
    const warned = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    render(
      <AppErrorGuard>
        <Screen />
      </AppErrorGuard>,
    );
    expect(logged).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
  });
});
