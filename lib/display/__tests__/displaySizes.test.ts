/** @jest-environment node */
import { displaySizes } from "../displaySizes";

const SCREENS = [
  [1920, 1080, "landscape"],
  [1366, 900, "landscape"],
  [1280, 720, "landscape"],
  [1080, 1920, "portrait"],
  [768, 1024, "portrait"],
  [390, 844, "portrait"],
] as const;

describe("the hall screen's sizes", () => {
  test.each(SCREENS)("at %d × %d the layout is %s", (width, height, layout) => {
    expect(displaySizes(width, height, 1).layout).toBe(layout);
  });

  // Widths are checked by arithmetic because nothing is laid out here: the figures' size in em is
  // turned into pixels and compared with the column it has to fit.
  test.each(SCREENS)("at %d × %d the clock and a table time fit their columns' widths", (width, height) => {
    const sizes = displaySizes(width, height, 1);
    const content = width - 2 * sizes.padding;
    const beside = sizes.layout === "landscape";
    // Side by side, the columns share what is left after the outer padding and one more padding
    // between them, in the ratio 1.1 to 1, so the clock's column gets about 52%. In portrait each
    // column has the full content width.
    const startColumn = beside ? ((content - sizes.padding) * 1.1) / 2.1 : content;
    const tableColumn = beside ? (content - sizes.padding) / 2.1 : content;
    // "12:45" with "PM", and "12:45 PM", at about 0.6 em a figure: what the face draws.
    expect(sizes.clock * 4 * 0.6 + sizes.meridiem * 1.5).toBeLessThan(startColumn - 2 * sizes.padding);
    expect(sizes.rowTime * 4.2).toBeLessThan((tableColumn - 4 * sizes.gap) / 3.1);
  });

  // At a height of 1080 the clock is 1080 / 5 = 216 and a table time a quarter of that, 54.
  test("a wide television keeps figures of a fifth of its height", () => {
    const sizes = displaySizes(1920, 1080, 1);
    expect(sizes.clock).toBe(216);
    expect(sizes.rowTime).toBe(54);
  });

  test("a landscape table's lines all fit the height below the header", () => {
    for (const [width, height] of SCREENS.filter(([, , layout]) => layout === "landscape")) {
      const sizes = displaySizes(width, height, 1);
      const header = sizes.mosqueName * 1.3 + 2 * sizes.gap;
      // A day has six rows, or seven with two Jummah congregations, so eight lines cover both. At
      // 1920 × 1080 they take 8 × 54 × 1.3 = 561.6 px plus eight gaps.
      expect(8 * (sizes.rowTime * 1.3 + sizes.gap)).toBeLessThan(height - 2 * sizes.padding - header);
    }
  });

  test("labels take the language's font scale, the figures do not", () => {
    const plain = displaySizes(1366, 900, 1);
    const scaled = displaySizes(1366, 900, 1.2);
    expect(scaled.label).toBeGreaterThan(plain.label);
    expect(scaled.rowName).toBeGreaterThan(plain.rowName);
    // The figures must be equal, not merely close: they have no room set aside for a language's
    // scale.
    expect([scaled.clock, scaled.rowTime, scaled.iqamahClock]).toEqual([plain.clock, plain.rowTime, plain.iqamahClock]);
  });
});
