/*
 * The backend service: answers the four queries and serves the web build.
 * Settings come from the environment (see settings.ts). On first start, when
 * the database file does not exist yet, it is filled with the demo data.
 */
import { existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";

import { getDateInBrackmoor } from "../../lib/prayer/calendar";
import { buildApp } from "./app";
import { openDatabase, type Database } from "./db";
import { describeImportSummary } from "./importSummary";
import { seedDemoData } from "./seed";
import { readSettings } from "./settings";

const SHUTDOWN_GRACE_MS = 10_000;

/*
 * The demo data is written to a side file and moved into place only when whole,
 * so an interrupted first start never leaves a half-seeded database behind that
 * the next start would take for a real one.
 */
function seedNewDatabase(dbPath: string): string {
  mkdirSync(dirname(dbPath), { recursive: true });
  const year = getDateInBrackmoor(new Date()).year;
  const sidePath = `${dbPath}.seeding-${process.pid}`;
  const seeding = openDatabase(sidePath);
  try {
    const summary = seedDemoData(seeding, year);
    seeding.close();
    renameSync(sidePath, dbPath);
    return `seeded the demo data for ${year}: ${describeImportSummary(summary)}`;
  } catch (error) {
    if (seeding.open) seeding.close();
    for (const suffix of ["", "-wal", "-shm"]) rmSync(`${sidePath}${suffix}`, { force: true });
    throw error;
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const seeded = existsSync(settings.dbPath) ? undefined : seedNewDatabase(settings.dbPath);
  const db: Database = openDatabase(settings.dbPath);
  const hasWebBuild = existsSync(join(settings.webDir, "index.html"));
  const app = await buildApp({
    db,
    webDir: hasWebBuild ? settings.webDir : undefined,
    corsOrigins: settings.corsOrigins,
    logger: true,
  });
  if (seeded) app.log.info(`${settings.dbPath}: ${seeded}`);
  if (!hasWebBuild) app.log.warn(`no web build in ${settings.webDir}; serving the API only`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: finishing requests in flight`);
    // If a client holds a request open for too long, leave anyway.
    const force = setTimeout(() => {
      app.log.error("requests still open after the grace period; exiting");
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    app
      .close()
      .then(() => {
        db.close();
        process.exitCode = 0;
      })
      .catch((error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exitCode = 1;
      })
      .finally(() => clearTimeout(force));
  };
  process.once("SIGINT", () => stop("SIGINT"));
  process.once("SIGTERM", () => stop("SIGTERM"));

  await app.listen({ port: settings.port, host: settings.host });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
