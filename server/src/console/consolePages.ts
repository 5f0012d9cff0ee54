import { existsSync } from "node:fs";
import { join } from "node:path";

import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

import { webPathCheck } from "../webFiles";

/*
 * The console's own build (its index.html and the files Vite writes beside it) under
 * /console/. The page holds no data: it is the sign-in and set-password page too, and asks
 * the API for everything else, which needs a session. Without a build, /console/ says so.
 */

const NO_BUILD = "The console has not been built: run npm start (or npm run build --workspace console) and reload.";

export async function registerConsolePages(app: FastifyInstance, consoleDir: string | undefined): Promise<void> {
  app.get("/console", (_request, reply) => reply.redirect("/console/", 308));
  const built = consoleDir !== undefined && existsSync(join(consoleDir, "index.html"));
  if (!built) {
    app.get("/console/*", (_request, reply) => reply.code(503).header("cache-control", "no-store").type("text/plain; charset=utf-8").send(NO_BUILD));
    return;
  }
  const servable = webPathCheck(consoleDir);
  await app.register(fastifyStatic, {
    root: consoleDir,
    prefix: "/console/",
    // The app's build registers the reply decorations already.
    decorateReply: false,
    allowedPath: (path) => servable(path),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      // Vite names the files under assets/ by their content.
      const hashed = filePath.startsWith(join(consoleDir, "assets"));
      res.setHeader("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
      res.setHeader("vary", "accept-encoding");
    },
  });
}
