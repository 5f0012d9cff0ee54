/*
 * Exercises two of the shell's hooks apart from the layout: the flag raised by the update prompt's
 * test event, and the renewal of prayer notifications. Both take their source as an argument, so
 * each test passes its own event channel or fake app state and drives it by hand. Unmounting then
 * shows that each hook gives up its subscription.
 */
import { act, renderHook } from "@testing-library/react-native";

import { APP_EVENTS, createAppEventChannel } from "@/lib/events/appEvents";
import type { AppActivityState } from "@/lib/shell/foregroundReturns";

import { usePrayerNotificationRenewal, type AppStateSource } from "../usePrayerNotificationRenewal";
import { useTestUpdatePromptFlag } from "../useTestUpdatePromptFlag";

// Replaces the hook's default renewal so that importing the hook does not load the real
// notification code; the tests pass their own function.
jest.mock("@/lib/notifications/prayerNotifications", () => ({ ensureUpcomingPrayerNotifications: jest.fn() }));

/** An app-state source the test moves between states. */
function fakeAppState(initial: AppActivityState): AppStateSource & { moveTo(state: AppActivityState): void; listeners: number } {
  const listeners = new Set<(state: AppActivityState) => void>();
  return {
    currentState: initial,
    // A getter, so that each read gives the present size, including after an unmount.
    get listeners() {
      return listeners.size;
    },
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    moveTo(state) {
      // Iterates over a copy, so a listener that removes itself or adds another does not disturb
      // the round. currentState keeps its initial value; listeners learn of a move only through
      // their argument.
      for (const listener of [...listeners]) listener(state);
    },
  };
}

describe("the test event's flag for the update prompt", () => {
  test("the event sets it however often it comes, closing clears it, and a later event sets it again", () => {
    // A channel of its own keeps events from leaking between tests through the app's shared one.
    const channel = createAppEventChannel();
    const { result } = renderHook(() => useTestUpdatePromptFlag(channel));
    expect(result.current[0]).toBe(false);

    act(() => {
      channel.emit(APP_EVENTS.testUpdatePrompt);
      channel.emit(APP_EVENTS.testUpdatePrompt);
    });
    expect(result.current[0]).toBe(true);

    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);

    act(() => channel.emit(APP_EVENTS.testUpdatePrompt));
    expect(result.current[0]).toBe(true);
  });

  test("stops listening when the root goes away", () => {
    const channel = createAppEventChannel();
    const stopped = jest.fn();
    const counting = {
      ...channel,
      // Wraps only the stop function that the hook's effect returns as its cleanup, so the count
      // rises exactly when React runs that cleanup.
      listen: (...args: Parameters<typeof channel.listen>) => {
        const stop = channel.listen(...args);
        return () => {
          stopped();
          stop();
        };
      },
    };
    const { unmount } = renderHook(() => useTestUpdatePromptFlag(counting));
    expect(stopped).not.toHaveBeenCalled();
    unmount();
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});

describe("the renewal of the prayer notifications", () => {
  test("runs at start and on each return to the front, not on a repeated active state", async () => {
    const renew = jest.fn(async () => undefined);
    const appState = fakeAppState("active");
    // renew and appState are created outside the callback, so their identity holds across renders
    // and the effect does not run again, which would add another renewal at start.
    renderHook(() => usePrayerNotificationRenewal(renew, appState));
    await act(async () => undefined);
    expect(renew).toHaveBeenCalledTimes(1);

    await act(async () => {
      appState.moveTo("active");
      appState.moveTo("background");
      appState.moveTo("active");
      appState.moveTo("inactive");
      appState.moveTo("active");
    });
    // One at start, none for active to active, one after background and one after inactive: 1 + 0
    // + 1 + 1 = 3.
    expect(renew).toHaveBeenCalledTimes(3);
  });

  test("a failing renewal reaches no one and is tried again at the next return", async () => {
    // The call at start gets the rejection, the first return gets the synchronous throw and the
    // second return succeeds. The throw is swallowed too, because the hook calls renew inside a
    // promise callback, which turns it into a rejection.
    const renew = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error("storage unavailable"))
      .mockImplementationOnce(() => {
        throw new Error("thrown before any promise");
      })
      .mockResolvedValue(undefined);
    // Starting in the background makes the very first move to active count as a return.
    const appState = fakeAppState("background");
    renderHook(() => usePrayerNotificationRenewal(renew, appState));
    await act(async () => {
      appState.moveTo("active");
      appState.moveTo("background");
      appState.moveTo("active");
    });
    expect(renew).toHaveBeenCalledTimes(3);
  });

  test("stops watching the app's state when the root goes away", () => {
    const appState = fakeAppState("active");
    const { unmount } = renderHook(() => usePrayerNotificationRenewal(async () => undefined, appState));
    expect(appState.listeners).toBe(1);
    unmount();
    expect(appState.listeners).toBe(0);
  });
});
