/*
 * Runs the tutorial overlay against the real onboarding and settings stores, with fakes for
 * notifications, location and `fetch`. A test usually puts the store at a step, renders one
 * screen, presses what the card offers, and then reads the stores to see where the tutorial went
 * and what was saved. The stores, the fakes and the backend mock are shared by the whole file, so
 * the `beforeEach` reset is what keeps one test's step, settings or planned notifications out of
 * the next.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { StrictMode } from "react";
import { StyleSheet } from "react-native";

import { t } from "@/lib/i18n/i18n";
import { ONBOARDING_STEP_TYPES, useOnboardingStore, type OnboardingStepType } from "@/lib/onboarding/onboardingStore";
import { locationService } from "@/lib/platform/location";
import { notificationCenter } from "@/lib/platform/notifications";
import type { FakeLocationService } from "@/lib/platform/testing/fakeLocationService";
import type { FakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import type { Mosque } from "@/lib/prayer/records";
import { useAppLanguage } from "@/lib/settings/appLanguage";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";

import type { TutorialScreen } from "../tutorialCards";
import { TutorialOverlay } from "../TutorialOverlay";
import { useTutorialStopExit } from "../useTutorialStopExit";
import { MOSQUES } from "./mosqueFixtures";

// The platform seams replaced by their in-memory fakes; everything above them is the app's own.
jest.mock("@/lib/platform/notifications", () => {
  // Jest hoists `jest.mock` above the imports, so the factory loads the fake itself instead of
  // using an imported name.
  const { createFakeNotificationCenter } = jest.requireActual("@/lib/platform/testing/fakeNotificationCenter");
  return { notificationCenter: createFakeNotificationCenter({ permission: "undetermined" }) };
});
jest.mock("@/lib/platform/location", () => {
  const { createFakeLocationService } = jest.requireActual("@/lib/platform/testing/fakeLocationService");
  return { locationService: createFakeLocationService({ permission: "undetermined" }) };
});

/**
 * The mocked modules export the fakes; the casts only open up their extra members, such as
 * `pending`, `permission` and `calls`.
 */
const center = notificationCenter as FakeNotificationCenter;
const location = locationService as FakeLocationService;

/** The mosques as the backend sends them. */
const MOSQUES_WIRE = MOSQUES.map(({ isHiddenResolved: _resolved, ...wire }) => wire);

/**
 * Every month gets 31 days with the same times, whatever its real length. One iqamah range covers
 * them all, and its maghrib is given relative to the adhan, where the others are clock times.
 */
function monthWire(month: string) {
  return {
    month,
    prayer_times: Array.from({ length: 31 }, (_, index) => ({
      date: index + 1,
      fajr: "05:00",
      shurooq: "06:30",
      dhuhr: "12:30",
      asr: "15:45",
      maghrib: "19:00",
      isha: "20:30",
    })),
    iqamah_times: [{ date_range: "1-31", fajr: "05:30", dhuhr: "13:00", asr: "16:15", maghrib: "5 mins after adhan", isha: "20:45" }],
    jummah_iqamah: "13:30",
  };
}

/** A backend that answers every query of the app, as the real one would for these mosques. */
function answer(url: string): { status: number; body?: unknown } {
  // Splits a query address into its name and its encoded arguments:
  // `/api/query/mosques.list?args=%7B%7D` gives `mosques.list` and `{}`. An address that doesn't
  // match falls back to an empty name and `{}`, so it parses without error and ends in the 204
  // below.
  const [, name = "", args = "{}"] = /\/api\/query\/([^?]+)\?args=(.*)$/.exec(url) ?? [];
  const parsed = JSON.parse(decodeURIComponent(args)) as { month?: string };
  switch (name) {
    case "mosques.list":
      return { status: 200, body: MOSQUES_WIRE };
    case "prayerTimes.getMonthly":
      return { status: 200, body: monthWire(parsed.month ?? "january") };
    case "prayerTimes.getUkDstDates":
      return { status: 200, body: { uk_dst_dates: [] } };
    default:
      return { status: 204 };
  }
}

/**
 * Carries just a status and a text body; code that read `json()` or headers from the response
 * would fail here. A missing body becomes the text `null`.
 */
const backend = jest.fn(async (url: string) => {
  const { status, body } = answer(url);
  return { status, text: async () => JSON.stringify(body ?? null) } as unknown as Response;
});

/**
 * Takes the locale from the settings store as the app does, so choosing a language on a card
 * redraws the overlay in that language.
 */
function Screen({ screen: name, mosques = [] }: { screen: TutorialScreen; mosques?: readonly Mosque[] }) {
  const locale = useAppLanguage();
  return <TutorialOverlay screen={name} mosques={mosques} theme="isha" textColor="#FFFFFF" usesLightForeground locale={locale} />;
}

/**
 * Jumps straight to a step without running the ones before it. `prayerShortcut` also carries an
 * index, and undefined stands for no tutorial. Work that the store does when the tutorial starts
 * is not done here, which is why some tests call `startIfNeeded` first.
 */
function at(type: OnboardingStepType | undefined): void {
  act(() => {
    useOnboardingStore.setState({ currentStep: type === undefined ? undefined : type === "prayerShortcut" ? { type, index: 0 } : { type } });
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await resetSettingsStoreForTests();
  // The `true` replaces the whole state instead of merging into it, so a key set by an earlier
  // test can't survive.
  useOnboardingStore.setState(useOnboardingStore.getInitialState(), true);
  globalThis.fetch = backend as unknown as typeof fetch;
  // Clears the recorded calls, which the withdrawn mosque test relies on when it expects none.
  backend.mockClear();
  center.permission = "undetermined";
  location.permission = "undetermined";
  for (const identifier of center.pending.keys()) await center.cancelAsync(identifier);
});

describe("which card each screen shows", () => {
  const HOME_CARDS: Partial<Record<OnboardingStepType, string>> = {
    chooseLanguage: "Choose your language",
    chooseMosque: t("onboarding.mosque.title", "en"),
    prayerShortcut: t("onboarding.shortcut.title", "en"),
    qiblaCountdown: t("onboarding.qibla_countdown.title", "en"),
    qibla: t("onboarding.qibla.title", "en"),
    openTimetable: t("onboarding.timetable.title", "en"),
    openSettings: t("onboarding.settings.title", "en"),
    notifications: t("onboarding.notifications.title", "en"),
  };
  // A step left out of a screen's entry means that the screen shows no overlay at that step.
  const CARDS: Record<TutorialScreen, Partial<Record<OnboardingStepType, string>>> = {
    home: HOME_CARDS,
    timetable: {
      exploreTimetable: t("onboarding.explore_timetable.message", "en"),
      closeTimetable: t("onboarding.close_timetable.message", "en"),
    },
    settings: {
      exploreSettings: t("onboarding.explore_settings.message", "en"),
      closeSettings: t("onboarding.close_settings.message", "en"),
    },
  };
  // Crosses the three screens with every step and with no step at all, so a card appearing on the
  // wrong screen fails as surely as a missing one. A newly added step is expected to show nothing
  // until it gets an entry above.
  const CASES = (["home", "timetable", "settings"] as const).flatMap((name) =>
    [undefined, ...ONBOARDING_STEP_TYPES].map((step) => ({ name, step, text: step === undefined ? undefined : CARDS[name][step] })),
  );

  test.each(CASES)("$name at $step: $text", ({ name, step, text }) => {
    at(step);
    render(<Screen screen={name} mosques={MOSQUES} />);
    if (text === undefined) expect(screen.queryByTestId("Onboarding.Overlay")).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test("coach marks in another language read that language", async () => {
    useSettingsStore.getState().setAppLanguage("ur");
    at("openSettings");
    render(<Screen screen="home" />);
    expect(screen.getByText(t("onboarding.settings.message", "ur"))).toBeOnTheScreen();
  });
});

describe("the language card", () => {
  // English is the language at the start, so the settings check after the first tap can tell a
  // moved choice from a saved one.
  test("in English: tapping Arabic and then English and pressing Continue keeps English", () => {
    at("chooseLanguage");
    render(<Screen screen="home" />);
    expect(screen.getByRole("radio", { name: "English", checked: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId("Onboarding.Language.ar"));
    expect(screen.getByRole("radio", { name: "العربية", checked: true })).toBeOnTheScreen();
    // Tapping only moves the choice.
    expect(useSettingsStore.getState().appLanguage).toBe("en");
    fireEvent.press(screen.getByTestId("Onboarding.Language.en"));
    fireEvent.press(screen.getByTestId("Onboarding.LanguageContinue"));

    expect(useSettingsStore.getState().appLanguage).toBe("en");
    expect(useOnboardingStore.getState().currentStep).toEqual({ type: "chooseMosque" });
    expect(screen.getByText("Pick your mosque")).toBeOnTheScreen();
  });

  test("in Arabic: the card starts on Arabic, writes its lines right to left and the next card reads Arabic", () => {
    // The saved language, here Urdu, reaches the card through the locale and is the one checked at
    // first. Arabic is saved later, when Continue is pressed.
    useSettingsStore.getState().setAppLanguage("ur");
    at("chooseLanguage");
    render(<Screen screen="home" />);
    expect(screen.getByRole("radio", { name: "اردو", checked: true })).toBeOnTheScreen();
    // Each line follows the direction of its own language, not that of the app: under the same
    // setting one reads right to left and the other left to right.
    expect(screen.getByText("اختر لغتك")).toHaveStyle({ writingDirection: "rtl" });
    expect(screen.getByText("Pilih bahasa")).toHaveStyle({ writingDirection: "ltr" });

    fireEvent.press(screen.getByTestId("Onboarding.Language.ar"));
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(useSettingsStore.getState().appLanguage).toBe("ar");
    expect(screen.getByText(t("onboarding.mosque.title", "ar"))).toBeOnTheScreen();
  });
});

describe("the mosque card", () => {
  // The saved mosque has to be in the settings before `startIfNeeded`, so that the tutorial starts
  // with it. The language card comes first and is passed with its Continue, leaving the language
  // as it was.
  async function openMosqueCard(savedMosqueId?: string) {
    if (savedMosqueId !== undefined) useSettingsStore.getState().updateSettings({ selectedMosqueId: savedMosqueId });
    await useOnboardingStore.getState().startIfNeeded(MOSQUES);
    render(<Screen screen="home" mosques={MOSQUES} />);
    fireEvent.press(screen.getByTestId("Onboarding.LanguageContinue"));
  }

  // The first press opens the picker's list, and the second picks an option from it.
  function choose(picker: string, option: string) {
    fireEvent.press(screen.getByTestId(picker));
    fireEvent.press(screen.getByRole("radio", { name: option }));
  }

  // The label holds both the row's name and its current value, so one string checks what the row
  // shows.
  const row = (picker: string) => screen.getByTestId(picker).props.accessibilityLabel as string;

  test("choosing a country, a city and a mosque, then Continue applies that mosque", async () => {
    await openMosqueCard();
    // The list's first mosque is proposed at the start.
    expect(row("Onboarding.MosquePicker")).toBe("Mosque, Orvanel House. Opens list to change.");

    // A choice higher up settles the rows below it: France alone already selects `m-lumiere` and
    // sets the city to Lyon. In the same way, Selwick brings its mosque with it further down.
    choose("Onboarding.CountryPicker", "France");
    expect(useOnboardingStore.getState().selectedMosqueId).toBe("m-lumiere");
    expect(row("Onboarding.CityPicker")).toBe("City, Lyon. Opens list to change.");

    choose("Onboarding.CountryPicker", "United Kingdom");
    expect(useOnboardingStore.getState().selectedMosqueId).toBe("m-alnoor");
    choose("Onboarding.CityPicker", "Selwick");
    expect(row("Onboarding.MosquePicker")).toBe("Mosque, Talvira Masjid. Opens list to change.");
    choose("Onboarding.CityPicker", "Brackmoor");
    choose("Onboarding.MosquePicker", "Orvanel House");
    expect(row("Onboarding.CountryPicker")).toBe("Country, United Kingdom. Opens list to change.");

    fireEvent.press(screen.getByTestId("Onboarding.MosqueContinue"));
    // The overlay doesn't await `selectMosque`, so the step changes some time after the press.
    await waitFor(() => expect(useOnboardingStore.getState().currentStep).toEqual({ type: "prayerShortcut", index: 0 }));
    expect(useSettingsStore.getState()).toMatchObject({ selectedMosqueId: "m-orvanel", selectedMosqueSlug: "m-orvanel" });
    expect(screen.getByText(t("onboarding.shortcut.title", "en"))).toBeOnTheScreen();
  });

  // The saved id matches no mosque in the list, so the row has nothing to name and Continue has
  // nothing to apply.
  test("a saved mosque that was withdrawn reads None and cannot be applied until a mosque is picked", async () => {
    await openMosqueCard("m-withdrawn");
    expect(row("Onboarding.MosquePicker")).toBe("Mosque, None. Opens list to change.");
    const continueButton = screen.getByTestId("Onboarding.MosqueContinue");
    expect(continueButton).toBeDisabled();
    expect(StyleSheet.flatten(continueButton.props.style)).toMatchObject({ opacity: 0.45 });
    // Pressing anyway shows that the disabled button starts no request, beyond merely looking
    // dimmed.
    fireEvent.press(continueButton);
    expect(backend).not.toHaveBeenCalled();

    // The mosque picker can be used directly, with no country or city picked beforehand.
    choose("Onboarding.MosquePicker", "Masjid Lumière");
    expect(screen.getByTestId("Onboarding.MosqueContinue")).toBeEnabled();
  });

  test("Continue is busy while the mosque is applied", async () => {
    await openMosqueCard("m-talvira");
    fireEvent.press(screen.getByTestId("Onboarding.MosqueContinue"));
    // Checked right after the press with nothing awaited in between; once the mosque has been
    // applied, this state is gone.
    expect(screen.getByTestId("Onboarding.MosqueContinue")).toBeDisabled();
    expect(screen.getByTestId("Onboarding.MosqueContinue.Busy")).toBeOnTheScreen();
    // Waiting for the next step lets the work finish inside this test, before the stores are reset
    // for another.
    await waitFor(() => expect(useOnboardingStore.getState().currentStep?.type).toBe("prayerShortcut"));
  });
});

describe("the qibla cards", () => {
  test("the timer card's Continue leads to the qibla card", () => {
    at("qiblaCountdown");
    render(<Screen screen="home" />);
    fireEvent.press(screen.getByTestId("Onboarding.QiblaCountdownContinue"));
    expect(useOnboardingStore.getState().currentStep).toEqual({ type: "qibla" });
  });

  // Two presses but one request: the action reads the current step afresh from the store, and
  // after the first press that is `openTimetable`, so the second returns before asking.
  test.each([
    { button: "Onboarding.QiblaAllow", presses: 2, asked: 1, hidden: false },
    { button: "Onboarding.QiblaLater", presses: 1, asked: 0, hidden: true },
  ])("$button asks for the location $asked time(s) and leaves the compass hidden: $hidden", ({ button, presses, asked, hidden }) => {
    // Starts from the opposite value, so the check at the end passes only if the button really
    // wrote the setting.
    useSettingsStore.getState().setHideQiblaCompass(!hidden);
    at("qibla");
    render(<Screen screen="home" />);
    // The fake's counter is not reset between tests, so the difference is what counts.
    const askedBefore = location.calls.requestPermission;
    // Looked up once, before the loop: after the first press the qibla card has given way to the
    // next one, and a new lookup would not find the button.
    const control = screen.getByTestId(button);
    for (let press = 0; press < presses; press += 1) fireEvent.press(control);
    expect(location.calls.requestPermission - askedBefore).toBe(asked);
    expect(useSettingsStore.getState().hideQiblaCompass).toBe(hidden);
    expect(useOnboardingStore.getState().currentStep).toEqual({ type: "openTimetable" });
  });
});

test.each([
  { name: "timetable", step: "exploreTimetable", button: "Onboarding.TimetableExploreContinue", next: "closeTimetable" },
  { name: "settings", step: "exploreSettings", button: "Onboarding.SettingsExploreContinue", next: "closeSettings" },
] as const)("the $name screen's explore card moves on with its Continue", ({ name, step, button, next }) => {
  at(step);
  render(<Screen screen={name} />);
  fireEvent.press(screen.getByTestId(button));
  expect(useOnboardingStore.getState().currentStep).toEqual({ type: next });
});

describe("the notifications card", () => {
  // The mosque is saved before the tutorial starts, because Finish plans notifications for it.
  // `at` comes last, since it overrides the step that `startIfNeeded` leaves behind.
  async function openNotificationCard() {
    useSettingsStore.getState().setSelectedMosque("m-talvira", "m-talvira");
    await useOnboardingStore.getState().startIfNeeded(MOSQUES);
    at("notifications");
    render(<Screen screen="home" mosques={MOSQUES} />);
  }

  test("Finish saves the choices, plans the notifications and ends the tutorial", async () => {
    await openNotificationCard();
    fireEvent(screen.getByTestId("Onboarding.AdhanToggle"), "valueChange", false);
    const iqamahPills = screen.getAllByTestId("Onboarding.IqamahReminderPicker");
    // The third pill stands for 10 minutes, as the saved `preIqamahReminderMinutes` shows below.
    fireEvent.press(iqamahPills[2]!);
    expect(screen.getAllByTestId("Onboarding.IqamahReminderPicker")[2]).toBeSelected();

    fireEvent.press(screen.getByTestId("Onboarding.NotificationFinish"));
    // While the choices are applied, nothing on the card can change them.
    expect(screen.getByTestId("Onboarding.NotificationFinish")).toBeDisabled();
    expect(screen.getByTestId("Onboarding.IqamahToggle")).toBeDisabled();
    for (const pill of screen.getAllByTestId("Onboarding.AdhanReminderPicker")) expect(pill).toBeDisabled();

    // Finish isn't awaited by the overlay; the step becoming undefined marks the end of the
    // tutorial.
    await waitFor(() => expect(useOnboardingStore.getState().currentStep).toBeUndefined());
    expect(useSettingsStore.getState()).toMatchObject({
      hasCompletedOnboarding: true,
      notifications: { masterEnabled: true, adhanEnabled: false, iqamahEnabled: true, preIqamahReminderMinutes: 10 },
    });
    expect(useSettingsStore.getState().notifications.preAdhanReminderMinutes).toBeUndefined();
    // Planned with the choices: iqamah alerts and their reminders, no adhan alerts.
    const planned = [...center.pending.keys()];
    // An identifier ending in `.iqamah.reminder` does not end in `.iqamah`, so the two checks
    // can't be met by the same notification. The adhan check uses `includes` instead, which
    // catches alerts and reminders alike.
    expect(planned.some((identifier) => identifier.endsWith(".iqamah"))).toBe(true);
    expect(planned.some((identifier) => identifier.endsWith(".iqamah.reminder"))).toBe(true);
    expect(planned.filter((identifier) => identifier.includes(".adhan"))).toEqual([]);
    expect(screen.queryByTestId("Onboarding.Overlay")).toBeNull();
  });

  test("a reminder not among the five shows no pill as chosen, and the chosen pill reports again when tapped", async () => {
    // Has to be saved before the card opens, because the draft takes its values from the settings
    // when the tutorial starts.
    useSettingsStore.getState().updateSettings({ notifications: { preAdhanReminderMinutes: 20 } });
    await openNotificationCard();
    const pills = screen.getAllByTestId("Onboarding.AdhanReminderPicker");
    expect(pills.filter((pill) => pill.props.accessibilityState?.selected)).toHaveLength(0);

    // Pressing the chosen pill again keeps 5 minutes; it does not work as a toggle that clears the
    // reminder.
    fireEvent.press(pills[1]!);
    fireEvent.press(screen.getAllByTestId("Onboarding.AdhanReminderPicker")[1]!);
    expect(useOnboardingStore.getState().notificationDraft.preAdhanReminderMinutes).toBe(5);
    expect(screen.getByRole("button", { name: "5 min", selected: true })).toBeOnTheScreen();
  });
});

describe("leaving a tutorial stop", () => {
  // Has nothing to draw: it mounts the hook alone, so mounting and unmounting it is the same as
  // entering and leaving the stop.
  function Stop() {
    useTutorialStopExit("timetable");
    return null;
  }

  test("going away during the stop moves the tutorial on; a development double mount does not", () => {
    // Switched on before the render, so that timers set while mounting are fake too and run when
    // the test says.
    jest.useFakeTimers();
    try {
      at("exploreTimetable");
      const view = render(
        <StrictMode>
          <Stop />
        </StrictMode>,
      );
      // `StrictMode` tears the effects down once and sets them up again. Running the pending
      // timers gives an exit set off by that first teardown its chance to happen, and the step
      // must still be the same afterwards.
      act(() => jest.runOnlyPendingTimers());
      expect(useOnboardingStore.getState().currentStep).toEqual({ type: "exploreTimetable" });

      view.unmount();
      act(() => jest.runOnlyPendingTimers());
      // Leaving from `exploreTimetable` also passes over `closeTimetable`, which would make no
      // sense once the timetable is gone.
      expect(useOnboardingStore.getState().currentStep).toEqual({ type: "openSettings" });
    } finally {
      // In a `finally`, so that a failed expectation doesn't leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe("a card whose control is not on screen", () => {
  // Moving on skips the stops that depend on the missing control as well: without the timetable
  // button, `exploreTimetable` and `closeTimetable` are passed over, and likewise for the
  // settings.
  test.each([
    { step: "prayerShortcut", next: "qiblaCountdown" },
    { step: "openTimetable", next: "openSettings" },
    { step: "openSettings", next: "notifications" },
  ] as const)("at $step offers Continue, which moves on to $next", ({ step, next }) => {
    at(step);
    // An empty set says that none of the controls is on screen, whereas leaving the prop out says
    // that they always are. `Screen` leaves it out, so the overlay is rendered directly here.
    render(<TutorialOverlay screen="home" mosques={MOSQUES} theme="isha" textColor="#FFFFFF" usesLightForeground locale="en" controlsOnScreen={new Set()} />);
    const button = screen.getByTestId("Onboarding.CoachContinue");
    expect(button).toHaveTextContent(t("onboarding.continue", "en"));
    fireEvent.press(button);
    expect(useOnboardingStore.getState().currentStep?.type).toBe(next);
  });

  test("with the control on screen the card only explains, and the control moves on", () => {
    at("prayerShortcut");
    render(
      <TutorialOverlay
        screen="home"
        mosques={MOSQUES}
        theme="isha"
        textColor="#FFFFFF"
        usesLightForeground
        locale="en"
        controlsOnScreen={new Set(["prayerLetters", "orb", "timetableButton", "settingsButton"])}
      />,
    );
    expect(screen.getByTestId("Onboarding.CoachMark")).toBeOnTheScreen();
    expect(screen.queryByTestId("Onboarding.CoachContinue")).toBeNull();
  });
});
