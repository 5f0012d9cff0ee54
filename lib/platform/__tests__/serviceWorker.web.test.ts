/** @jest-environment jsdom */
import { SERVICE_WORKER_URL, startServiceWorker, type ServiceWorkerEnvironment } from "../serviceWorker.web";

/**
 * The controller is what tells a first visit from a later one, so it is set before the worker
 * starts. The registration promise can be passed in already rejected to play a browser that
 * refuses.
 */
function fakeBrowser(hasController: boolean, registration: Promise<unknown> = Promise.resolve({})) {
  const listeners: (() => void)[] = [];
  const reload = jest.fn();
  const register = jest.fn(() => registration);
  const environment = {
    serviceWorker: {
      controller: hasController ? ({} as ServiceWorker) : null,
      register,
      // The event type is ignored, so takeOver calls whatever listeners were added, under any
      // name.
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    },
    reload,
  } as unknown as ServiceWorkerEnvironment;
  const takeOver = () => listeners.forEach((listener) => listener());
  return { environment, reload, register, takeOver };
}

describe("the service worker's start", () => {
  test.each([
    { visit: "a first visit, which no worker controlled", hasController: false, reloads: 0 },
    { visit: "a later visit, drawn by the previous build's worker", hasController: true, reloads: 1 },
  ])("$visit reloads $reloads time(s) however often the control changes", ({ hasController, reloads }) => {
    const browser = fakeBrowser(hasController);
    startServiceWorker(browser.environment);
    // Control changes twice on purpose: a later visit must still reload once, since reloading at
    // each change could go round in circles.
    browser.takeOver();
    browser.takeOver();
    expect(browser.reload).toHaveBeenCalledTimes(reloads);
    expect(browser.register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: "/" });
  });

  test("a browser that refuses the worker leaves the app running", async () => {
    const browser = fakeBrowser(false, Promise.reject(new Error("SecurityError")));
    expect(() => startServiceWorker(browser.environment)).not.toThrow();
    // A turn of the microtask queue lets the failed registration be handled before the check that
    // nothing was reloaded.
    await Promise.resolve();
    expect(browser.reload).not.toHaveBeenCalled();
  });

  test("a browser without workers is left alone", () => {
    const reload = jest.fn();
    // With no serviceWorker in the environment, the start has to return before it touches
    // registration or listeners.
    expect(() => startServiceWorker({ reload })).not.toThrow();
    expect(reload).not.toHaveBeenCalled();
  });
});
