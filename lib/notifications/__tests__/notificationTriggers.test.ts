/** @jest-environment node */
import { dateInBrackmoor, subtractMinutes, triggerDate } from "@/lib/notifications/notificationTriggers";

describe("dateInBrackmoor", () => {
  // Winter clock time equals UTC and summer time runs an hour ahead, so 05:30 in June is 04:30Z.
  // On 30 March, 01:30 does not exist; read with the winter offset it is 01:30Z, the same instant
  // as 02:30 summer time. On 26 October, 01:30 occurs twice, and the summer offset picks the
  // earlier one, 00:30Z.
  test.each([
    ["a winter time", [2025, 1, 15, 5, 30], "2025-01-15T05:30:00Z"],
    ["a summer time", [2025, 6, 15, 5, 30], "2025-06-15T04:30:00Z"],
    ["midnight of a summer date", [2025, 6, 15, 0, 0], "2025-06-14T23:00:00Z"],
    ["spring forward, before the gap", [2025, 3, 30, 0, 30], "2025-03-30T00:30:00Z"],
    ["spring forward, inside the missing hour: on the clock before the gap", [2025, 3, 30, 1, 30], "2025-03-30T01:30:00Z"],
    ["spring forward, after the gap", [2025, 3, 30, 2, 30], "2025-03-30T01:30:00Z"],
    ["fall back, before the repeated hour", [2025, 10, 26, 0, 30], "2025-10-25T23:30:00Z"],
    ["fall back, inside the repeated hour: its first occurrence", [2025, 10, 26, 1, 30], "2025-10-26T00:30:00Z"],
    ["fall back, after it", [2025, 10, 26, 5, 30], "2025-10-26T05:30:00Z"],
  ] as const)("%s", (_, [year, month, day, hour, minute], expected) => {
    expect(dateInBrackmoor(year, month, day, hour, minute)).toEqual(new Date(expected));
  });
});

describe("triggerDate", () => {
  // 12 June 2025 in the zone, at any time of that day.
  const reference = new Date("2025-06-12T10:00:00Z");

  // Spaces around the parts are tolerated, and "12:30pm" comes out as 12:30 local time, 11:30Z.
  test.each([
    ["05:30", "2025-06-12T04:30:00Z"],
    [" 5 : 07 ", "2025-06-12T04:07:00Z"],
    ["12:30pm", "2025-06-12T11:30:00Z"],
    ["00:00", "2025-06-11T23:00:00Z"],
    ["23:59", "2025-06-12T22:59:00Z"],
  ])("%p falls at %s", (clock, expected) => {
    expect(triggerDate(reference, clock)).toEqual(new Date(expected));
  });

  // An entry with two times is refused as a whole instead of yielding its first, and hours or
  // minutes out of range do not roll over into the next day or hour.
  test.each(["13:15, 13:45", "After Maghrib", "5 mins after adhan", "", "24:00", "12:60", "-1:30", "ab:cd"])(
    "%p is not a time to trigger at",
    (clock) => {
      expect(triggerDate(reference, clock)).toBeUndefined();
    },
  );

  test("the day is the zone's date of the reference instant, not its UTC date", () => {
    // 23:30 UTC on the 12th is already the 13th in summer time.
    expect(triggerDate(new Date("2025-06-12T23:30:00Z"), "05:00")).toEqual(new Date("2025-06-13T04:00:00Z"));
  });
});

describe("subtractMinutes", () => {
  // The result has to stay within the same day: 30 minus 30 gives 00:00, while 20 minus 30 would
  // be negative and gives undefined. 13:05 is minute 785; less 65 is 720, which is 12:00.
  test.each([
    ["05:30", 10, "05:20"],
    ["13:05", 65, "12:00"],
    ["00:30", 30, "00:00"],
    ["00:20", 30, undefined],
    ["After Maghrib", 5, undefined],
    ["13:15, 13:45", 5, undefined],
  ] as const)("%p less %p minutes is %p", (clock, minutes, expected) => {
    expect(subtractMinutes(clock, minutes)).toBe(expected);
  });
});
