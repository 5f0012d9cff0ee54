// Shared steps of the README's two commands: install what is missing, find a browser,
// rebuild the web export when its inputs changed, start a throwaway PostgreSQL.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, accessSync, constants } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

import { precompressWebBuild } from "./precompress.mjs";
import { splitEntryScript } from "./splitEntryScript.mjs";

/** Builds exported with this set carry the browser suite's drawing-fault probe. */
export const TEST_FAULTS_FLAG = "EXPO_PUBLIC_NOORVALE_TEST_FAULTS";

export const ROOT = fileURLToPath(new URL("..", import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: "inherit", ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    const error = new Error(`${command} ${args.join(" ")} exited with ${result.status ?? result.signal}`);
    error.exitCode = result.status ?? 1;
    throw error;
  }
}

function hashFiles(paths) {
  const hash = createHash("sha256");
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (name === "node_modules" || name === "__tests__" || name.startsWith(".")) continue;
        visit(join(path, name));
      }
    } else {
      hash.update(path.slice(ROOT.length));
      hash.update(readFileSync(path));
    }
  };
  for (const path of paths) visit(join(ROOT, path));
  return hash.digest("hex");
}

/**
 * Whether node_modules holds every package of the lock file at its locked version, read from
 * the hidden lock file npm keeps inside node_modules. Optional packages for other platforms
 * are never installed and do not count.
 */
function installedTreeMatchesLock() {
  const hiddenLock = join(ROOT, "node_modules", ".package-lock.json");
  if (!existsSync(hiddenLock)) return false;
  try {
    const wanted = JSON.parse(readFileSync(join(ROOT, "package-lock.json"), "utf8")).packages ?? {};
    const installed = JSON.parse(readFileSync(hiddenLock, "utf8")).packages ?? {};
    return Object.entries(wanted).every(([path, entry]) => {
      if (path === "" || !path.includes("node_modules/")) return true;
      const present = installed[path];
      if (present === undefined) return entry.optional === true;
      return present.version === entry.version;
    });
  } catch {
    return false;
  }
}

/** Runs `npm ci` when node_modules is missing or does not match the lock file. */
export function ensureDependencies() {
  if (installedTreeMatchesLock()) return;
  console.log("Installing dependencies (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

const WEB_INPUTS = ["app", "components", "lib", "assets", "index.ts", "public", "app.json", "package-lock.json", "tsconfig.json", "babel.config.js", "metro.config.js", "scripts/metro", "scripts/webOffline.mjs", "scripts/splitEntryScript.mjs"];

/**
 * Exports the web build into dist/ unless it was built from the same inputs, and makes it an
 * offline web app (manifest, icons, service worker). `testFaults` builds the browser suite's
 * variant, which can be made to fail a drawing; it counts as an input, so `npm start` after
 * `npm test` exports the ordinary build again.
 */
export async function ensureWebBuild({ testFaults = false } = {}) {
  const stamp = join(ROOT, "dist", ".noorvale-build-hash");
  const inputHash = `${hashFiles(WEB_INPUTS)}${testFaults ? "-test-faults" : ""}`;
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === inputHash) return;
  console.log(testFaults ? "Exporting the web build for the browser suite…" : "Exporting the web build…");
  const env = { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" };
  if (testFaults) env[TEST_FAULTS_FLAG] = "1";
  else delete env[TEST_FAULTS_FLAG];
  run("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist", "--clear"], { env });
  await finishWebBuild(join(ROOT, "dist"), inputHash.slice(0, 16));
  writeFileSync(stamp, inputHash);
}

/** Where the operators' console is built; the server serves it under /console/. */
export const CONSOLE_DIST = join(ROOT, "console", "dist");

const CONSOLE_INPUTS = ["console/src", "console/index.html", "console/vite.config.ts", "console/tsconfig.json", "console/package.json", "package-lock.json"];

/**
 * Builds the operators' console into console/dist unless it was built from the same inputs.
 * It is a bundle of its own (Vite), apart from the app's export.
 */
export function ensureConsoleBuild() {
  const stamp = join(CONSOLE_DIST, ".noorvale-build-hash");
  const inputHash = hashFiles(CONSOLE_INPUTS);
  if (existsSync(stamp) && existsSync(join(CONSOLE_DIST, "index.html")) && readFileSync(stamp, "utf8") === inputHash) return;
  console.log("Building the operators' console…");
  run("npm", ["run", "build", "--workspace", "console"]);
  // The server sends the brotli or gzip copy beside a file when the browser takes it.
  precompressWebBuild(CONSOLE_DIST);
  writeFileSync(stamp, inputHash);
}

/**
 * The steps after the export: the entry script in parts, manifest and icons, the Arabic-script
 * faces, service worker, compressed copies.
 */
export async function finishWebBuild(dir, buildId) {
  const { addWebAppManifest, copyArabicScriptFaces, writeServiceWorker } = await import("./webOffline.mjs");
  splitEntryScript(dir);
  await addWebAppManifest(dir, buildId);
  await copyArabicScriptFaces(dir);
  await writeServiceWorker(dir);
  precompressWebBuild(dir);
}

/**
 * Exports the Android and iOS bundles (Hermes bytecode) into a temporary folder and throws
 * them away: an import only the web resolves, or syntax Hermes rejects, fails here.
 */
export function checkPhoneBundles() {
  const folder = mkdtempSync(join(tmpdir(), "noorvale-phone-bundles-"));
  try {
    run("npx", ["expo", "export", "--platform", "android", "--platform", "ios", "--output-dir", folder], {
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function findOnPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ["chromium", "chromium-browser"];

/**
 * Finds Chromium in CHROMIUM_PATH or on PATH. As root with apt available it installs
 * Debian's package; anyone else is told how to provide one.
 */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = findOnPath(CHROMIUM_NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(["apt-get"])) {
    console.log("Chromium not found; installing Debian's chromium package…");
    run("apt-get", ["update"]);
    // Noto's core faces give the browser the Arabic and Nastaliq glyphs that Comfortaa lacks,
    // as every phone and desktop system has them.
    run("apt-get", ["install", "-y", "chromium", "fonts-noto-core"], { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
    const installed = findOnPath(CHROMIUM_NAMES);
    if (installed) return installed;
  }
  throw new Error(
    "Chromium was not found. Install it (for instance `sudo apt-get install chromium`) or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.",
  );
}

/** Debian installs each PostgreSQL major version's programs under its own folder. */
const POSTGRES_LIB = "/usr/lib/postgresql";

function findPostgresBin() {
  const configured = process.env.NOORVALE_PG_BIN;
  if (configured) {
    if (isExecutable(join(configured, "pg_ctl"))) return configured;
    throw new Error(`NOORVALE_PG_BIN is set to ${configured}, which holds no pg_ctl.`);
  }
  if (existsSync(POSTGRES_LIB)) {
    const versions = readdirSync(POSTGRES_LIB)
      .filter((name) => /^\d+$/.test(name) && isExecutable(join(POSTGRES_LIB, name, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(POSTGRES_LIB, versions[0], "bin");
  }
  const initdb = findOnPath(["initdb"]);
  return initdb ? join(initdb, "..") : undefined;
}

/**
 * The folder of PostgreSQL's server programs (initdb, pg_ctl). As root with apt available it
 * installs Debian's package when missing; anyone else is told how to provide one.
 */
export function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(["apt-get"])) {
    console.log("PostgreSQL not found; installing Debian's postgresql package…");
    run("apt-get", ["update"]);
    run("apt-get", ["install", "-y", "postgresql"], { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
    const installed = findPostgresBin();
    if (installed) return installed;
  }
  throw new Error(
    "PostgreSQL was not found. Install it (for instance `sudo apt-get install postgresql`) or set NOORVALE_PG_BIN to the folder holding initdb and pg_ctl.",
  );
}

function freeLoopbackPort() {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder, on a free loopback port, with trust
 * authentication for its own superuser `postgres` (nothing but this machine can reach it).
 * The server refuses to run as root, so as root it runs as the `postgres` user Debian's
 * package creates. `stop()` and `start()` take it down and up again on the same port (to
 * test a database that goes away); `remove()` stops it and deletes the folder.
 */
export async function startPostgresCluster({ quiet = true } = {}) {
  const bin = ensurePostgres();
  const isRoot = process.getuid?.() === 0;
  const folder = mkdtempSync(join(tmpdir(), "noorvale-pg-"));
  const dataDir = join(folder, "data");
  const logFile = join(folder, "server.log");
  if (isRoot) {
    const owner = spawnSync("id", ["-u", "postgres"], { encoding: "utf8" });
    const group = spawnSync("id", ["-g", "postgres"], { encoding: "utf8" });
    if (owner.status !== 0) throw new Error("PostgreSQL cannot run as root, and there is no postgres user to run it as.");
    chownSync(folder, Number(owner.stdout.trim()), Number(group.stdout.trim()));
  }
  const stdio = quiet ? ["ignore", "ignore", "inherit"] : "inherit";
  const asOwner = (program, args) =>
    isRoot
      ? run("runuser", ["-u", "postgres", "--", join(bin, program), ...args], { stdio, cwd: folder })
      : run(join(bin, program), args, { stdio, cwd: folder });

  const port = await freeLoopbackPort();
  asOwner("initdb", ["-D", dataDir, "-U", "postgres", "-A", "trust", "-E", "UTF8", "--no-sync", "--no-instructions"]);
  // Durability is of no use to a cluster thrown away after the run.
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${folder} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  const start = () => asOwner("pg_ctl", ["-D", dataDir, "-l", logFile, "-o", options, "-w", "-t", "60", "start"]);
  const stop = () => asOwner("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]);
  start();
  let removed = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    start,
    stop,
    remove() {
      if (removed) return;
      removed = true;
      try {
        stop();
      } catch {
        // Already stopped.
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
