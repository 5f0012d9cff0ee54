/*
 * Mounts the notification hook in a component that draws nothing and watches its effects through a
 * fake notification center, a recorded list of adhan plays and a mocked router. The settings store
 * is the real one, so a language change reaches the hook as it does in the app. The navigator's
 * readiness and screen stack are module variables that the router mock reads at call time; each
 * test sets them before rendering or rerendering, and beforeEach puts them back. Effects settle
 * asynchronously, so flush has to come between an action and the checks on it.
 */
import { act, render } from "@testing-library/react-native";

import { BODY_TAP_ACTION_IDENTIFIER, type NotificationRequest } from "@/lib/platform/notifications.types";
import { createFakeNotificationCenter, type FakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";

import { notificationCategories } from "../notificationCategories";
import { createNotificationResponseHandler } from "../notificationResponses";
import { useNotificationSetups, type NotificationSetupsDependencies } from "../useNotificationSetups";

/**
 * The mock prefix on these names is needed: Jest hoists jest.mock above the imports and refuses a
 * factory that refers to outside variables without it.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), dismissAll: jest.fn() };
/**
 * Undefined stands for a navigator that isn't mounted yet. The container's isReady and the root
 * navigation state both derive from this value, so they can't disagree.
 */
let mockRootKey: string | undefined;
/** The app's stack, bottom first, inside the router's own slot. */
let mockStack: string[] = ["index"];
/**
 * Both functions read the variables when called, so a test can reassign mockStack after the render
 * and the next read sees the new screens.
 */
const mockContainer = {
  isReady: () => mockRootKey !== undefined,
  getRootState: () => ({ routes: [{ name: "__root", state: { routes: mockStack.map((name) => ({ name })) } }] }),
};
jest.mock("@/lib/navigation/router", () => ({
  useRouter: () => mockRouter,
  useNavigationContainerRef: () => mockContainer,
  useRootNavigationState: () => (mockRootKey === undefined ? undefined : { key: mockRootKey }),
}));

/** Every router call, in order. */
function routerCalls(): string[] {
  // Each mock keeps its own call list, which loses the order between them. Jest's
  // invocationCallOrder counts across all mocks, so sorting by it restores the real sequence. A
  // call without arguments becomes just its name, as in "dismissAll", and one with a path becomes
  // "push /timetable".
  const calls: { order: number; text: string }[] = [];
  for (const [name, mock] of Object.entries(mockRouter)) {
    mock.mock.calls.forEach((args, index) => calls.push({ order: mock.mock.invocationCallOrder[index] ?? 0, text: [name, ...args].join(" ") }));
  }
  return calls.sort((a, b) => a.order - b.order).map((call) => call.text);
}

const adhanRequest: NotificationRequest = {
  identifier: "noorvale.prayer.orvanel-house.2025-03-14.fajr.adhan",
  content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: true, data: { kind: "adhan" } },
  trigger: { type: "date", date: new Date("2025-03-14T05:00:00Z") },
};

function Shell({ dependencies }: { dependencies: NotificationSetupsDependencies }) {
  useNotificationSetups(dependencies);
  return null;
}

/**
 * The hook and the response handler must share one center, since responses arrive through it.
 * played collects the argument of each playAdhan call, so its length is also the number of plays.
 */
function setUp() {
  const center: FakeNotificationCenter = createFakeNotificationCenter();
  const played: number[] = [];
  const setAudioMode = jest.fn(async () => undefined);
  const dependencies: NotificationSetupsDependencies = {
    notificationCenter: center,
    setAudioMode,
    responses: createNotificationResponseHandler({
      notificationCenter: center,
      playAdhan: async (recording) => {
        played.push(recording);
      },
      now: () => new Date(),
    }),
  };
  return { center, played, setAudioMode, dependencies };
}

/**
 * setImmediate fires after the promise callbacks already queued have run, and act applies the
 * state updates they cause. Work waiting on a longer timer is not covered.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

beforeEach(async () => {
  await resetSettingsStoreForTests();
  Object.values(mockRouter).forEach((mock) => mock.mockReset());
  mockRootKey = undefined;
  mockStack = ["index"];
});

test("categories are registered in the app language, and again in Arabic when it changes", async () => {
  const { center, dependencies } = setUp();
  render(<Shell dependencies={dependencies} />);
  await flush();
  expect(center.categories.get("noorvale.category.adhan")?.actions.map((action) => action.buttonTitle)).toEqual(["View times", "Snooze reminder"]);

  act(() => useSettingsStore.getState().setAppLanguage("ar"));
  await flush();
  // Compares the whole list, order included, so leftover or missing categories fail as well.
  expect([...center.categories.values()]).toEqual(notificationCategories("ar"));
  // The comparison above would still pass if the Arabic list held English titles; this line rules
  // that out.
  expect(center.categories.get("noorvale.category.adhan")?.actions[0]?.buttonTitle).not.toBe("View times");
});

test("a foreground notification shows with sound and no badge; the audio mode is set", async () => {
  const { center, setAudioMode, dependencies } = setUp();
  render(<Shell dependencies={dependencies} />);
  await flush();
  expect(center.presentation).toEqual({ showAlert: true, playSound: true, setBadge: false });
  expect(setAudioMode).toHaveBeenCalled();
});

test("the launch response waits for the navigator, is handled once, and not again after a remount", async () => {
  const { center, played, dependencies } = setUp();
  // Set before the first render, so the response is already there when the hook mounts, as after a
  // tap that launched the app.
  center.lastResponse = {
    actionIdentifier: BODY_TAP_ACTION_IDENTIFIER,
    notification: { identifier: adhanRequest.identifier, content: adhanRequest.content },
  };
  const first = render(<Shell dependencies={dependencies} />);
  await flush();
  expect(played).toEqual([]);

  mockRootKey = "root-1";
  // Changing a plain variable doesn't make React render, so the rerender is what lets the hook see
  // the new root key.
  first.rerender(<Shell dependencies={dependencies} />);
  await flush();
  expect(played).toEqual([1]);
  // Home is already the only screen: nothing to move.
  expect(routerCalls()).toEqual([]);

  first.unmount();
  // The same dependencies are passed again, so the new mount meets the same center and handler. A
  // second play would make the list [1, 1].
  render(<Shell dependencies={dependencies} />);
  await flush();
  expect(played).toEqual([1]);
  expect(routerCalls()).toEqual([]);
});

test("responses are heard while the layout lives, and no longer once it is gone", async () => {
  const { center, played, dependencies } = setUp();
  mockRootKey = "root-1";
  const shell = render(<Shell dependencies={dependencies} />);
  await flush();

  // With a screen above index the stack has to be cleared before the timetable is pushed, hence
  // dismissAll first. The kind is changed to iqamah, and played stays empty to the end.
  mockStack = ["index", "settings"];
  center.deliverResponse("noorvale.action.open_timetable", { ...adhanRequest, content: { ...adhanRequest.content, data: { kind: "iqamah" } } });
  await flush();
  expect(routerCalls()).toEqual(["dismissAll", "push /timetable"]);

  shell.unmount();
  expect(center.listenerCount).toBe(0);
  expect(played).toEqual([]);
});
