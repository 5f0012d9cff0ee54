// Draws the app's mark (a crescent and a star over a mosque's dome, on a night sky that
// lightens towards the horizon) as SVG, then renders the PNG sizes the phones and the web ask
// for with rsvg-convert. Run it after changing the drawing: `node scripts/renderAppIcons.mjs`.
// The SVG and PNG files it writes are committed; nothing renders them at build time.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { ROOT } from "./lib.mjs";

const OUT = join(ROOT, "assets", "images");

export const MARK_COLORS = {
  skyTop: "#0B1B3A",
  skyMiddle: "#1F4A84",
  horizon: "#F2B880",
  moon: "#F5EBD7",
  silhouette: "#0B1B2B",
};

/** The mark on a 1024 square, without its sky: crescent, star, dome with finial, two minarets. */
function markShapes() {
  const { moon, silhouette } = MARK_COLORS;
  return `
    <mask id="crescent-cut">
      <rect width="1024" height="1024" fill="#fff"/>
      <circle cx="722" cy="214" r="112" fill="#000"/>
    </mask>
    <circle cx="668" cy="258" r="130" fill="${moon}" mask="url(#crescent-cut)"/>
    <path d="M352 204 L366 248 L410 262 L366 276 L352 320 L338 276 L294 262 L338 248 Z" fill="${moon}"/>
    <g fill="${silhouette}">
      <path d="M312 720 C312 560 452 520 512 430 C572 520 712 560 712 720 Z"/>
      <path d="M506 432 L506 372 L518 372 L518 432 Z"/>
      <circle cx="512" cy="362" r="16"/>
      <rect x="292" y="712" width="440" height="312"/>
      <path d="M196 1024 L196 620 L220 560 L244 620 L244 1024 Z"/>
      <path d="M780 1024 L780 620 L804 560 L828 620 L828 1024 Z"/>
      <rect x="160" y="900" width="704" height="124"/>
    </g>
    <path d="M472 1024 L472 860 C472 828 552 828 552 860 L552 1024 Z" fill="${MARK_COLORS.horizon}" opacity="0.85"/>`;
}

function sky() {
  const { skyTop, skyMiddle, horizon } = MARK_COLORS;
  return `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${skyTop}"/>
      <stop offset="0.62" stop-color="${skyMiddle}"/>
      <stop offset="1" stop-color="${horizon}"/>
    </linearGradient>`;
}

function svg(body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${defs}</defs>${body}
</svg>
`;
}

/** The mark scaled about the centre, for the canvases whose edges the system may cut. */
function scaled(scale, body) {
  const offset = (1024 * (1 - scale)) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g>`;
}

const DRAWINGS = {
  // The full icon: square, opaque, the sky to its edges (iOS adds the rounded corners).
  "icon.svg": svg(`<rect width="1024" height="1024" fill="url(#sky)"/>${markShapes()}`, sky()),
  // Android's adaptive icon: the system masks the outer third, so the mark stays within the
  // centre's safe circle, on the sky drawn as its own layer.
  "adaptive-icon.svg": svg(
    scaled(0.62, `<clipPath id="round"><circle cx="512" cy="512" r="512"/></clipPath><g clip-path="url(#round)">${markShapes()}</g>`),
  ),
  "adaptive-icon-background.svg": svg(`<rect width="1024" height="1024" fill="url(#sky)"/>`, sky()),
  // The splash: the mark in a round window of sky, on the splash's plain background.
  "splash-icon.svg": svg(
    scaled(0.9, `<clipPath id="window"><circle cx="512" cy="512" r="512"/></clipPath><g clip-path="url(#window)"><rect width="1024" height="1024" fill="url(#sky)"/>${markShapes()}</g>`),
    sky(),
  ),
};

const RENDERINGS = [
  { from: "icon.svg", to: "icon.png", size: 1024 },
  { from: "adaptive-icon.svg", to: "adaptive-icon.png", size: 1024 },
  { from: "adaptive-icon-background.svg", to: "adaptive-icon-background.png", size: 1024 },
  { from: "splash-icon.svg", to: "splash-icon.png", size: 512 },
  { from: "icon.svg", to: "favicon.png", size: 48 },
  { from: "icon.svg", to: "pwa-192.png", size: 192 },
  { from: "icon.svg", to: "pwa-512.png", size: 512 },
  { from: "icon.svg", to: "apple-touch-icon.png", size: 180 },
];

function render({ from, to, size }) {
  const result = spawnSync("rsvg-convert", ["-w", String(size), "-h", String(size), "-o", join(OUT, to), join(OUT, from)], {
    stdio: "inherit",
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`rsvg-convert failed on ${from}`);
}

mkdirSync(OUT, { recursive: true });
for (const [name, text] of Object.entries(DRAWINGS)) writeFileSync(join(OUT, name), text);
for (const rendering of RENDERINGS) render(rendering);
console.log(`Wrote ${Object.keys(DRAWINGS).length} drawings and ${RENDERINGS.length} images to ${OUT}`);
