/** @jest-environment node */
import { createExpoNotificationCenter } from "../notifications";
import { BODY_TAP_ACTION_IDENTIFIER, DISMISS_ACTION_IDENTIFIER, type NotificationResponse } from "../notifications.types";

/**
 * A type-only import is erased at compile time, so naming the module's shape here does not load
 * the native package in the node environment. The fake below is cast to it.
 */
type ExpoNotifications = typeof import("expo-notifications");

/**
 * The fake hands this out as its DEFAULT_ACTION_IDENTIFIER and the response tests send it back, so
 * both sides of the mapping must use the same constant.
 */
const EXPO_DEFAULT_ACTION = "expo.modules.notifications.actions.DEFAULT";

/** The few members of expo-notifications the seam calls, recording what they were given. */
function fakeExpo(lastResponse: unknown = null) {
  // These arrays are returned beside the module and filled by its methods, so a test reads them
  // after the calls it makes and needs no mock library.
  const scheduled: unknown[] = [];
  const channels: unknown[] = [];
  const responseListeners: ((response: unknown) => void)[] = [];
  const module = {
    DEFAULT_ACTION_IDENTIFIER: EXPO_DEFAULT_ACTION,
    SchedulableTriggerInputTypes: { DATE: "date", TIME_INTERVAL: "timeInterval" },
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    // Reading answers "undetermined" and asking answers "granted", so a test can tell which of the
    // two the center called.
    getPermissionsAsync: async () => ({ status: "undetermined" }),
    requestPermissionsAsync: async () => ({ status: "granted" }),
    setNotificationChannelAsync: async (id: string, channel: unknown) => {
      channels.push({ id, channel });
      return null;
    },
    scheduleNotificationAsync: async (request: unknown) => {
      scheduled.push(request);
      return "id";
    },
    // The extra content and trigger fields let the pending test show that the center hands on the
    // identifier without them.
    getAllScheduledNotificationsAsync: async () => [{ identifier: "noorvale.prayer.a", content: {}, trigger: null }],
    getLastNotificationResponseAsync: async () => lastResponse,
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      responseListeners.push(listener);
      return { remove: () => responseListeners.splice(responseListeners.indexOf(listener), 1) };
    },
  };
  // Only the members above are ever reached; the rest of the module is not needed here.
  const expo = module as unknown as ExpoNotifications;
  return { expo, scheduled, channels, responseListeners };
}

/**
 * The null subtitle, body and categoryIdentifier matter: the listener test expects content of
 * title, sound and data, so a null carried through would make the comparison fail.
 */
function expoResponse(actionIdentifier: string) {
  return {
    actionIdentifier,
    notification: {
      date: 0,
      request: {
        identifier: "noorvale.prayer.x.2025-06-13.fajr.adhan",
        content: { title: "Fajr Adhan", subtitle: null, body: null, sound: "default", data: { kind: "adhan" }, categoryIdentifier: null },
        trigger: null,
      },
    },
  };
}

test("the pending limit is iOS's 64, and room for a full plan elsewhere", () => {
  const { expo } = fakeExpo();
  // The limit is read straight from the new center with nothing awaited, so it has to be known
  // before the module has loaded.
  expect(createExpoNotificationCenter(async () => expo, "ios").pendingLimit).toBe(64);
  // A lower bound instead of an exact number leaves room to raise the Android limit without
  // touching this test.
  expect(createExpoNotificationCenter(async () => expo, "android").pendingLimit).toBeGreaterThanOrEqual(140);
});

test("a date trigger goes to the platform with its channel, an interval trigger once without", async () => {
  const { expo, scheduled } = fakeExpo();
  const center = createExpoNotificationCenter(async () => expo, "android");
  const date = new Date("2025-06-13T04:00:00Z");

  await center.scheduleAsync({
    identifier: "noorvale.prayer.x.2025-06-13.fajr.adhan",
    content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: true, data: { kind: "adhan" }, categoryIdentifier: "noorvale.category.adhan" },
    trigger: { type: "date", date, channelId: "prayer-times" },
  });
  await center.scheduleAsync({
    identifier: "noorvale.snooze.1",
    content: { title: "Fajr Adhan", body: "" },
    trigger: { type: "timeInterval", seconds: 600 },
  });

  // The first request must arrive as it was given, channelId inside the trigger included. The
  // second gains repeats: false, which the caller did not pass; toEqual would fail if it were left
  // out.
  expect(scheduled).toEqual([
    {
      identifier: "noorvale.prayer.x.2025-06-13.fajr.adhan",
      content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: true, data: { kind: "adhan" }, categoryIdentifier: "noorvale.category.adhan" },
      trigger: { type: "date", date, channelId: "prayer-times" },
    },
    {
      identifier: "noorvale.snooze.1",
      content: { title: "Fajr Adhan", body: "" },
      trigger: { type: "timeInterval", seconds: 600, repeats: false },
    },
  ]);
});

test("permission statuses pass through; channels are made on Android only", async () => {
  const { expo, channels } = fakeExpo();
  const ios = createExpoNotificationCenter(async () => expo, "ios");
  const android = createExpoNotificationCenter(async () => expo, "android");

  await expect(ios.getPermissionStatusAsync()).resolves.toBe("undetermined");
  await expect(ios.requestPermissionAsync()).resolves.toBe("granted");
  // The iOS call comes first and has to resolve without recording anything. Had it made a channel,
  // the list checked below would hold two entries instead of one.
  await ios.setChannelAsync({ id: "prayer-times", name: "Prayer Times", importance: "default" });
  await android.setChannelAsync({ id: "prayer-times", name: "Prayer Times", importance: "default" });

  // The name "default" turns into 5 by way of the fake's AndroidImportance.DEFAULT.
  expect(channels).toEqual([{ id: "prayer-times", channel: { name: "Prayer Times", importance: 5 } }]);
  await expect(android.getPendingAsync()).resolves.toEqual([{ identifier: "noorvale.prayer.a" }]);
});

// The rows cover three cases: the module's default action becomes the app's body tap, the system's
// dismissal becomes the app's dismissal, and an action of the app's own passes through unchanged.
test.each([
  [EXPO_DEFAULT_ACTION, BODY_TAP_ACTION_IDENTIFIER],
  ["com.apple.UNNotificationDismissActionIdentifier", DISMISS_ACTION_IDENTIFIER],
  ["noorvale.action.snooze_reminder", "noorvale.action.snooze_reminder"],
])("a response with %p reaches the listener as %p with the delivered content", async (expoAction, appAction) => {
  const { expo, responseListeners } = fakeExpo();
  const center = createExpoNotificationCenter(async () => expo, "ios");
  const heard: NotificationResponse[] = [];
  center.addResponseListener((response) => heard.push(response));
  // Subscribing waits for the loader's promise. Without this turn of the microtask queue
  // responseListeners would still be empty, the forEach below would call nobody and heard would
  // stay empty.
  await Promise.resolve();

  responseListeners.forEach((listener) => listener(expoResponse(expoAction)));

  expect(heard).toEqual([
    {
      actionIdentifier: appAction,
      notification: {
        identifier: "noorvale.prayer.x.2025-06-13.fajr.adhan",
        content: { title: "Fajr Adhan", sound: "default", data: { kind: "adhan" } },
      },
    },
  ]);
});

test("the response that opened the app comes mapped like any other; without one there is none", async () => {
  // The loader builds a new fake when it is called, which does no harm here because the stored
  // response is passed in anew with it.
  const launched = createExpoNotificationCenter(async () => fakeExpo(expoResponse(EXPO_DEFAULT_ACTION)).expo, "android");
  await expect(launched.getLastResponseAsync()).resolves.toMatchObject({
    actionIdentifier: BODY_TAP_ACTION_IDENTIFIER,
    notification: { identifier: "noorvale.prayer.x.2025-06-13.fajr.adhan" },
  });
  // The fake answers null when there was no response, and the center has to turn that into
  // undefined.
  await expect(createExpoNotificationCenter(async () => fakeExpo().expo, "android").getLastResponseAsync()).resolves.toBeUndefined();
});

test("a listener removed before the module has loaded never subscribes", async () => {
  const { expo, responseListeners } = fakeExpo();
  const center = createExpoNotificationCenter(async () => expo, "ios");

  // remove() runs in the same synchronous step as the subscription, before a promise callback can
  // run, so the center has to remember the removal until the module arrives.
  center.addResponseListener(() => undefined).remove();
  // The check below is for something absent, so it would pass for the wrong reason if made too
  // early. Two turns give a late subscription the time to show up.
  await Promise.resolve();
  await Promise.resolve();

  expect(responseListeners).toHaveLength(0);
});

test("every call fails when the facility cannot be loaded, and the listener stays quiet", async () => {
  // The rejection is made inside the loader function, so no rejected promise exists until the
  // center asks for the module.
  const center = createExpoNotificationCenter(() => Promise.reject(new Error("no native module")), "ios");

  await expect(center.getPermissionStatusAsync()).rejects.toThrow("no native module");
  // These two return without a promise the test could await, so a failed load must not surface as
  // an exception in the caller.
  expect(() => center.addResponseListener(() => undefined)).not.toThrow();
  expect(() => center.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: false })).not.toThrow();
});
