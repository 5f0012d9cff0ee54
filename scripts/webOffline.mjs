// The parts of the web export that make it an installable app that opens without a network:
// the icons and manifest, the head tags that point at them, the build's own name, and the
// service worker that precaches the whole export.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { tsImport } from "tsx/esm/api";
import { generateSW } from "workbox-build";

import { ROOT } from "./lib.mjs";

export const SERVICE_WORKER_FILE = "sw.js";
export const MANIFEST_FILE = "manifest.webmanifest";

// Paths the worker leaves alone (no route answers them, so the browser goes to the network as
// if there were no worker): the API has the app's own cache with its own
// rules, a calendar app must reach the feed, a printed month is made fresh by the server, a
// health check must reach the server, and the operators' console is a site of its own that
// must never be answered with the app's page.
const NETWORK_ONLY_PREFIXES = ["/api/", "/calendar/", "/print/", "/healthz", "/console/"];

const ICONS = [
  { file: "pwa-192.png", sizes: "192x192", purpose: "any" },
  { file: "pwa-512.png", sizes: "512x512", purpose: "any" },
  { file: "adaptive-icon-maskable-512.png", from: "pwa-512.png", sizes: "512x512", purpose: "maskable" },
  { file: "apple-touch-icon.png", sizes: "180x180" },
];

async function palette() {
  const { COLORS } = await tsImport(pathToFileURL(join(ROOT, "lib", "theme", "constants.ts")).href, import.meta.url);
  return COLORS;
}

/**
 * Copies the Arabic-script faces the web app loads for Arabic and Urdu from their npm package
 * to the path the app asks for them at; the service worker then precaches them with the rest.
 */
export async function copyArabicScriptFaces(dir) {
  const { ARABIC_SCRIPT_FACE_FILES, ARABIC_SCRIPT_FACES_PATH } = await tsImport(
    pathToFileURL(join(ROOT, "lib", "theme", "arabicScriptFaces.ts")).href,
    import.meta.url,
  );
  const require = createRequire(import.meta.url);
  const target = join(dir, ...ARABIC_SCRIPT_FACES_PATH.split("/").filter(Boolean));
  mkdirSync(target, { recursive: true });
  const files = new Set(Object.values(ARABIC_SCRIPT_FACE_FILES).map(({ file }) => file));
  for (const file of files) copyFileSync(require.resolve(`@fontsource/noto-naskh-arabic/files/${file}`), join(target, file));
  return [...files];
}

/** The manifest, with the colours of the app's palette. */
export async function webManifest() {
  const colors = await palette();
  const { expo } = JSON.parse(readFileSync(join(ROOT, "app.json"), "utf8"));
  return {
    name: expo.name,
    short_name: expo.name,
    id: "/",
    start_url: "/",
    scope: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: colors.primary,
    background_color: colors.background,
    icons: ICONS.filter(({ purpose }) => purpose !== undefined).map(({ file, sizes, purpose }) => ({
      src: `/${file}`,
      sizes,
      type: "image/png",
      purpose,
    })),
  };
}

/** Copies the icons beside the app and writes the manifest and the head tags into index.html. */
export async function addWebAppManifest(dir, buildId) {
  for (const { file, from } of ICONS) copyFileSync(join(ROOT, "assets", "images", from ?? file), join(dir, file));
  const manifest = await webManifest();
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const tags = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    `<link rel="apple-touch-icon" href="/apple-touch-icon.png" />`,
    `<meta name="noorvale-build" content="${buildId}" />`,
  ];
  const indexPath = join(dir, "index.html");
  const html = readFileSync(indexPath, "utf8");
  if (!html.includes("</head>")) throw new Error("the exported index.html has no </head>");
  writeFileSync(indexPath, html.replace("</head>", `    ${tags.join("\n    ")}\n  </head>`));
}

/**
 * Writes the service worker: every file of the export precached (files with a content hash in
 * their name by that name alone, the others by a revision of their content), navigations
 * answered with the app, the network-only paths never touched, and a new build taking
 * over as soon as it is installed.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ["**/*.{html,js,css,json,webmanifest,png,jpg,ico,svg,ttf,otf,woff,woff2,mp3,m4a}"],
    globIgnores: ["**/*.br", "**/*.gz", SERVICE_WORKER_FILE, "metadata.json", ".noorvale-build-hash"],
    swDest: join(dir, SERVICE_WORKER_FILE),
    mode: "production",
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    navigateFallback: "/index.html",
    navigateFallbackDenylist: NETWORK_ONLY_PREFIXES.map((prefix) => new RegExp(`^${prefix.replace(/[/.]/g, "\\$&")}`)),
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
