// `npm start`: install what is missing, export the web build when its inputs changed, then
// run the backend, which seeds the demo database when there is none and serves the app and
// the API, and the operators' console under /console/ (settings: PORT, HOST, NOORVALE_DB_PATH,
// NOORVALE_WEB_DIR, NOORVALE_CONSOLE_DIR, NOORVALE_CORS_ORIGINS).
import { spawn } from "node:child_process";
import { join } from "node:path";

import { CONSOLE_DIST, ROOT, ensureConsoleBuild, ensureDependencies, ensureWebBuild } from "./lib.mjs";

try {
  ensureDependencies();
  await ensureWebBuild();
  ensureConsoleBuild();
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}

const server = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "src", "main.ts")], {
  cwd: ROOT,
  stdio: "inherit",
  env: {
    ...process.env,
    NOORVALE_WEB_DIR: process.env.NOORVALE_WEB_DIR ?? join(ROOT, "dist"),
    NOORVALE_CONSOLE_DIR: process.env.NOORVALE_CONSOLE_DIR ?? CONSOLE_DIST,
  },
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
