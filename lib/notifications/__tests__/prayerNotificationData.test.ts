/** @jest-environment node */
import { read } from "@/lib/validation/parsers";

import { prayerNotificationData, prayerNotificationDataReader, reminderNotificationData } from "../prayerNotificationData";

const adhan = prayerNotificationData("adhan", "fajr", "masjid-talvira", "2025-06-12");
/**
 * Built from the adhan's record, so both share prayer, mosque and date; the lead time of 10 is
 * stored as the text "10".
 */
const reminder = reminderNotificationData(adhan, 10);

describe("the data a platform hands back with a notification", () => {
  test.each([
    ["an adhan's", adhan],
    ["a reminder's", reminder],
  ])("%s reads back as written, members in the same order", (_case, data) => {
    // The JSON round trip stands for the platform storing the data. `toStrictEqual` also fails on
    // extra members that are merely undefined, which `toEqual` would let pass.
    const reading = read(prayerNotificationDataReader, JSON.parse(JSON.stringify(data)));
    expect(reading).toStrictEqual({ ok: true, value: data });
    // Object equality ignores the order of members, so the order needs its own check.
    expect(reading.ok && Object.keys(reading.value)).toEqual(Object.keys(data));
  });

  test("members it does not know are dropped", () => {
    expect(read(prayerNotificationDataReader, { ...adhan, sound: "adhan.mp3" })).toStrictEqual({ ok: true, value: adhan });
  });

  // Nearly every row spoils one member of a valid record, so a refusal can only come from that
  // member. An absent optional member is fine, as the adhan record shows, but null is not.
  test.each<[string, unknown]>([
    ["a kind outside the list", { ...adhan, kind: "snooze" }],
    ["a reminder for something that is not a target", { ...reminder, reminderFor: "reminder" }],
    ["a prayer outside the list", { ...adhan, prayer: "tahajjud" }],
    ["no mosque", { ...adhan, mosqueSlug: undefined }],
    ["a date that is not a text", { ...adhan, isoDate: 20250612 }],
    ["a lead time given as a number", { ...reminder, reminderMinutes: 10 }],
    ["null for an optional member", { ...reminder, reminderFor: null }],
    ["no record at all", undefined],
    ["a list", [adhan]],
  ])("refuses %s", (_case, data) => {
    expect(read(prayerNotificationDataReader, data).ok).toBe(false);
  });
});
