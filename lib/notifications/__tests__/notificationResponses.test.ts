/** @jest-environment node */
import { actionIdentifierFromExpo } from "@/lib/platform/notifications";
import { BODY_TAP_ACTION_IDENTIFIER, type NotificationRequest, type NotificationResponse } from "@/lib/platform/notifications.types";
import { createFakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";

import {
  SNOOZE_SECONDS,
  createNotificationResponseHandler,
  notificationKind,
  notificationResponseOutcome,
  snoozedNotificationRequest,
  type NotificationRoute,
} from "../notificationResponses";

/** expo-notifications' own identifiers, as the phones report them before the seam maps them. */
const EXPO = { DEFAULT_ACTION_IDENTIFIER: "expo.modules.notifications.actions.DEFAULT" } as const;
/**
 * iOS reports a swiped-away notification under this identifier. The table needs it to end as a
 * dismissal, because an action the routing does not know falls through to the body-tap behaviour
 * and would start the adhan.
 */
const IOS_DISMISS = "com.apple.UNNotificationDismissActionIdentifier";

/**
 * Carries a category and a channel on purpose, so the snooze tests can show that the copy leaves
 * both behind. Its 05:00 UTC trigger lies three minutes before the clock those tests use.
 */
const adhanRequest: NotificationRequest = {
  identifier: "noorvale.prayer.orvanel-house.2025-03-14.fajr.adhan",
  content: {
    title: "Fajr Adhan",
    body: "Tap to hear adhan.",
    sound: true,
    data: { kind: "adhan", prayer: "fajr", mosqueSlug: "orvanel-house", isoDate: "2025-03-14" },
    categoryIdentifier: "noorvale.category.adhan",
  },
  trigger: { type: "date", date: new Date("2025-03-14T05:00:00Z"), channelId: "prayer-times" },
};

/**
 * Leaves the `data` member out altogether when none is given, instead of setting it to undefined.
 * The identifier defaults to one shared value, so two responses built with the same action count
 * as the same response to the handler.
 */
function response(actionIdentifier: string, data?: Record<string, unknown>, identifier = adhanRequest.identifier): NotificationResponse {
  return {
    actionIdentifier,
    notification: { identifier, content: { title: "T", body: "B", ...(data === undefined ? {} : { data }) } },
  };
}

describe("the routing table", () => {
  // "nothing" and "snooze" are outcome types as they stand; the other texts are a route, or a
  // route with the adhan in front.
  type Expected = "nothing" | "snooze" | "adhan, then /" | NotificationRoute;
  const rows: [string, string | undefined, Expected][] = [
    ["noorvale.action.dismiss", "reminder", "nothing"],
    ["noorvale.action.dismiss", "adhan", "nothing"],
    [IOS_DISMISS, "adhan", "nothing"],
    [IOS_DISMISS, "iqamah", "nothing"],
    ["noorvale.action.snooze_reminder", "adhan", "snooze"],
    ["noorvale.action.snooze_reminder", undefined, "snooze"],
    ["noorvale.action.open_timetable", "iqamah", "/timetable"],
    ["noorvale.action.open_timetable", "reminder", "/timetable"],
    [EXPO.DEFAULT_ACTION_IDENTIFIER, "reminder", "/timetable"],
    ["noorvale.action.view_mosque", "iqamah", "/settings"],
    ["noorvale.action.view_mosque", "adhan", "/settings"],
    ["noorvale.action.view_times", "adhan", "adhan, then /"],
    [EXPO.DEFAULT_ACTION_IDENTIFIER, "adhan", "adhan, then /"],
    ["some.unknown.action", "adhan", "adhan, then /"],
    [EXPO.DEFAULT_ACTION_IDENTIFIER, "iqamah", "/"],
    [EXPO.DEFAULT_ACTION_IDENTIFIER, undefined, "/"],
    ["some.unknown.action", "iqamah", "/"],
    ["noorvale.action.view_times", "reminder", "/"],
  ];

  // Each platform identifier passes through `actionIdentifierFromExpo` first, so a row covers the
  // mapping and the routing together, as they run on a phone.
  test.each(rows)("%s on %p: %s", (platformAction, kind, expected) => {
    const outcome = notificationResponseOutcome(actionIdentifierFromExpo(EXPO, platformAction), kind);
    // Folds the outcome into one text that can stand in a table: `playAdhanThenOpen` with route
    // "/" becomes "adhan, then /", and an outcome without a route shows its type.
    const seen =
      outcome.type === "open" ? outcome.route : outcome.type === "playAdhanThenOpen" ? `adhan, then ${outcome.route}` : outcome.type;
    expect(seen).toBe(expected);
  });

  // Data comes back from the platform untyped, so only a text counts as a kind. The number 3 gives
  // undefined, which the table above sends to "/" on a body tap.
  test.each([
    ["a missing record", undefined, undefined],
    ["a record without kind", { prayer: "fajr" }, undefined],
    ["a kind that is not a text", { kind: 3 }, undefined],
    ["an adhan", { kind: "adhan" }, "adhan"],
  ])("the kind of %s is %p", (_case, data, kind) => {
    expect(notificationKind(response(BODY_TAP_ACTION_IDENTIFIER, data))).toBe(kind);
  });
});

describe("the snoozed copy", () => {
  const now = new Date("2025-03-14T05:03:00Z");

  test("keeps title, body, sound and data, has no buttons and comes 600 seconds later", () => {
    // The delivered sound is "default" while the request said true; the copy has to carry what was
    // delivered.
    const delivered: NotificationResponse = {
      actionIdentifier: "noorvale.action.snooze_reminder",
      notification: { identifier: adhanRequest.identifier, content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: "default", data: adhanRequest.content.data } },
    };
    // A constant 0.5 makes the random tail predictable: halfway through the 36 characters 0-9a-z
    // is index 18, the letter i, expected ten times.
    const copy = snoozedNotificationRequest(delivered, now, () => 0.5);

    expect(copy).toEqual({
      identifier: `noorvale.snooze.${now.getTime()}.iiiiiiiiii`,
      content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: "default", data: adhanRequest.content.data },
      trigger: { type: "timeInterval", seconds: SNOOZE_SECONDS },
    });
    // `toEqual` treats a member set to undefined as absent, so these two checks also refuse a copy
    // that still has the key without a value.
    expect(copy.content).not.toHaveProperty("categoryIdentifier");
    expect(copy.trigger).not.toHaveProperty("channelId");
  });

  test("a delivered notification with nothing gives empty texts, the default sound and an empty record", () => {
    // No random source is passed here, so only the shape of the identifier can be checked.
    const copy = snoozedNotificationRequest({ actionIdentifier: "x", notification: { identifier: "n", content: {} } }, now);
    expect(copy.content).toEqual({ title: "", body: "", sound: true, data: {} });
    expect(copy.identifier).toMatch(/^noorvale\.snooze\.\d+\.[0-9a-z]{10}$/);
  });
});

describe("the handler", () => {
  // Gives the center and the handler the same fixed clock, so a snooze's fire time can be worked
  // out exactly. Sounds and navigation go into one list, which makes their order visible.
  function setUp() {
    const center = createFakeNotificationCenter({ now: () => new Date("2025-03-14T05:03:00Z") });
    const events: string[] = [];
    const handler = createNotificationResponseHandler({
      notificationCenter: center,
      // Yields once before recording, so a handler that did not wait for the playback to start
      // would log "open /" first and fail the order check.
      playAdhan: async (recording) => {
        await Promise.resolve();
        events.push(`play ${recording}`);
      },
      now: () => new Date("2025-03-14T05:03:00Z"),
    });
    const navigation = { open: (route: NotificationRoute) => events.push(`open ${route}`) };
    return { center, events, handler, navigation };
  }

  test("an adhan tap starts recording 1 before the home screen is shown", async () => {
    const { events, handler, navigation } = setUp();
    await handler.handle(response(BODY_TAP_ACTION_IDENTIFIER, { kind: "adhan" }), navigation);
    expect(events).toEqual(["play 1", "open /"]);
  });

  test("a dismissal of an adhan makes no sound and moves nothing", async () => {
    const { events, handler, navigation } = setUp();
    await handler.handle(response(actionIdentifierFromExpo(EXPO, IOS_DISMISS), { kind: "adhan" }), navigation);
    expect(events).toEqual([]);
  });

  test("snooze schedules the copy and leaves the screens alone; tapping the copy plays the adhan", async () => {
    const { center, events, handler, navigation } = setUp();
    // The listener does not hand the handler's promise back, so the test has to wait for the work
    // in another way.
    center.addResponseListener((delivered) => void handler.handle(delivered, navigation));

    center.deliverResponse("noorvale.action.snooze_reminder", adhanRequest);
    // `setImmediate` fires after the queued promise callbacks have run, so the handling begun by
    // the listener is finished by then.
    await new Promise((resolve) => setImmediate(resolve));
    const [copy, ...others] = [...center.pending.values()];
    expect(others).toEqual([]);
    expect(copy?.content).toEqual({ title: "Fajr Adhan", body: "Tap to hear adhan.", sound: true, data: adhanRequest.content.data });
    // Handled at 05:03, plus 600 seconds, is 05:13; the original 05:00 trigger plays no part.
    expect(center.fireDateOf(copy?.identifier ?? "")).toEqual(new Date("2025-03-14T05:13:00Z"));
    expect(events).toEqual([]);

    // The copy kept the data with kind "adhan", so tapping it takes the same path as tapping the
    // original.
    if (copy !== undefined) center.deliverResponse(BODY_TAP_ACTION_IDENTIFIER, copy);
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(["play 1", "open /"]);
  });

  test("a snooze that cannot be scheduled is let go", async () => {
    const { center, handler, navigation } = setUp();
    // Refuses every request. `handle` must still resolve, because the listener discards its
    // promise and a rejection there would go unhandled.
    center.failing.schedule = () => true;
    await expect(handler.handle(response("noorvale.action.snooze_reminder", { kind: "adhan" }), navigation)).resolves.toBeUndefined();
  });

  test("the same response twice is handled once; another action on the same notification is its own", async () => {
    const { events, handler, navigation } = setUp();
    const tap = response(BODY_TAP_ACTION_IDENTIFIER, { kind: "adhan" });
    // The second call arrives while the first is still waiting for playback, so the response has
    // to be remembered before that wait, not after it.
    await Promise.all([handler.handle(tap, navigation), handler.handle(tap, navigation)]);
    // The notification identifier is the same as the tap's and only the action differs, so what is
    // remembered must include both.
    await handler.handle(response("noorvale.action.open_timetable", { kind: "adhan" }), navigation);
    expect(events).toEqual(["play 1", "open /", "open /timetable"]);
  });

  test("the launch response is read once, even when asked again, and not again through the listener", async () => {
    const { center, events, handler, navigation } = setUp();
    center.lastResponse = response(BODY_TAP_ACTION_IDENTIFIER, { kind: "adhan" });
    center.addResponseListener((delivered) => void handler.handle(delivered, navigation));

    await handler.handleLaunchResponseOnce(navigation);
    await handler.handleLaunchResponseOnce(navigation);
    // Same action and same notification identifier as the launch response, as when a platform
    // reports the opening tap by both routes. Handling it again would add a second "play 1".
    center.deliverResponse(BODY_TAP_ACTION_IDENTIFIER, { ...adhanRequest, content: { ...adhanRequest.content, data: { kind: "adhan" } } });
    await new Promise((resolve) => setImmediate(resolve));

    expect(events).toEqual(["play 1", "open /"]);
  });
});
