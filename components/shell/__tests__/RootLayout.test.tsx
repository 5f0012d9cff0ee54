import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { ensureUpcomingPrayerNotifications } from "@/lib/notifications/prayerNotifications";
import { useNotificationSetups } from "@/lib/notifications/useNotificationSetups";
import { schedulePrayerRenewalTaskAsync } from "@/lib/shell/prayerRenewalTask";

import { RootLayout } from "../RootLayout";
import { failing } from "./homeForTests";

jest.mock("@/lib/notifications/prayerNotifications", () => ({ ensureUpcomingPrayerNotifications: jest.fn(async () => undefined) }));
// The notification set-ups have their own tests; here only that the root starts them.
jest.mock("@/lib/notifications/useNotificationSetups", () => ({ useNotificationSetups: jest.fn() }));
jest.mock("@/lib/shell/prayerRenewalTask", () => ({ schedulePrayerRenewalTaskAsync: jest.fn(async () => undefined) }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
// The navigator stands in as a stack showing its first screen, the home screen below.
jest.mock("@/lib/navigation/router", () => {
  // Loaded inside the factory because jest hoists mock calls above the imports. It is the same
  // module instance the test imports, so flipping failing.now there reaches this Home.
  const { Home } = jest.requireActual<{ Home: () => unknown }>("./homeForTests");
  const Stack = function Stack() {
    // Called as a plain function, so an error from Home is thrown while Stack itself renders.
    return Home();
  };
  Stack.Screen = function Screen() {
    return null;
  };
  return { Stack };
});

beforeEach(() => {
  failing.now = false;
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("the root layout", () => {
  test("opens the stack at the home screen and starts the renewal, at start and as a daily task", async () => {
    render(<RootLayout />);
    // The renewal hook calls its function from a promise callback, not during the render, so a
    // count taken without this wait could still be 0.
    await act(async () => undefined);
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(ensureUpcomingPrayerNotifications).toHaveBeenCalledTimes(1);
    expect(schedulePrayerRenewalTaskAsync).toHaveBeenCalledTimes(1);
    // No exact count here: a hook is called on every render, and the number of renders is not what
    // is being tested.
    expect(useNotificationSetups).toHaveBeenCalled();
  });

  test("a screen that fails to draw is replaced, with the whole app, by the error screen; Try Again draws it again", async () => {
    failing.now = true;
    render(<RootLayout />);
    await act(async () => undefined);
    expect(screen.getByText("Something went wrong")).toBeTruthy();

    // Cleared before the press; otherwise the retry would throw again and bring the error screen
    // back.
    failing.now = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await act(async () => undefined);
    expect(screen.getByText("home screen")).toBeTruthy();
  });
});
