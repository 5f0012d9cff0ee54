/*
 * Legibility arithmetic: how strongly a text stands out from what lies under it, the way the
 * web's accessibility guidelines measure it (1:1 for the same colour, 21:1 for black on white).
 * Body text wants 4.5:1, large text (24 px, or 18.66 px bold) 3:1.
 */

export const BODY_TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

type Rgb = readonly [number, number, number];

/** "#rrggbb" with any alpha suffix ignored; "#abc" reads as "#aabbcc". */
function channels(color: string): Rgb {
  let digits = color.trim().replace(/^#/, "");
  if (digits.length === 3 || digits.length === 4) digits = [...digits.slice(0, 3)].map((digit) => digit + digit).join("");
  const byte = (offset: number): number => Number.parseInt(digits.slice(offset, offset + 2), 16);
  return [byte(0), byte(2), byte(4)];
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((value) => Math.round(value).toString(16).padStart(2, "0")).join("")}`;
}

/** The colour seen where `color` at `opacity` is drawn over the opaque `under`. */
export function compositeOver(color: string, opacity: number, under: string): string {
  const top = channels(color);
  const bottom = channels(under);
  const alpha = Math.min(1, Math.max(0, opacity));
  const mix = (index: 0 | 1 | 2): number => top[index] * alpha + bottom[index] * (1 - alpha);
  return toHex([mix(0), mix(1), mix(2)]);
}

function relativeLuminance(color: string): number {
  const linear = (value: number): number => {
    const fraction = value / 255;
    return fraction <= 0.03928 ? fraction / 12.92 : ((fraction + 0.055) / 1.055) ** 2.4;
  };
  const [red, green, blue] = channels(color);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast of two opaque colours, from 1 to 21, whichever is the lighter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The quietest a text drawn over the sky may be, as the alpha appended to the foreground: at
 * 70 % it still reads at 4.5:1 over every colour of every sky, glow included.
 */
export const QUIET_TEXT_ALPHA = "B3";
