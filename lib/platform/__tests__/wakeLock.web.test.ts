/** @jest-environment node */
import { holdScreenAwakeIn, type WakeLockEnvironment } from "../wakeLock.web";

type Sentinel = { released: boolean; release: jest.Mock };

function fakeBrowser(grant: boolean) {
  const sentinels: Sentinel[] = [];
  const listeners = new Set<() => void>();
  const document = {
    visibilityState: "visible" as DocumentVisibilityState,
    // The event type is ignored, so `show` calls whatever was registered. Keeping listeners in a
    // set lets a test check removal by its size.
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // Being async, a refusal arrives as a rejected promise, not as a throw at the call.
  const request = jest.fn(async () => {
    if (!grant) throw new DOMException("refused", "NotAllowedError");
    const sentinel: Sentinel = { released: false, release: jest.fn(async () => void (sentinel.released = true)) };
    sentinels.push(sentinel);
    return sentinel;
  });
  const environment = { wakeLock: { request }, document } as unknown as WakeLockEnvironment;
  const show = (state: DocumentVisibilityState) => {
    // The state changes before the listeners run, so they read the new one; the copied list keeps
    // the round stable if a listener removes itself.
    document.visibilityState = state;
    for (const listener of [...listeners]) listener();
  };
  return { environment, request, sentinels, listeners, show };
}

/**
 * `setImmediate` fires after the queued promise callbacks have run, so a pending lock request has
 * finished before the assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("keeping the screen on in a browser", () => {
  test("asks for a screen lock, again after the page was hidden, and lets go on release", async () => {
    const browser = fakeBrowser(true);
    const release = holdScreenAwakeIn(browser.environment);
    await settle();
    expect(browser.request).toHaveBeenCalledWith("screen");

    // The browser drops the lock while the page is hidden.
    browser.sentinels[0]!.released = true;
    // Two requests in total: one at the start and one on becoming visible, so hiding must add
    // none.
    browser.show("hidden");
    browser.show("visible");
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(2);

    release();
    // Nothing is awaited after `release()`, so the lock's release call and the listener's removal
    // must both happen synchronously.
    expect(browser.sentinels[1]!.release).toHaveBeenCalled();
    expect(browser.listeners.size).toBe(0);
  });

  test("does not pile up locks while one is held", async () => {
    const browser = fakeBrowser(true);
    holdScreenAwakeIn(browser.environment);
    await settle();
    // The first sentinel still has `released` false, so this visible event must not lead to a
    // second request.
    browser.show("visible");
    await settle();
    expect(browser.request).toHaveBeenCalledTimes(1);
  });

  test("a refusal or a browser without the lock changes nothing and throws nothing", async () => {
    const refused = fakeBrowser(false);
    const release = holdScreenAwakeIn(refused.environment);
    await settle();
    expect(() => release()).not.toThrow();
    expect(() => holdScreenAwakeIn({})()).not.toThrow();
  });
});
