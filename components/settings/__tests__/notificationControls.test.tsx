/*
 * Uses every notification control in the two places that offer them, the settings screen and the
 * tutorial's notification card, and checks that each one changes its own stored field and leaves
 * the other four alone. One table drives it: a row names the place, the action and the expected
 * change. Before each row the stores are reset and the same starting values written, then the
 * place is drawn, the control used, and the store compared with those values plus the row's
 * change.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { MOSQUES } from "@/components/tutorial/__tests__/mosqueFixtures";
import { TutorialOverlay } from "@/components/tutorial/TutorialOverlay";
import { useOnboardingStore } from "@/lib/onboarding/onboardingStore";
import { resetFakeRouter } from "@/lib/services/__tests__/fakeExpoRouter";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";

import { SettingsScreen } from "../../SettingsScreen";

jest.mock("@/lib/navigation/router", () => jest.requireActual("@/lib/services/__tests__/fakeExpoRouter").fakeExpoRouter);
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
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
  const { createFakeLocationService } = jest.requireActual("@/lib/platform/testing/fakeLocationService");
  return { locationService: createFakeLocationService({ permission: "denied" }) };
});

/**
 * The five fields under comparison. A new notification control needs its field added here, in
 * START and in the final comparison, or a stray write to it goes unnoticed.
 */
type Written = Pick<NotificationSettings, "masterEnabled" | "adhanEnabled" | "iqamahEnabled" | "preAdhanReminderMinutes" | "preIqamahReminderMinutes">;

/** Every switch on and no reminder: each control then changes exactly one of these. */
const START: Written = { masterEnabled: true, adhanEnabled: true, iqamahEnabled: true, preAdhanReminderMinutes: undefined, preIqamahReminderMinutes: undefined };

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

async function showSettings(): Promise<void> {
  render(
    <SafeAreaProvider>
      <SettingsScreen />
    </SafeAreaProvider>,
  );
  await settle();
}

async function showNotificationCard(): Promise<void> {
  // The tutorial is started the ordinary way first, and only then moved straight to the
  // notification step, so the card is drawn within a started tutorial.
  await useOnboardingStore.getState().startIfNeeded(MOSQUES);
  act(() => useOnboardingStore.setState({ currentStep: { type: "notifications" } }));
  render(<TutorialOverlay screen="home" mosques={MOSQUES} theme="isha" textColor="#FFFFFF" usesLightForeground locale="en" />);
}

async function finishTutorial(): Promise<void> {
  fireEvent.press(screen.getByTestId("Onboarding.NotificationFinish"));
  // Finishing is not immediate. The cleared step marks its end, and the store is compared only
  // after that.
  await waitFor(() => expect(useOnboardingStore.getState().currentStep).toBeUndefined());
}

/**
 * Returns a function because the table is built before anything is drawn; the lookups must wait
 * until the test runs. The first press opens the list, the second takes an option by its minutes,
 * as in "Settings.AdhanReminderPicker.Option.10".
 */
const pickOption = (picker: string, minutes: number) => () => {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}.Option.${minutes}`));
};
/**
 * The pills of one picker share a test id, so a pill is found by its place, counted from zero: 2
 * is the pill for 10 minutes and 3 the one for 15. Adding or reordering pills shifts these
 * numbers.
 */
const pressPill = (pills: string, position: number) => () => {
  const pill = screen.getAllByTestId(pills)[position];
  if (pill === undefined) throw new Error(`no pill ${position} of ${pills}`);
  fireEvent.press(pill);
};
/**
 * Sends the new value with the event itself, unlike the settings rows, which are pressed and work
 * out the opposite of what they show.
 */
const turnOff = (toggle: string) => () => fireEvent(screen.getByTestId(toggle), "valueChange", false);

type Row = { where: "settings screen" | "tutorial card"; control: string; use: () => void; writes: Partial<Written> };

describe.each<Row>([
  { where: "settings screen", control: "master switch", use: () => fireEvent.press(screen.getByTestId("Settings.NotificationsMasterToggle")), writes: { masterEnabled: false } },
  { where: "settings screen", control: "Adhan switch", use: () => fireEvent.press(screen.getByTestId("Settings.AdhanToggle")), writes: { adhanEnabled: false } },
  { where: "settings screen", control: "Iqamah switch", use: () => fireEvent.press(screen.getByTestId("Settings.IqamahToggle")), writes: { iqamahEnabled: false } },
  { where: "settings screen", control: "reminder before adhan", use: pickOption("Settings.AdhanReminderPicker", 10), writes: { preAdhanReminderMinutes: 10 } },
  { where: "settings screen", control: "reminder before iqamah", use: pickOption("Settings.IqamahReminderPicker", 15), writes: { preIqamahReminderMinutes: 15 } },
  { where: "tutorial card", control: "Adhan switch", use: turnOff("Onboarding.AdhanToggle"), writes: { adhanEnabled: false } },
  { where: "tutorial card", control: "Iqamah switch", use: turnOff("Onboarding.IqamahToggle"), writes: { iqamahEnabled: false } },
  // The pills run None, 5, 10, 15, 30.
  { where: "tutorial card", control: "reminder before adhan", use: pressPill("Onboarding.AdhanReminderPicker", 2), writes: { preAdhanReminderMinutes: 10 } },
  { where: "tutorial card", control: "reminder before iqamah", use: pressPill("Onboarding.IqamahReminderPicker", 3), writes: { preIqamahReminderMinutes: 15 } },
])("the $where's $control", ({ where, use, writes }) => {
  beforeEach(async () => {
    await resetSettingsStoreForTests();
    resetFakeRouter({}, 1);
    // The second argument replaces the whole state instead of merging, so nothing of the previous
    // row's tutorial is left over.
    useOnboardingStore.setState(useOnboardingStore.getInitialState(), true);
    // Must follow the settings reset, which would otherwise wipe these starting values.
    useSettingsStore.getState().updateSettings({ notifications: START });
  });

  test("writes its own setting and no other", async () => {
    if (where === "settings screen") {
      await showSettings();
      use();
      await settle();
    } else {
      await showNotificationCard();
      use();
      await finishTutorial();
    }
    // Only the five fields are taken out, so anything else stored under notifications cannot fail
    // the comparison. For the adhan reminder row the expected result is START with
    // preAdhanReminderMinutes at 10.
    const { masterEnabled, adhanEnabled, iqamahEnabled, preAdhanReminderMinutes, preIqamahReminderMinutes } = useSettingsStore.getState().notifications;
    expect({ masterEnabled, adhanEnabled, iqamahEnabled, preAdhanReminderMinutes, preIqamahReminderMinutes }).toEqual({ ...START, ...writes });
  });
});
