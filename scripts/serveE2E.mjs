// Serves the already exported web build for the browser suite.
import { join } from "node:path";

import { ROOT } from "./lib.mjs";
import { createStaticServer } from "./serveStatic.mjs";

const port = Number(process.env.PORT ?? 8181);
createStaticServer(join(ROOT, "dist")).listen(port, "127.0.0.1");
