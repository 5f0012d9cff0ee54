/*
 * Local notifications in the browser, through the Notification API. Browsers cannot schedule a
 * notification, so this page keeps the pending list in localStorage and holds a timer for each
 * entry; when the page loads again the list is read back and the timers re-armed. Nothing fires
 * while no page of the app is open, and with several pages open each entry fires once. Channels, categories and action buttons do not exist here,
 * and a click on a notification is reported as a tap on its body.
 */
import { anyMembers, finiteNumber, isRefusal, list, object, optional, text, type Parsed } from "@/lib/validation/parsers";

import {
  BODY_TAP_ACTION_IDENTIFIER,
  type NotificationCenter,
  type NotificationPermissionStatus,
  type NotificationResponse,
  type NotificationTrigger,
} from "./notifications.types";

export const WEB_PENDING_NOTIFICATIONS_KEY = "noorvale:web-notifications:pending";

/** setTimeout fires at once for longer delays, so longer waits are made of several timers. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * An entry that fell due while no page was open is still shown if the page comes back within
 * this time (a reload, a tab restored at once); older ones are dropped, because an adhan shown
 * hours late is wrong.
 */
export const LATE_DELIVERY_GRACE_MS = 5 * 60_000;

const storedNotification = object({
  identifier: text,
  title: text,
  body: text,
  data: optional(anyMembers),
  fireAt: finiteNumber,
});

type StoredNotification = Parsed<typeof storedNotification>;

const storedList = list(storedNotification);

/** The part of a browser notification this seam uses. */
export type BrowserNotification = {
  onclick: ((event: Event) => void) | null;
  close(): void;
};

/** The part of the browser's `Notification` constructor this seam uses. */
export type BrowserNotificationConstructor = {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): BrowserNotification;
};

export type TextStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type WebNotificationEnvironment = {
  /** Absent where the browser has no Notification API. */
  Notification: BrowserNotificationConstructor | undefined;
  storage: TextStorage;
  now: () => number;
  setTimer: (callback: () => void, delayMs: number) => unknown;
  clearTimer: (handle: unknown) => void;
  /** Brings the app's page to the front after a click. */
  focus: () => void;
  /**
   * Calls back when another page of the app changes the stored list (the browser's storage
   * event); absent where there is no such event.
   */
  onOtherPageChange?: (listener: () => void) => void;
  /**
   * Calls back once this page is the one page of the app that holds the timers (the browser's
   * Web Locks); until then the page keeps none. Absent: every page holds timers of its own.
   */
  awaitTimerLead?: (onLead: () => void) => void;
};

/** The lock whose holder, one page of the app at a time, fires the pending list. */
export const TIMER_LEAD_LOCK = "noorvale:web-notifications:timers";

type LockManager = { request(name: string, callback: () => Promise<void>): Promise<unknown> };

function permissionStatus(permission: string): NotificationPermissionStatus {
  if (permission === "granted" || permission === "denied") return permission;
  return "undetermined";
}

function memoryStorage(): TextStorage {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
  };
}

/** localStorage, or a list that lives only as long as the page where the browser denies it. */
function pageStorage(): TextStorage {
  try {
    const storage = globalThis.localStorage;
    if (storage !== undefined) return storage;
  } catch {
    // Storage can be blocked for the site; the list then lasts as long as the page.
  }
  return memoryStorage();
}

function browserEnvironment(): WebNotificationEnvironment {
  const notification = (globalThis as { Notification?: BrowserNotificationConstructor }).Notification;
  return {
    Notification: notification,
    storage: pageStorage(),
    now: () => Date.now(),
    setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    focus: () => {
      globalThis.focus?.();
    },
    onOtherPageChange: (listener) => {
      globalThis.addEventListener?.("storage", (event: Event) => {
        const { key } = event as StorageEvent;
        // A null key means another page cleared the whole storage.
        if (key === null || key === WEB_PENDING_NOTIFICATIONS_KEY) listener();
      });
    },
    ...webLocksLead(),
  };
}

/**
 * The page that holds the lock keeps it for its whole life; when it closes, the browser hands
 * the lock to the next page waiting, which then arms the list. Without Web Locks every page
 * keeps timers, and the check of the stored trigger on firing still keeps out a stale one.
 */
function webLocksLead(): Pick<WebNotificationEnvironment, "awaitTimerLead"> {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  if (locks === undefined) return {};
  return {
    awaitTimerLead: (onLead) => {
      locks
        .request(TIMER_LEAD_LOCK, () => {
          onLead();
          return new Promise<void>(() => undefined);
        })
        .catch(() => {
          // A page refused the lock (an opaque origin) holds timers of its own.
          onLead();
        });
    },
  };
}

function fireAtOf(trigger: NotificationTrigger, now: number): number {
  return trigger.type === "date" ? trigger.date.getTime() : now + trigger.seconds * 1000;
}

/*
 * Several pages (tabs) of the app share the stored list. One page at a time holds the timers
 * (the lead passes on when it closes), and it re-arms them whenever another page changes the
 * list. The list is the one owner of what is pending: a timer fires an entry only if the
 * stored entry still has the trigger the timer was armed for. So an entry re-timed in one tab
 * fires at its new time, once, and never at its old one.
 */
export function createWebNotificationCenter(environment: WebNotificationEnvironment = browserEnvironment()): NotificationCenter {
  const { storage } = environment;
  const timers = new Map<string, { handle: unknown; fireAt: number }>();
  let leading = environment.awaitTimerLead === undefined;
  const listeners = new Set<(response: NotificationResponse) => void>();

  function readList(): StoredNotification[] {
    try {
      const text = storage.getItem(WEB_PENDING_NOTIFICATIONS_KEY);
      if (text === null || text === "") return [];
      const parsed = storedList(JSON.parse(text));
      return isRefusal(parsed) ? [] : parsed;
    } catch {
      return [];
    }
  }

  function writeList(list: readonly StoredNotification[]): void {
    try {
      storage.setItem(WEB_PENDING_NOTIFICATIONS_KEY, JSON.stringify(list));
    } catch {
      // A full or blocked storage only loses the list for the next page load.
    }
  }

  function disarm(identifier: string): void {
    const timer = timers.get(identifier);
    if (timer !== undefined) environment.clearTimer(timer.handle);
    timers.delete(identifier);
  }

  function arm(identifier: string, fireAt: number): void {
    disarm(identifier);
    if (!leading) return;
    const delay = Math.max(0, fireAt - environment.now());
    if (delay > MAX_TIMER_DELAY_MS) {
      timers.set(identifier, { handle: environment.setTimer(() => arm(identifier, fireAt), MAX_TIMER_DELAY_MS), fireAt });
      return;
    }
    timers.set(identifier, { handle: environment.setTimer(() => fire(identifier, fireAt), delay), fireAt });
  }

  function show(entry: StoredNotification): void {
    const Notification = environment.Notification;
    if (Notification === undefined || Notification.permission !== "granted") return;
    try {
      const shown = new Notification(entry.title, {
        body: entry.body,
        // The same tag replaces rather than doubles a notification another tab showed too.
        tag: entry.identifier,
        ...(entry.data === undefined ? {} : { data: entry.data }),
      });
      shown.onclick = () => {
        environment.focus();
        shown.close();
        const response: NotificationResponse = {
          actionIdentifier: BODY_TAP_ACTION_IDENTIFIER,
          notification: {
            identifier: entry.identifier,
            content: {
              title: entry.title,
              body: entry.body,
              sound: true,
              ...(entry.data === undefined ? {} : { data: entry.data }),
            },
          },
        };
        for (const listener of [...listeners]) listener(response);
      };
    } catch {
      // Some browsers only show notifications through a service worker; nothing is shown then.
    }
  }

  /**
   * Fires once: the entry leaves the list before it is shown, and only if it is still there
   * with the trigger this timer was armed for. One that another page has since re-timed is
   * armed again for its stored time instead.
   */
  function fire(identifier: string, armedFor: number): void {
    timers.delete(identifier);
    const list = readList();
    const entry = list.find((candidate) => candidate.identifier === identifier);
    if (entry === undefined) return;
    if (entry.fireAt !== armedFor) {
      arm(identifier, entry.fireAt);
      return;
    }
    writeList(list.filter((candidate) => candidate.identifier !== identifier));
    show(entry);
  }

  /** Brings this page's timers in line with a list another page has changed. */
  function followStoredList(): void {
    if (!leading) return;
    const list = readList();
    const stored = new Map(list.map((entry) => [entry.identifier, entry.fireAt]));
    for (const identifier of [...timers.keys()]) {
      if (!stored.has(identifier)) disarm(identifier);
    }
    for (const [identifier, fireAt] of stored) {
      if (timers.get(identifier)?.fireAt !== fireAt) arm(identifier, fireAt);
    }
  }

  function rearmStoredList(): void {
    const now = environment.now();
    const list = readList();
    const kept = list.filter((entry) => entry.fireAt >= now - LATE_DELIVERY_GRACE_MS);
    if (kept.length !== list.length) writeList(kept);
    for (const entry of kept) arm(entry.identifier, entry.fireAt);
  }

  // A page that waits for the lead arms nothing, so it reads the list only once it leads.
  if (leading) rearmStoredList();
  environment.onOtherPageChange?.(followStoredList);
  environment.awaitTimerLead?.(() => {
    leading = true;
    rearmStoredList();
  });

  return {
    // The browser holds no list of its own; the stored one has room for any plan.
    pendingLimit: Number.POSITIVE_INFINITY,

    async getPermissionStatusAsync() {
      const Notification = environment.Notification;
      // A browser without the API can never show one: the same as a refusal.
      if (Notification === undefined) return "denied";
      return permissionStatus(Notification.permission);
    },

    async requestPermissionAsync() {
      const Notification = environment.Notification;
      if (Notification === undefined) return "denied";
      return permissionStatus(await Notification.requestPermission());
    },

    async setChannelAsync() {
      // Browsers have no channels.
    },

    async setCategoryAsync() {
      // Browsers show no action buttons on page notifications.
    },

    setForegroundPresentation() {
      // The browser shows a notification the same way whether the page is in front or not.
    },

    async getPendingAsync() {
      return readList().map((entry) =>
        entry.data === undefined ? { identifier: entry.identifier } : { identifier: entry.identifier, data: entry.data },
      );
    },

    async cancelAsync(identifier) {
      disarm(identifier);
      const list = readList();
      const kept = list.filter((entry) => entry.identifier !== identifier);
      if (kept.length !== list.length) writeList(kept);
    },

    async scheduleAsync(request) {
      const fireAt = fireAtOf(request.trigger, environment.now());
      const { title, body, data } = request.content;
      const entry: StoredNotification = {
        identifier: request.identifier,
        title,
        body,
        ...(data === undefined ? {} : { data: { ...data } }),
        fireAt,
      };
      writeList([...readList().filter((other) => other.identifier !== request.identifier), entry]);
      arm(request.identifier, fireAt);
    },

    async getLastResponseAsync() {
      // A page is never opened by a notification: a click only reaches a page that is open.
      return undefined;
    },

    addResponseListener(listener) {
      listeners.add(listener);
      return {
        remove() {
          listeners.delete(listener);
        },
      };
    },
  };
}

/** The app's one notification centre in the browser; created with the page, re-arming the list. */
export const notificationCenter: NotificationCenter = createWebNotificationCenter();
