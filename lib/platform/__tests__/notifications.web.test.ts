/** @jest-environment jsdom */
import { BODY_TAP_ACTION_IDENTIFIER, type NotificationRequest, type NotificationResponse } from "../notifications.types";
import {
  LATE_DELIVERY_GRACE_MS,
  MAX_TIMER_DELAY_MS,
  WEB_PENDING_NOTIFICATIONS_KEY,
  createWebNotificationCenter,
  type BrowserNotification,
  type BrowserNotificationConstructor,
  type WebNotificationEnvironment,
} from "../notifications.web";

/**
 * The instance is kept beside the options so that a test can later call the onclick handler the
 * center put on it.
 */
type Shown = { title: string; body?: string; tag?: string; data?: unknown; instance: BrowserNotification };

/** A stand-in for the browser's Notification constructor that records what it shows. */
function fakeBrowserNotification(initialPermission: string, answer = "granted") {
  const shown: Shown[] = [];
  // A new class is made for each call, so the static permission one test changes does not leak
  // into the next. The methods reach it through the outer constant named constructor.
  const constructor = class {
    static permission = initialPermission;
    static async requestPermission(): Promise<string> {
      // The answer is stored as well as returned, so a later reading of the static permission
      // agrees with what the request yielded.
      constructor.permission = answer;
      return answer;
    }
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(title: string, options: { body?: string; tag?: string; data?: unknown } = {}) {
      // Recording happens during construction, when onclick is still null. Because the entry holds
      // the instance itself, a handler assigned afterwards is visible through it.
      shown.push({ title, ...options, instance: this });
    }
    close(): void {
      this.closed = true;
    }
  };
  return { constructor, shown };
}

/**
 * The fake clock starts here before each test, so due times written as START plus an offset are
 * also the milliseconds to advance.
 */
const START = new Date("2025-06-12T10:00:00Z");

/**
 * Pass a delays array to see the wait of each timer the center asks for; tests that leave it out
 * get a throwaway one.
 */
function environment(Notification: BrowserNotificationConstructor | undefined, delays: number[] = []): WebNotificationEnvironment {
  return {
    Notification,
    storage: window.localStorage,
    // Date.now is looked up when called, not when the environment is built, so it reads Jest's
    // fake clock and moves in step with the timers below.
    now: () => Date.now(),
    setTimer: (callback, delayMs) => {
      // The delay is noted before the timer is armed, so a timer that is later cleared still
      // counts in the check on the longest wait.
      delays.push(delayMs);
      return setTimeout(callback, delayMs);
    },
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    focus: () => undefined,
  };
}

/**
 * The default identifier is the same in all calls, so calling this twice with different dates
 * describes one notification being re-timed. Pass another identifier to get a second, independent
 * entry.
 */
function fajrAt(date: Date, identifier = "noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan"): NotificationRequest {
  return {
    identifier,
    content: {
      title: "Fajr Adhan",
      body: "Tap to hear adhan.",
      sound: true,
      data: { kind: "adhan", prayer: "fajr" },
      categoryIdentifier: "noorvale.category.adhan",
    },
    trigger: { type: "date", date, channelId: "prayer-times" },
  };
}

beforeEach(() => {
  // The clock must be faked before a center is created, since the center works with the current
  // time and with timers. Setting now makes the due times the same on every run.
  jest.useFakeTimers({ now: START });
  // The tests in this file share one jsdom storage, so a list left by one test would be re-armed
  // by the center of the next.
  window.localStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("permission", () => {
  test.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["default", "undetermined"],
  ])("the browser's %p reads as %p", async (browser, status) => {
    const { constructor } = fakeBrowserNotification(browser);
    await expect(createWebNotificationCenter(environment(constructor)).getPermissionStatusAsync()).resolves.toBe(status);
  });

  test("asking yields the user's answer; a browser without the API counts as refused", async () => {
    const { constructor } = fakeBrowserNotification("default", "granted");
    await expect(createWebNotificationCenter(environment(constructor)).requestPermissionAsync()).resolves.toBe("granted");

    // An undefined Notification stands for a browser without the API. Both calls must resolve to
    // "denied" instead of rejecting, so callers need no separate case for it.
    const without = createWebNotificationCenter(environment(undefined));
    await expect(without.getPermissionStatusAsync()).resolves.toBe("denied");
    await expect(without.requestPermissionAsync()).resolves.toBe("denied");
  });
});

describe("scheduling", () => {
  test("a date trigger fires once, at its instant, and then leaves the pending list", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const center = createWebNotificationCenter(environment(constructor));
    await center.scheduleAsync(fajrAt(new Date(START.getTime() + 60_000)));
    // The pending list gives the identifier and data; the title, body and time are left out of
    // what callers see.
    expect(await center.getPendingAsync()).toEqual([{ identifier: "noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan", data: { kind: "adhan", prayer: "fajr" } }]);

    // The two steps pin the instant to the millisecond: nothing at 59,999 and the notification at
    // 60,000.
    jest.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // The fields are picked by hand because each record also holds the instance and the data,
    // which this comparison is not about. The tag carries the identifier.
    expect(shown.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
      { title: "Fajr Adhan", body: "Tap to hear adhan.", tag: "noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan" },
    ]);
    expect(await center.getPendingAsync()).toEqual([]);

    // A further day passes to show that nothing was re-armed after the first firing.
    jest.advanceTimersByTime(24 * 3_600_000);
    expect(shown).toHaveLength(1);
  });

  test("a time-interval trigger fires that many seconds later; a cancelled one never fires", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const center = createWebNotificationCenter(environment(constructor));
    // The date trigger from fajrAt is overwritten by the spread order, so START plays no part
    // here. 600 seconds make 600,000 ms, just what is advanced below.
    await center.scheduleAsync({ ...fajrAt(START, "noorvale.snooze.1"), trigger: { type: "timeInterval", seconds: 600 } });
    // This one is due at 300,000 ms, well inside the 600,000 advanced, so its absence is owed to
    // the cancelling and not to the time.
    await center.scheduleAsync(fajrAt(new Date(START.getTime() + 300_000), "noorvale.prayer.cancelled"));
    await center.cancelAsync("noorvale.prayer.cancelled");

    jest.advanceTimersByTime(600_000);

    expect(shown.map(({ tag }) => tag)).toEqual(["noorvale.snooze.1"]);
  });

  test("scheduling the same identifier again replaces the earlier notification", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const center = createWebNotificationCenter(environment(constructor));
    await center.scheduleAsync(fajrAt(new Date(START.getTime() + 60_000)));
    await center.scheduleAsync(fajrAt(new Date(START.getTime() + 120_000)));

    // At 60,000 ms the first version would have been due. Silence here shows that its timer was
    // dropped or disregarded; the replacement follows at 120,000.
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(1);
  });

  test("without permission at its time nothing is shown, and the entry is spent all the same", async () => {
    const { constructor, shown } = fakeBrowserNotification("denied");
    const center = createWebNotificationCenter(environment(constructor));
    // Scheduling resolves although permission is denied. The refusal shows when the time comes,
    // and the entry must then leave the list so that it is not tried again on a later load.
    await center.scheduleAsync(fajrAt(new Date(START.getTime() + 1_000)));

    jest.advanceTimersByTime(1_000);

    expect(shown).toHaveLength(0);
    expect(await center.getPendingAsync()).toEqual([]);
  });

  test("a wait longer than one timer can hold is made of several, none longer than the limit", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const delays: number[] = [];
    const center = createWebNotificationCenter(environment(constructor, delays));
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a browser timer holds in its
    // signed 32-bit delay. A single setTimeout of that length would fire far too early.
    const thirtyDays = 30 * 24 * 3_600_000;
    await center.scheduleAsync(fajrAt(new Date(START.getTime() + thirtyDays)));

    // The first stage ends here, and the center has to arm another timer instead of showing the
    // notification.
    jest.advanceTimersByTime(MAX_TIMER_DELAY_MS);
    expect(shown).toHaveLength(0);
    // This brings the clock to one millisecond before the thirty days are up, so the last step of
    // 1 proves that the stages add up without drift.
    jest.advanceTimersByTime(thirtyDays - MAX_TIMER_DELAY_MS - 1);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    // Firing on time does not by itself prove that the wait was split, so the recorded delays are
    // checked against the limit as well.
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
  });
});

describe("a new page load", () => {
  // Writes the list straight into storage, as an earlier page would have left it. The entries
  // carry no data, so the list has to be readable without that field.
  function storeList(entries: { identifier: string; fireAt: number }[]): void {
    window.localStorage.setItem(
      WEB_PENDING_NOTIFICATIONS_KEY,
      JSON.stringify(entries.map((entry) => ({ ...entry, title: "Fajr Adhan", body: "Tap to hear adhan." }))),
    );
  }

  test("re-arms the stored list: future entries fire, a just-missed one at once, a long-missed one never", async () => {
    const now = START.getTime();
    // The second entry is one second inside the grace time, since its due time is the grace less
    // 1,000 ms ago. The third is three hours late and is expected to be gone from the list, not
    // merely unshown.
    storeList([
      { identifier: "future", fireAt: now + 60_000 },
      { identifier: "just-missed", fireAt: now - LATE_DELIVERY_GRACE_MS + 1_000 },
      { identifier: "long-missed", fireAt: now - 3 * 3_600_000 },
    ]);
    const { constructor, shown } = fakeBrowserNotification("granted");

    // The center comes after storeList because it has to find the list already there, as a new
    // page load would.
    const center = createWebNotificationCenter(environment(constructor));
    // The just-missed entry is still listed: its timer has been armed, but fake timers do not run
    // until the clock is advanced.
    expect((await center.getPendingAsync()).map(({ identifier }) => identifier)).toEqual(["future", "just-missed"]);
    // Advancing by zero runs the timers that are due right now without moving the clock, which is
    // what "at once" means here.
    jest.advanceTimersByTime(0);
    expect(shown.map(({ tag }) => tag)).toEqual(["just-missed"]);
    jest.advanceTimersByTime(60_000);
    expect(shown.map(({ tag }) => tag)).toEqual(["just-missed", "future"]);
  });

  test("two pages holding the same list show the notification once", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const first = createWebNotificationCenter(environment(constructor));
    await first.scheduleAsync(fajrAt(new Date(START.getTime() + 60_000)));
    // The second center gets the same storage and constructor but no change listener, so both may
    // hold a timer for the same instant. The one that comes second has to find in the storage that
    // the entry is spent.
    createWebNotificationCenter(environment(constructor));

    jest.advanceTimersByTime(60_000);

    expect(shown).toHaveLength(1);
  });

  test("a damaged list reads as empty", async () => {
    // This text makes JSON.parse throw. The table further down covers text that parses but has the
    // wrong shape.
    window.localStorage.setItem(WEB_PENDING_NOTIFICATIONS_KEY, "{not json");
    const { constructor } = fakeBrowserNotification("granted");
    await expect(createWebNotificationCenter(environment(constructor)).getPendingAsync()).resolves.toEqual([]);
  });

  // A valid entry that the cases below spoil in one respect. It is due a minute after START, so an
  // empty result comes from its shape and not from being too late.
  const storedEntry = { identifier: "a", title: "Fajr", body: "Now", data: { kind: "adhan" }, fireAt: START.getTime() + 60_000 };

  // JSON.stringify drops a key whose value is undefined, so the second case really stores an entry
  // without an identifier. The last case shows that one bad entry makes the whole list read as
  // empty; the good one beside it is not rescued.
  test.each<[string, unknown]>([
    ["not a list", storedEntry],
    ["an entry without an identifier", [{ ...storedEntry, identifier: undefined }]],
    ["an entry whose time is a text", [{ ...storedEntry, fireAt: "soon" }]],
    ["an entry whose data is a list", [{ ...storedEntry, data: ["adhan"] }]],
    ["an entry whose data is null", [{ ...storedEntry, data: null }]],
    ["one good entry beside a bad one", [storedEntry, { ...storedEntry, identifier: "b", title: 5 }]],
  ])("a stored list with %s reads as empty", async (_case, stored) => {
    window.localStorage.setItem(WEB_PENDING_NOTIFICATIONS_KEY, JSON.stringify(stored));
    const { constructor } = fakeBrowserNotification("granted");
    await expect(createWebNotificationCenter(environment(constructor)).getPendingAsync()).resolves.toEqual([]);
  });

  test("a stored entry keeps its data whole and loses only keys the list does not know", async () => {
    // The unknown key sits on the entry itself, while extra sits inside data. Only the latter
    // belongs to the app and must come back, nested list included.
    window.localStorage.setItem(WEB_PENDING_NOTIFICATIONS_KEY, JSON.stringify([{ ...storedEntry, data: { kind: "adhan", extra: [1] }, shownBy: "tab" }]));
    const { constructor } = fakeBrowserNotification("granted");
    await expect(createWebNotificationCenter(environment(constructor)).getPendingAsync()).resolves.toStrictEqual([
      { identifier: "a", data: { kind: "adhan", extra: [1] } },
    ]);
  });
});

test("a click is reported as a tap on the body with the notification's content, to listeners still subscribed", async () => {
  const { constructor, shown } = fakeBrowserNotification("granted");
  const center = createWebNotificationCenter(environment(constructor));
  const heard: NotificationResponse[] = [];
  const removed: NotificationResponse[] = [];
  center.addResponseListener((response) => heard.push(response));
  // Removed straight after subscribing, this listener must stay silent while the one before it
  // still hears the click.
  center.addResponseListener((response) => removed.push(response)).remove();
  await center.scheduleAsync(fajrAt(new Date(START.getTime() + 1_000)));
  jest.advanceTimersByTime(1_000);

  // The optional calls keep the types satisfied. If nothing had been shown or no handler were set,
  // this line would do nothing and the comparison of heard below would fail.
  shown[0]?.instance.onclick?.(new Event("click"));

  // The reported content leaves out the categoryIdentifier that was scheduled, while body, sound
  // and data come back as given.
  expect(heard).toEqual([
    {
      actionIdentifier: BODY_TAP_ACTION_IDENTIFIER,
      notification: {
        identifier: "noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan",
        content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: true, data: { kind: "adhan", prayer: "fajr" } },
      },
    },
  ]);
  expect(removed).toEqual([]);
});

describe("two pages of the app", () => {
  /** Two pages over one storage; a write by one reaches the other as the storage event would. */
  function twoPages(constructor: BrowserNotificationConstructor) {
    // The slot number is the page's index, which is how a write can tell its own listener from the
    // other page's.
    const listeners: (() => void)[] = [];
    const page = (index: number) => {
      const storage = {
        getItem: (key: string) => window.localStorage.getItem(key),
        // The write has to be finished before the other page is told, because that page reads the
        // storage again in response. The writer itself is skipped, as browsers send the storage
        // event to other documents only.
        setItem: (key: string, value: string) => {
          window.localStorage.setItem(key, value);
          listeners.forEach((listener, other) => {
            if (other !== index) listener();
          });
        },
      };
      // The storage given here must come after the spread, or the plain localStorage from
      // environment would win and no page would hear of the other's writes.
      return createWebNotificationCenter({
        ...environment(constructor),
        storage,
        onOtherPageChange: (listener) => {
          listeners[index] = listener;
        },
      });
    };
    // Marked as a tuple, the pair can be taken apart without either page being typed as possibly
    // undefined.
    return [page(0), page(1)] as const;
  }

  test("an entry re-timed in one page fires once, at the new time and never at the old", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const [first, second] = twoPages(constructor);
    await first.scheduleAsync(fajrAt(new Date(START.getTime() + 60_000)));

    // The second page re-times it to five minutes later.
    await second.scheduleAsync(fajrAt(new Date(START.getTime() + 5 * 60_000)));

    // This is the old time, for which the first page had armed a timer before the second page
    // changed the entry. Four more minutes then reach the new time of five.
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(4 * 60_000);
    expect(shown.map(({ tag }) => tag)).toEqual(["noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan"]);
    jest.advanceTimersByTime(60 * 60_000);
    expect(shown).toHaveLength(1);
  });

  test("an entry cancelled in one page is not shown by the other", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    const [first, second] = twoPages(constructor);
    await first.scheduleAsync(fajrAt(new Date(START.getTime() + 60_000)));
    await second.cancelAsync("noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan");

    // Two minutes pass the due time of one minute by a good margin, so a timer left over in the
    // first page would have shown itself.
    jest.advanceTimersByTime(2 * 60_000);
    expect(shown).toHaveLength(0);
  });

  test("a page without the lead keeps no timers; given the lead, it fires what is stored, at its time", async () => {
    const { constructor, shown } = fakeBrowserNotification("granted");
    // The starting no-op lets takeLead be called without a check. Creating the center replaces it
    // with the callback that grants the lead.
    let takeLead: () => void = () => undefined;
    const waiting = createWebNotificationCenter({
      ...environment(constructor),
      // Keeping the callback without calling it leaves the page waiting, as if another page held
      // the lead.
      awaitTimerLead: (onLead) => {
        takeLead = onLead;
      },
    });
    await waiting.scheduleAsync(fajrAt(new Date(START.getTime() + 60_000)));
    await waiting.scheduleAsync(fajrAt(new Date(START.getTime() + 5 * 60_000), "noorvale.prayer.masjid-noor-test.2025-06-12.dhuhr.adhan"));

    // After two minutes the first entry is one minute overdue and the second has three to go.
    // Nothing may show, since this page has no lead.
    jest.advanceTimersByTime(2 * 60_000);
    expect(shown).toHaveLength(0);

    // The page that held the lead was closed within the grace time of the first entry.
    takeLead();
    jest.advanceTimersByTime(0);
    expect(shown.map(({ tag }) => tag)).toEqual(["noorvale.prayer.masjid-noor-test.2025-06-12.fajr.adhan"]);
    // Two minutes and three make five, the due time of the second entry, so gaining the lead must
    // also arm what is still to come.
    jest.advanceTimersByTime(3 * 60_000);
    expect(shown).toHaveLength(2);
  });
});
