// `npm start`: install what is missing, export the web build when its inputs changed,
// then serve it.
import { join } from "node:path";

import { ROOT, ensureDependencies, ensureWebBuild } from "./lib.mjs";
import { createStaticServer } from "./serveStatic.mjs";

try {
  ensureDependencies();
  ensureWebBuild();
} catch (error) {
  console.error(error.message);
  process.exit(error.exitCode ?? 1);
}

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const webDir = process.env.NOORVALE_WEB_DIR ?? join(ROOT, "dist");
const server = createStaticServer(webDir);
server.listen(port, host, () => {
  console.log(`Noorvale is served on http://${host === "127.0.0.1" ? "localhost" : host}:${port}`);
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
