/*
 * Draws the whole settings screen against a faked router, mosque list, notification scheduler and
 * location service, then checks what it does to the tutorial step, the location section and the
 * stored selection. The stores and the location fake outlive each test, so they are put back to a
 * known state before the next one. A test sets its step, permission or position first, then draws,
 * because the screen acts on them as it opens. After a press it waits a short real time for the
 * promises to land before it looks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { useOnboardingStore } from "@/lib/onboarding/onboardingStore";
import { createFakeLocationService, type FakeLocationService } from "@/lib/platform/testing/fakeLocationService";
import { fakeRouterState, resetFakeRouter } from "@/lib/services/__tests__/fakeExpoRouter";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";

import { SettingsScreen } from "../../SettingsScreen";

// Jest lifts these mock calls above the imports, so each factory fetches what it needs with
// requireActual instead of using an imported name.
jest.mock("@/lib/navigation/router", () => jest.requireActual("@/lib/services/__tests__/fakeExpoRouter").fakeExpoRouter);
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
// The screen's data sources and the scheduler, kept off the network.
jest.mock("@/lib/data/prayerRepository", () => ({
  prayerRepository: {
    listMosques: async () => jest.requireActual("@/components/tutorial/__tests__/mosqueFixtures").MOSQUES,
    getMonthlyPrayerTimes: async () => undefined,
  },
}));
jest.mock("@/lib/notifications/prayerNotifications", () => ({
  rescheduleUpcomingPrayerNotifications: jest.fn(async () => undefined),
  cancelAllPrayerNotifications: jest.fn(async () => undefined),
  requestNotificationAuthorizationIfNeeded: jest.fn(async () => true),
}));
jest.mock("@/lib/platform/location", () => {
  const { createFakeLocationService: create } = jest.requireActual("@/lib/platform/testing/fakeLocationService");
  return { locationService: create() };
});

/**
 * The same object that useUserLocation imports as its default service. Changing its fields here
 * therefore changes what the hook reads.
 */
const location = jest.requireMock<{ locationService: FakeLocationService }>("@/lib/platform/location").locationService;

/** Anywhere: the fixtures' mosques all stand at one point, so the earliest by name is the closest. */
const POSITION = { latitude: 45.76, longitude: 4.84 };

async function show(): Promise<void> {
  render(
    <SafeAreaProvider>
      <SettingsScreen />
    </SafeAreaProvider>,
  );
  await settle();
}

/** Lets the loads in flight (mosque list, location, the year's months) arrive. */
async function settle(): Promise<void> {
  // The wait runs on real timers inside act, so state set by late promises is drawn before the
  // next check. A load slower than 20 ms is missed, and a check that depends on one should use a
  // findBy query.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(async () => {
  // The screen unmounted by the last test reports "left" from a zero-delay timer; it must fire
  // before this test sets a tutorial step, or it moves that step on.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await resetSettingsStoreForTests();
  resetFakeRouter({}, 1);
  useOnboardingStore.setState({ currentStep: undefined });
  const fresh = createFakeLocationService();
  // Assigned onto the existing object, since the hook keeps its reference to it; a replacement
  // would never be seen. The calls record is not among these fields, so a further test that makes
  // a request must allow for those counted earlier.
  Object.assign(location, { permission: fresh.permission, answerToRequest: "granted", position: undefined, failing: {} });
  // The compass test closes this gate. Left closed after a failure there, it would hold back
  // requests in later tests.
  location.gates.requestPermission.open();
});

describe("the tutorial's settings stops", () => {
  test("arriving at the open-settings step reports the screen as opened", async () => {
    useOnboardingStore.setState({ currentStep: { type: "openSettings" } });
    await show();
    expect(useOnboardingStore.getState().currentStep).toEqual({ type: "exploreSettings" });
    expect(screen.getByTestId("Onboarding.Overlay")).toBeOnTheScreen();
  });

  test("at the close step the close control is ringed, and pressing it reports before going back", async () => {
    useOnboardingStore.setState({ currentStep: { type: "closeSettings" } });
    await show();
    // The ring follows the screen's loads, which a busy machine may take longer than a settle over.
    expect(await screen.findByTestId("Settings.CloseHighlight.Ring", {}, { timeout: 5_000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Close settings" }));
    await settle();
    expect(useOnboardingStore.getState().currentStep).toEqual({ type: "notifications" });
    expect(fakeRouterState().calls).toEqual(["back"]);
  });

  test("without a tutorial step there is no ring and no overlay", async () => {
    await show();
    expect(screen.queryByTestId("Settings.CloseHighlight.Ring")).toBeNull();
    expect(screen.queryByTestId("Onboarding.Overlay")).toBeNull();
  });
});

describe("location", () => {
  // Follows two overlapping reads in useUserLocation. The press changes the setting, which starts
  // a read that finds no grant, while the request waits at the gate. Opening the gate answers
  // "granted", and the hook then reads the position without asking for the status again. That
  // second read must use the compass setting as it is by then: judged by the hidden state at the
  // time of the press, it would stop early and no mosque would appear.
  test("switching the compass on asks for the permission and, once granted, offers the closest mosque at once", async () => {
    // Hidden before drawing, so the one press below turns the compass on.
    useSettingsStore.getState().setHideQiblaCompass(true);
    location.position = POSITION;
    location.gates.requestPermission.close();
    await show();
    expect(screen.getByRole("button", { name: "Allow Location Access" })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("switch", { name: "Show Qibla Compass" }));
    // The read that follows the setting still finds the permission undetermined.
    await settle();
    expect(screen.queryByText(/Closest mosque/)).toBeNull();

    location.gates.requestPermission.open();
    await settle();
    expect(screen.getByText("Closest mosque: Al-Noor Centre")).toBeOnTheScreen();
    expect(location.calls.requestPermission).toBe(1);
  });

  test.each([
    ["denied", "Open Settings"],
    ["undetermined", "Allow Location Access"],
  ] as const)("with the compass hidden and the permission %s, the location section offers %s", async (permission, button) => {
    // A hidden compass stops the position read before it asks for the status, so the button shown
    // here depends on the separate status check the hook makes at opening.
    useSettingsStore.getState().setHideQiblaCompass(true);
    location.permission = permission;
    await show();
    expect(screen.getByRole("button", { name: button })).toBeOnTheScreen();
    expect(screen.queryByText(/Closest mosque/)).toBeNull();
  });
});

test("choosing the closest mosque selects it with its city and country", async () => {
  location.permission = "granted";
  // The position reaches the screen only while the compass is shown, so this test relies on the
  // reset settings leaving it shown.
  location.position = POSITION;
  await show();
  fireEvent.press(screen.getByRole("button", { name: "Select closest mosque" }));
  await settle();
  expect(useSettingsStore.getState()).toMatchObject({
    selectedMosqueId: "m-alnoor",
    selectedCityGroupingKey: "slug:brackmoor",
    selectedCountryGroupingKey: "GB",
  });
});
