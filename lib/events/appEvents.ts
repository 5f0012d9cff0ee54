/*
 * The app's internal event channel: named events without data, heard by whoever listens while
 * they listen. Only the names below exist, so a typo is a type error rather than an event that
 * nobody ever hears.
 */

export const APP_EVENTS = {
  /** Makes the update prompt visible while the root is shown; nothing in the app raises it. */
  testUpdatePrompt: "noorvale:testUpdatePrompt",
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export type AppEventListener = () => void;

export type AppEventChannel = {
  emit(name: AppEventName): void;
  /** Returns the function that stops this listener; calling it twice is harmless. */
  listen(name: AppEventName, listener: AppEventListener): () => void;
};

export function createAppEventChannel(): AppEventChannel {
  const listeners = new Map<AppEventName, Set<AppEventListener>>();
  return {
    emit(name) {
      // A copy, so a listener that stops listening while being told does not skip its neighbour.
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener();
        } catch {
          // One failing listener must not keep the event from the others.
        }
      }
    },
    listen(name, listener) {
      // A wrapper per call, so the same function listening twice is told twice and stopped once each.
      const entry: AppEventListener = () => listener();
      const set = listeners.get(name) ?? new Set<AppEventListener>();
      set.add(entry);
      listeners.set(name, set);
      return () => {
        set.delete(entry);
      };
    },
  };
}

/** The process-wide channel. */
export const appEvents: AppEventChannel = createAppEventChannel();
