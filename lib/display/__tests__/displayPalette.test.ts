/** @jest-environment node */
import { PRAYER_THEME_IDS } from "@/lib/theme";

import { displayPalette } from "../displayPalette";

/** WCAG relative luminance and contrast of two "#RRGGBB" colours. */
function luminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe("the hall screen's colours", () => {
  test.each(PRAYER_THEME_IDS.map((theme) => [theme]))("over the %s sky every text is readable from across the room", (theme) => {
    const palette = displayPalette(theme);
    expect(contrast(palette.text, palette.panel)).toBeGreaterThanOrEqual(7);
    expect(contrast(palette.text, palette.highlight)).toBeGreaterThanOrEqual(4.5);
    // Past prayers are drawn in large type, where 3:1 is the floor; they keep well above it.
    expect(contrast(palette.mutedText, palette.panel)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(palette.alertText, palette.alert)).toBeGreaterThanOrEqual(7);
  });
});
