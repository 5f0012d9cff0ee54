/** @jest-environment node */
import { iOSNotificationContent } from "@/lib/notifications/notificationContent";
import { categoryIdForKind } from "@/lib/notifications/notificationIdentifiers";

describe("the shown title and body", () => {
  // The data values are strings, the minutes included, and the texts are English. The word
  // Localized is the fallback passed in below: it comes back as both title and body when the kind
  // is unknown or absent.
  test.each([
    [{ kind: "adhan", prayer: "fajr" }, "Fajr Adhan", "Tap to hear adhan."],
    [{ kind: "iqamah", prayer: "jummah" }, "Jummah Iqamah", "Iqamah for Jummah is now."],
    [{ kind: "reminder", reminderFor: "iqamah", prayer: "asr", reminderMinutes: "15" }, "Asr Iqamah soon", "Iqamah in 15 min."],
    [{ kind: "reminder", reminderFor: "adhan", prayer: "isha", reminderMinutes: "5" }, "Isha soon", "Adhan in 5 min."],
    // Without a target a reminder speaks of the adhan; without minutes it counts 0.
    [{ kind: "reminder", prayer: "maghrib" }, "Maghrib soon", "Adhan in 0 min."],
    [{ kind: "adhan" }, " Adhan", "Tap to hear adhan."],
    [{ kind: "something-else", prayer: "fajr" }, "Localized", "Localized"],
    [{}, "Localized", "Localized"],
  ])("%p", (data, title, body) => {
    // The second argument is the fallback text, chosen so that it cannot be mistaken for a
    // composed title or body.
    expect(iOSNotificationContent(data, "Localized")).toEqual({ title, body });
  });
});

// A snooze, like a missing kind, belongs to no category and so gets undefined rather than a
// default one.
test.each([
  ["adhan", "noorvale.category.adhan"],
  ["iqamah", "noorvale.category.iqamah"],
  ["reminder", "noorvale.category.reminder"],
  ["snooze", undefined],
  [undefined, undefined],
])("the category of kind %p is %p", (kind, category) => {
  expect(categoryIdForKind(kind)).toBe(category);
});
