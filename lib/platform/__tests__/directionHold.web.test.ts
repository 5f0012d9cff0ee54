/** @jest-environment jsdom */
import { holdLayoutDirection } from "../directionHold.web";
import { applyLayoutDirection } from "../layoutDirection.web";

/** Lets the observer see the changes made so far. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));
const root = () => document.documentElement;

describe("holding the page's direction", () => {
  // The tests share one root element, so its attributes are set back to a known state first.
  beforeEach(() => applyLayoutDirection("ltr", "en"));

  test("wins over the app setting its stored language later, and gives the app's latest wish back", async () => {
    const release = holdLayoutDirection("rtl", "ar");
    expect([root().getAttribute("dir"), root().getAttribute("lang")]).toEqual(["rtl", "ar"]);

    // The app reads its stored settings after the screen has set its own direction.
    applyLayoutDirection("ltr", "id");
    // The app's call writes to the same attributes, and the hold puts its own values back once its
    // observer has run, hence the wait.
    await observed();
    expect([root().getAttribute("dir"), root().getAttribute("lang")]).toEqual(["rtl", "ar"]);

    release();
    // The release gives back "id", asked for during the hold, and not the "en" that was there when
    // it began.
    expect([root().getAttribute("dir"), root().getAttribute("lang")]).toEqual(["ltr", "id"]);
    applyLayoutDirection("rtl", "ur");
    // After the wait a hold still watching would have undone "rtl" with "ur"; that it stays shows
    // the watching has ended.
    await observed();
    expect(root().getAttribute("dir")).toBe("rtl");
  });

  test("without a change by the app, the release restores what was there", () => {
    const release = holdLayoutDirection("rtl", "ur");
    release();
    expect([root().getAttribute("dir"), root().getAttribute("lang")]).toEqual(["ltr", "en"]);
  });
});
