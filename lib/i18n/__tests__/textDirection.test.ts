/** @jest-environment node */
import { textDirection } from "../textDirection";

// The first letter with a direction decides. Brackets, quotation marks, spaces and digits are
// passed over, so "١٢ Orvanel" reads ltr and "12:45" has none.
describe("a text's own direction", () => {
  test.each([
    ["Masjid an-Noor (Kelmsford)", "ltr"],
    ["(Kelmsford) Masjid", "ltr"],
    ["مسجد النور", "rtl"],
    ["١٢ Orvanel", "ltr"],
    ["  «مسجد» Orvanel House", "rtl"],
    ["اردو", "rtl"],
    ["12:45", undefined],
    ["", undefined],
  ] as const)("%s reads %s", (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});
