/** @jest-environment node */
import { countdownArc, countdownLabelFontSize, sunPhaseGlyphOffset } from "../orbGeometry";

describe("countdownArc", () => {
  test.each([
    [0, undefined],
    [-0.3, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [0.5, 0.5],
    [1, 1],
    [1.5, 1],
    [0.001, 0.001],
  ])("progress %p shows %p of the ring", (progress, shown) => {
    const arc = countdownArc(120, progress);
    if (shown === undefined) {
      expect(arc).toBeUndefined();
      return;
    }
    expect(arc).toBeDefined();
    const { circumference, dashOffset } = arc!;
    // The dash is one circumference long; what the offset leaves of it is the visible arc.
    expect((circumference - dashOffset) / circumference).toBeCloseTo(shown, 12);
  });

  test.each([
    [120, 60, 55, 2],
    [240, 120, 110, 4],
    [60, 30, 27.5, 1],
  ])("at size %d the ring is centred at %d with radius %d and a stroke of %d", (size, center, radius, strokeWidth) => {
    const arc = countdownArc(size, 0.5)!;
    expect(arc).toMatchObject({ center, radius, strokeWidth });
    expect(arc.circumference).toBeCloseTo(2 * Math.PI * radius, 12);
    // The stroke's outer edge meets the outer ring of diameter 112 units.
    expect(arc.radius + arc.strokeWidth / 2).toBeCloseTo((112 * size) / 120 / 2, 12);
  });
});

test.each([
  ["fajr", 0],
  ["dhuhr", 0],
  ["asr", 0],
  ["isha", 0],
  ["sunrise", -6],
  ["maghrib", -6],
  ["tahajjud", -6],
  ["aurora", -6],
])("the %s glyph is moved by %d units vertically", (theme, y) => {
  expect(sunPhaseGlyphOffset(theme)).toEqual({ x: 0, y });
});

describe("the countdown's label", () => {
  test.each([
    ["an English label keeps its usual size", "ADHAN IN", 1, 9],
    // 14 capitals at 0.72 em and 1.4 px apart in a column of 78 × 1.5 px.
    ["a long Indonesian label shrinks to fit the column", "SHALAT BERIKUT", 1.5, 9.66],
    ["no label shrinks below 70 % of its usual size", "A VERY LONG LABEL INDEED THAT CANNOT FIT", 2, 12.6],
    ["an empty label is drawn at its usual size", "", 2, 18],
  ])("%s", (_, label, s, size) => {
    expect(countdownLabelFontSize(label, s)).toBeCloseTo(size, 1);
  });
});
