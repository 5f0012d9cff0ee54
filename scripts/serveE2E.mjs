// Serves the exported web build for the browser suite with the real server, on a database
// of its own in a temporary folder, filled with the suite's fixture timetables. The folder
// is removed when the server stops. NOORVALE_WEB_DIR serves another build instead; the
// operators' console is served from console/dist (NOORVALE_CONSOLE_DIR), and changes to it must
// come from NOORVALE_PUBLIC_ORIGIN when that is set (else the server's own address).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

import { tsImport } from "tsx/esm/api";

import { ROOT } from "./lib.mjs";

const port = Number(process.env.PORT ?? 8181);
const fromRoot = (path) => pathToFileURL(join(ROOT, path)).href;

const { openDatabase } = await tsImport(fromRoot("server/src/store/db.ts"), import.meta.url);
const { importBundle } = await tsImport(fromRoot("server/src/import/importer.ts"), import.meta.url);
const { buildApp } = await tsImport(fromRoot("server/src/http/app.ts"), import.meta.url);
const { e2eBundle } = await tsImport(fromRoot("e2e/fixtures/timetables.ts"), import.meta.url);

const folder = mkdtempSync(join(tmpdir(), "noorvale-e2e-"));
const db = openDatabase(join(folder, "e2e.sqlite"));
// The server must not answer before the fixtures are in.
await importBundle(db, e2eBundle, "e2e/fixtures/timetables.ts");
const webDir = process.env.NOORVALE_WEB_DIR ?? join(ROOT, "dist");
const consoleDir = process.env.NOORVALE_CONSOLE_DIR ?? join(ROOT, "console", "dist");
const publicOrigin = process.env.NOORVALE_PUBLIC_ORIGIN?.trim() || undefined;
const app = await buildApp({ db, webDir, logger: false, console: { consoleDir, ...(publicOrigin ? { publicOrigin } : {}) } });

let stopped = false;
async function stop() {
  if (stopped) return;
  stopped = true;
  try {
    await app.close();
    db.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
    process.exit(0);
  }
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

await app.listen({ port, host: "127.0.0.1" });
console.log(`browser-suite server on http://127.0.0.1:${port} (database in ${folder})`);
