type Rgb = { red: number; green: number; blue: number };

/** "#abc" reads as "#aabbcc"; digits after the sixth (an alpha suffix) are ignored. */
function readHexColor(color: string): Rgb {
  const trimmed = color.trim();
  let digits = (trimmed.startsWith("#") ? trimmed.slice(1) : trimmed).trim();
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join("");
  return {
    red: Number.parseInt(digits.slice(0, 2), 16),
    green: Number.parseInt(digits.slice(2, 4), 16),
    blue: Number.parseInt(digits.slice(4, 6), 16),
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A plain decimal: four places are finer than any display's alpha, and never an exponent. */
function formatAlpha(alpha: number): string {
  return String(Number(alpha.toFixed(4)));
}

/** The colour at the given opacity, as rgba(R,G,B,A) with the alpha clamped to 0..1. */
export function rgbaHex(color: string, alpha: number): string {
  const { red, green, blue } = readHexColor(color);
  return `rgba(${red},${green},${blue},${formatAlpha(clamp(alpha, 0, 1))})`;
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, "0");
}

/** The colour between a (t = 0) and b (t = 1), in lower case; t is clamped to 0..1. */
export function mixHex(a: string, b: string, t: number): string {
  const from = readHexColor(a);
  const to = readHexColor(b);
  const fraction = clamp(t, 0, 1);
  // Math.round rounds halves up, as 127.5 → 128 wants.
  const channel = (x: number, y: number) => clamp(Math.round(x + (y - x) * fraction), 0, 255);
  return `#${hexByte(channel(from.red, to.red))}${hexByte(channel(from.green, to.green))}${hexByte(channel(from.blue, to.blue))}`;
}
