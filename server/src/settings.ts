import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/*
 * The server's settings, all from the environment so that `npm start` can pass
 * them through unchanged.
 */

export const REPOSITORY_ROOT = fileURLToPath(new URL("../../", import.meta.url));

/** Declared here: the app's typings widen process.env's values. */
type Environment = Readonly<Record<string, string | undefined>>;

export type ServerSettings = {
  port: number;
  host: string;
  dbPath: string;
  webDir: string;
  corsOrigins: string[];
};

export const DEFAULT_DB_PATH = join(REPOSITORY_ROOT, "data", "noorvale.sqlite");

/** A relative path is meant from where the command was typed (npm runs scripts elsewhere). */
function fromInvocation(path: string, env: Environment): string {
  return resolve(env.INIT_CWD ?? process.cwd(), path);
}

export function databasePath(env: Environment = process.env): string {
  const path = env.NOORVALE_DB_PATH?.trim();
  return path ? fromInvocation(path, env) : DEFAULT_DB_PATH;
}

export function readSettings(env: Environment = process.env): ServerSettings {
  const portText = env.PORT?.trim() || "8080";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, found ${JSON.stringify(portText)}`);
  }
  return {
    port,
    host: env.HOST?.trim() || "127.0.0.1",
    dbPath: databasePath(env),
    webDir: env.NOORVALE_WEB_DIR?.trim() ? fromInvocation(env.NOORVALE_WEB_DIR.trim(), env) : join(REPOSITORY_ROOT, "dist"),
    corsOrigins: (env.NOORVALE_CORS_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
  };
}
