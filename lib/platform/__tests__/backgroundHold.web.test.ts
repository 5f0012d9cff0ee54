/** @jest-environment jsdom */
import { holdBackgroundBehind } from "../backgroundHold.web";

/** Lets the observer see the changes made so far, and the frame in which the hold looks at them pass. */
const observed = () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0));

/** A page of a screen with a button, a card over it with two buttons, and a banner beside the app. */
function page() {
  // The card lies two levels down. Its ancestors, app and overlay, have to stay free, because
  // inert covers everything inside an element. What can be held is therefore what lies beside that
  // path: screen next to overlay, and banner next to app.
  document.body.innerHTML = `
    <div id="app">
      <div id="screen"><button id="behind">Settings</button></div>
      <div id="overlay"><div id="card"><button id="first">Continue</button><button id="second">Later</button></div></div>
    </div>
    <div id="banner"><button id="banner-button">Update</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return byId;
}

/**
 * Taken before the spy is put in place, so that the replacement below can call the real function
 * without calling itself.
 */
const nativeFrame = window.requestAnimationFrame.bind(window);

// jsdom draws nothing; an element counts as drawn unless it lies in a screen hidden by its style.
beforeEach(() => {
  // As in a browser, asking for a frame on anything but the window is refused.
  jest.spyOn(window, "requestAnimationFrame").mockImplementation(function (this: unknown, callback: FrameRequestCallback) {
    // A bare call from a module runs in strict mode and has an undefined this, which a browser
    // accepts, so it passes here too.
    if (this !== undefined && this !== window) throw new TypeError("Illegal invocation");
    return nativeFrame(callback);
  });
  // Without layout jsdom reports no rectangles for an element, which would make each card look
  // hidden. The selector compares the style attribute's text, so a test that hides something has
  // to write "display: none" with that space.
  jest.spyOn(HTMLElement.prototype, "getClientRects").mockImplementation(function (this: HTMLElement) {
    return { length: this.closest('[style*="display: none"]') === null ? 1 : 0 } as unknown as DOMRectList;
  });
});

/**
 * The ids come in document order, and an element without an id gives an empty string; the tests
 * sort the list where order does not matter.
 */
const inertIds = () => Array.from(document.querySelectorAll("[inert]")).map((element) => element.id);

describe("holding the page behind a card", () => {
  test("makes every branch beside the card inert, moves the focus in, and gives both back", () => {
    const byId = page();
    byId("behind").focus();
    const release = holdBackgroundBehind(byId("card"));
    // Nothing is awaited before this check: for a card already on screen, the hold and the move of
    // the focus have to be done when the call returns.
    expect(inertIds().sort()).toEqual(["banner", "screen"]);
    expect(document.activeElement).toBe(byId("first"));

    release();
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe(byId("behind"));
  });

  test.each([
    ["Tab from the last control", "second", false, "first"],
    ["Shift+Tab from the first control", "first", true, "second"],
  ])("%s goes round the card", (_, from, shiftKey, to) => {
    const byId = page();
    const release = holdBackgroundBehind(byId("card"));
    byId(from).focus();
    // The event has to be cancelable, or defaultPrevented would stay false whatever the hold does.
    // jsdom does not move the focus on a dispatched Tab, so the move checked below comes from the
    // hold.
    const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, cancelable: true, bubbles: true });
    document.activeElement?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(byId(to));
    release();
  });

  test("holds what the page adds later, but not a dialog opened above the card", async () => {
    const byId = page();
    const release = holdBackgroundBehind(byId("card"));
    const toast = document.createElement("div");
    toast.id = "toast";
    // The toast goes in beside the overlay, on the card's own path, after the hold has begun, so
    // only watching the page can find it.
    byId("app").appendChild(toast);
    // A dialog's layer is added first and filled a moment later.
    const sheet = document.createElement("div");
    sheet.id = "sheet";
    document.body.appendChild(sheet);
    await observed();
    // The sheet is a child of body like the banner, and what sets it apart is the aria-modal
    // element inside it. As that arrives after the layer, the hold has to look again when the
    // content changes, not just when an element is added.
    sheet.innerHTML = '<div aria-modal="true"><button id="done">Done</button></div>';
    await observed();
    expect(inertIds().sort()).toEqual(["banner", "screen", "toast"]);
    release();
    expect(inertIds()).toEqual([]);
  });

  test("leaves alone what was inert before and a card without controls takes the focus itself", () => {
    const byId = page();
    // This mark belongs to the page. The release may take off only the marks the hold itself has
    // set, so this one has to outlive it.
    byId("banner").setAttribute("inert", "");
    byId("card").innerHTML = "<p>Nothing to press</p>";
    const release = holdBackgroundBehind(byId("card"));
    // A div does not take the focus by default, so the hold has to make the card focusable before
    // it can move the focus there.
    expect(document.activeElement).toBe(byId("card"));
    release();
    expect(inertIds()).toEqual(["banner"]);
  });

  test("a card on a screen hidden below another holds nothing until its screen shows", async () => {
    const byId = page();
    // The style is on an ancestor, not on the card, so the hold has to judge whether the card is
    // drawn rather than read its own style.
    byId("app").setAttribute("style", "display: none");
    byId("banner-button").focus();
    const release = holdBackgroundBehind(byId("card"));
    expect(inertIds()).toEqual([]);
    expect(document.activeElement).toBe(byId("banner-button"));

    byId("app").setAttribute("style", "");
    await observed();
    expect(inertIds().sort()).toEqual(["banner", "screen"]);
    expect(document.activeElement).toBe(byId("first"));

    // Hiding the screen again has to free the page before any release; otherwise the screen now on
    // top would stay inert.
    byId("app").setAttribute("style", "display: none");
    await observed();
    expect(inertIds()).toEqual([]);
    release();
  });

  test("many changes of the page within a frame are looked at once, each look costing the browser a layout", async () => {
    const byId = page();
    const release = holdBackgroundBehind(byId("card"));
    const looks = jest.mocked(HTMLElement.prototype.getClientRects);
    // Starting the hold looks at the card as well; clearing the count leaves the looks caused by
    // the changes below.
    looks.mockClear();
    for (let change = 0; change < 5; change += 1) {
      byId("app").appendChild(document.createElement("div"));
      // A mutation observer is called in a microtask, so this pause makes the five additions
      // arrive separately. Without it they would come in one batch, and the test would pass even
      // if each delivery caused a look.
      await Promise.resolve();
    }
    await observed();
    expect(looks).toHaveBeenCalledTimes(1);
    // Screen, banner and the five added elements make seven.
    expect(inertIds()).toHaveLength(7);
    release();
  });

  test("anything but a drawn element is not held", () => {
    page();
    // An object that is not an element holds nothing, yet still gives back a release that can be
    // called.
    const release = holdBackgroundBehind({});
    expect(inertIds()).toEqual([]);
    release();
  });
});
