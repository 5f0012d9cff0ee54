/*
 * An in-memory notification centre for tests: it records what is pending, answers permission
 * questions as the test says, can hold to a platform's pending limit, and lets a test deliver a
 * response as if the user had acted on a notification.
 */
import type {
  ForegroundPresentation,
  NotificationCategory,
  NotificationCenter,
  NotificationChannel,
  NotificationPermissionStatus,
  NotificationRequest,
  NotificationResponse,
} from "../notifications.types";

export type FakeNotificationCenterOptions = {
  permission?: NotificationPermissionStatus;
  /** The status the user's answer leads to when asked; by default the permission is granted. */
  answerToRequest?: NotificationPermissionStatus;
  /**
   * Like iOS, the fake keeps only the soonest this many and drops the rest without a word.
   * Unlimited by default.
   */
  pendingLimit?: number;
  /** The clock the fake measures time-interval triggers from. */
  now?: () => Date;
};

export type FakeNotificationCenter = NotificationCenter & {
  permission: NotificationPermissionStatus;
  answerToRequest: NotificationPermissionStatus;
  /** The pending requests by identifier. */
  readonly pending: ReadonlyMap<string, NotificationRequest>;
  readonly channels: ReadonlyMap<string, NotificationChannel>;
  readonly categories: ReadonlyMap<string, NotificationCategory>;
  readonly presentation: ForegroundPresentation | undefined;
  /** How often each operation was called. */
  readonly calls: {
    getPermissionStatus: number;
    requestPermission: number;
    getPending: number;
    cancel: number;
    schedule: number;
  };
  /** When set, every call of the named operation rejects (or, for `schedule`, those it matches). */
  failing: {
    getPermission?: boolean;
    requestPermission?: boolean;
    setCategory?: boolean;
    getPending?: boolean;
    cancel?: boolean;
    setChannel?: boolean;
    schedule?: (request: NotificationRequest) => boolean;
  };
  /** The instant a pending request fires, by the fake's clock for time intervals. */
  fireDateOf(identifier: string): Date | undefined;
  /** The response that opened the app, as the platform keeps it for the launch. */
  lastResponse: NotificationResponse | undefined;
  /** Hands the response to every listener, as the platform would after a tap or a button. */
  deliverResponse(actionIdentifier: string, request: NotificationRequest): void;
  readonly listenerCount: number;
};

class FakePlatformError extends Error {
  constructor(operation: string) {
    super(`fake notification centre refused ${operation}`);
    this.name = "FakePlatformError";
  }
}

export function createFakeNotificationCenter(options: FakeNotificationCenterOptions = {}): FakeNotificationCenter {
  const now = options.now ?? (() => new Date());
  const pending = new Map<string, NotificationRequest>();
  const fireDates = new Map<string, Date>();
  const channels = new Map<string, NotificationChannel>();
  const categories = new Map<string, NotificationCategory>();
  const listeners = new Set<(response: NotificationResponse) => void>();
  const calls = { getPermissionStatus: 0, requestPermission: 0, getPending: 0, cancel: 0, schedule: 0 };
  let presentation: ForegroundPresentation | undefined;

  function dropBeyondLimit(limit: number): void {
    if (pending.size <= limit) return;
    const soonestFirst = [...pending.keys()].sort(
      (a, b) => (fireDates.get(a)?.getTime() ?? 0) - (fireDates.get(b)?.getTime() ?? 0),
    );
    for (const identifier of soonestFirst.slice(limit)) {
      pending.delete(identifier);
      fireDates.delete(identifier);
    }
  }

  const center: FakeNotificationCenter = {
    pendingLimit: options.pendingLimit ?? Number.POSITIVE_INFINITY,
    permission: options.permission ?? "granted",
    answerToRequest: options.answerToRequest ?? "granted",
    pending,
    channels,
    categories,
    get presentation() {
      return presentation;
    },
    calls,
    failing: {},
    lastResponse: undefined,

    async getPermissionStatusAsync() {
      calls.getPermissionStatus += 1;
      if (center.failing.getPermission) throw new FakePlatformError("getPermission");
      return center.permission;
    },

    async requestPermissionAsync() {
      calls.requestPermission += 1;
      if (center.failing.requestPermission) throw new FakePlatformError("requestPermission");
      // A refusal is final, as on the phones: asking again does not bring the question back.
      if (center.permission === "undetermined") center.permission = center.answerToRequest;
      return center.permission;
    },

    async setChannelAsync(channel) {
      if (center.failing.setChannel) throw new FakePlatformError("setChannel");
      channels.set(channel.id, channel);
    },

    async setCategoryAsync(category) {
      if (center.failing.setCategory) throw new FakePlatformError("setCategory");
      categories.set(category.identifier, category);
    },

    setForegroundPresentation(next) {
      presentation = next;
    },

    async getPendingAsync() {
      calls.getPending += 1;
      if (center.failing.getPending) throw new FakePlatformError("getPending");
      return [...pending.values()].map(({ identifier, content }) =>
        content.data === undefined ? { identifier } : { identifier, data: content.data },
      );
    },

    async cancelAsync(identifier) {
      calls.cancel += 1;
      if (center.failing.cancel) throw new FakePlatformError("cancel");
      pending.delete(identifier);
      fireDates.delete(identifier);
    },

    async scheduleAsync(request) {
      calls.schedule += 1;
      if (center.failing.schedule?.(request)) throw new FakePlatformError("schedule");
      const fireDate =
        request.trigger.type === "date"
          ? request.trigger.date
          : new Date(now().getTime() + request.trigger.seconds * 1000);
      pending.set(request.identifier, request);
      fireDates.set(request.identifier, fireDate);
      dropBeyondLimit(center.pendingLimit);
    },

    async getLastResponseAsync() {
      return center.lastResponse;
    },

    addResponseListener(listener) {
      listeners.add(listener);
      return {
        remove() {
          listeners.delete(listener);
        },
      };
    },

    fireDateOf(identifier) {
      return fireDates.get(identifier);
    },

    deliverResponse(actionIdentifier, request) {
      const { title, body, sound, data } = request.content;
      const response: NotificationResponse = {
        actionIdentifier,
        notification: {
          identifier: request.identifier,
          content: {
            title,
            body,
            ...(sound === undefined ? {} : { sound }),
            ...(data === undefined ? {} : { data }),
          },
        },
      };
      for (const listener of [...listeners]) listener(response);
    },

    get listenerCount() {
      return listeners.size;
    },
  };
  return center;
}
