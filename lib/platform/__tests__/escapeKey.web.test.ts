/** @jest-environment jsdom */
import { listenForEscape } from "../escapeKey.web";

const press = (key: string) => document.dispatchEvent(new KeyboardEvent("keydown", { key, cancelable: true }));

describe("Escape on a screen shown over another", () => {
  afterEach(() => {
    // The markup a row leaves behind would keep Escape blocked in the tests after it.
    document.body.innerHTML = "";
  });

  test("closes it, and no longer once released", () => {
    const close = jest.fn();
    const release = listenForEscape(close);
    // Another key must not close the screen, so the count of one below comes from Escape alone.
    press("Enter");
    press("Escape");
    expect(close).toHaveBeenCalledTimes(1);
    release();
    press("Escape");
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The second card carries no aria-modal; the inert element beside it is the sign that the page
  // is held.
  test.each([
    ["a dialog is open above it", '<div aria-modal="true"></div>'],
    ["a tutorial card holds the page", '<div inert=""></div><div id="card"></div>'],
  ])("is left alone while %s", (_, markup) => {
    document.body.innerHTML = markup;
    const close = jest.fn();
    const release = listenForEscape(close);
    press("Escape");
    expect(close).not.toHaveBeenCalled();
    release();
  });
});
