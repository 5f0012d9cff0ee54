/** @jest-environment jsdom */
import { applyLayoutDirection } from "../layoutDirection.web";

describe("the page's layout direction", () => {
  test("is set on the root element at once, with its language, and never needs a restart", () => {
    // The browser lays the page out anew when dir changes, so the answer is false even though the
    // direction has just changed.
    expect(applyLayoutDirection("rtl", "ur")).toBe(false);
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
    expect(document.documentElement.getAttribute("lang")).toBe("ur");

    // A second call has to replace both attributes, not keep the first ones.
    expect(applyLayoutDirection("ltr", "id")).toBe(false);
    expect(document.documentElement.getAttribute("dir")).toBe("ltr");
    expect(document.documentElement.getAttribute("lang")).toBe("id");
  });
});
