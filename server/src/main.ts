/*
 * The backend service: answers the four queries and serves the web build.
 * Settings come from the environment (see settings.ts). On first start, when
 * the database does not exist yet (or, on PostgreSQL, holds no schema), it is
 * filled with the demo data.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";

import { buildApp } from "./http/app";
import { describeImportSummary } from "./import/importSummary";
import { readSettings } from "./settings";
import { describeTarget, openServerStore } from "./store/openStore";
import { describeFault } from "./store/storeFaults";
import { getDateInBrackmoor } from "../../lib/prayer/calendar";

const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const settings = readSettings();
  const year = getDateInBrackmoor(new Date()).year;
  const { store, seeded } = await openServerStore(settings.database, year);
  const hasWebBuild = existsSync(join(settings.webDir, "index.html"));
  const app = await buildApp({
    store,
    webDir: hasWebBuild ? settings.webDir : undefined,
    corsOrigins: settings.corsOrigins,
    trustedProxies: settings.trustedProxies,
    console: { consoleDir: settings.consoleDir, publicOrigin: settings.publicOrigin },
    logger: true,
  });
  if (seeded) app.log.info(`${describeTarget(settings.database)}: seeded the demo data for ${year}: ${describeImportSummary(seeded)}`);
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
      .then(() => store.close())
      .then(() => {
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
  console.error(describeFault(error));
  process.exit(1);
});
