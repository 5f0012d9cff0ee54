/** @jest-environment node */
import { calendarFeedAddress } from "@/lib/settingsScreen/calendarFeedAddress";

describe("the calendar feed address", () => {
  test.each([
    ["the web: the page's own origin", { pageOrigin: "http://127.0.0.1:8212", backendAddress: "http://127.0.0.1:8212" }, "en", "first", "http://127.0.0.1:8212/calendar/orvanel-house.ics?lang=en&asr=first"],
    ["a phone: webcal on the backend's host", { pageOrigin: undefined, backendAddress: "https://noorvale.app" }, "ar", "second", "webcal://noorvale.app/calendar/orvanel-house.ics?lang=ar&asr=second"],
    ["a backend address with a path and a trailing slash", { pageOrigin: undefined, backendAddress: "https://example.org/noorvale/" }, "id", "first", "webcal://example.org/noorvale/calendar/orvanel-house.ics?lang=id&asr=first"],
  ] as const)("%s", (_label, place, language, asr, expected) => {
    expect(calendarFeedAddress("orvanel-house", language, asr, place)).toBe(expected);
  });

  // Left raw, the slash would split the slug into two path segments and the question mark would
  // start the query early.
  test("a slug is encoded into the path", () => {
    expect(calendarFeedAddress("a/b?c", "en", "first", { pageOrigin: "https://x.test", backendAddress: "" })).toBe(
      "https://x.test/calendar/a%2Fb%3Fc.ics?lang=en&asr=first",
    );
  });
});
