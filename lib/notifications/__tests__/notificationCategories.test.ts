/** @jest-environment node */
import { createFakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";

import { notificationCategories, registerNotificationCategories } from "../notificationCategories";

// The comparison covers the order of categories and of buttons. Snooze reminder is expected
// without options, so unlike View times beside it, it does not ask for the app to be opened.
test("each category has its two buttons in order, with their options, titled in English", () => {
  expect(notificationCategories("en")).toEqual([
    {
      identifier: "noorvale.category.adhan",
      actions: [
        { identifier: "noorvale.action.view_times", buttonTitle: "View times", options: { opensAppToForeground: true } },
        { identifier: "noorvale.action.snooze_reminder", buttonTitle: "Snooze reminder" },
      ],
    },
    {
      identifier: "noorvale.category.iqamah",
      actions: [
        { identifier: "noorvale.action.view_mosque", buttonTitle: "View mosque", options: { opensAppToForeground: true } },
        { identifier: "noorvale.action.open_timetable", buttonTitle: "Open timetable", options: { opensAppToForeground: true } },
      ],
    },
    {
      identifier: "noorvale.category.reminder",
      actions: [
        { identifier: "noorvale.action.open_timetable", buttonTitle: "Open timetable", options: { opensAppToForeground: true } },
        { identifier: "noorvale.action.dismiss", buttonTitle: "Dismiss", options: { isDestructive: true } },
      ],
    },
  ]);
});

// Both lists are flattened in the same order, so an index means the same button in each. A button
// that fell back to its English text would fail here.
test.each(["ar", "ur", "id"])("in %s every button reads in that language", (language) => {
  const english = notificationCategories("en").flatMap((category) => category.actions.map((action) => action.buttonTitle));
  const translated = notificationCategories(language).flatMap((category) => category.actions.map((action) => action.buttonTitle));
  translated.forEach((title, index) => expect(title).not.toBe(english[index]));
});

test("a failing registration does not stop the others or reach the caller", async () => {
  const center = createFakeNotificationCenter();
  // The original method is kept, bound to its center, before it is replaced. Calling
  // center.setCategoryAsync from inside the replacement would call the replacement again without
  // end.
  const setCategory = center.setCategoryAsync.bind(center);
  center.setCategoryAsync = async (category) => {
    // The refused category is the middle one of the three, so the two that remain show that
    // registration both kept what came before the failure and went on after it.
    if (category.identifier === "noorvale.category.iqamah") throw new Error("refused");
    await setCategory(category);
  };

  await expect(registerNotificationCategories(center, "en")).resolves.toBeUndefined();
  expect([...center.categories.keys()]).toEqual(["noorvale.category.adhan", "noorvale.category.reminder"]);
});
