import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/*
 * The server's settings, all from the environment so that `npm start` can pass
 * them through unchanged.
 */

export const REPOSITORY_ROOT = fileURLToPath(new URL("../../", import.meta.url));

/** Declared here: the app's typings widen process.env's values. */
type Environment = Readonly<Record<string, string | undefined>>;

/** SQLite in a file by default; PostgreSQL when a postgres:// address is given. */
export type DatabaseTarget = { kind: "sqlite"; path: string } | { kind: "postgres"; url: string };

export type ServerSettings = {
  port: number;
  host: string;
  database: DatabaseTarget;
  webDir: string;
  corsOrigins: string[];
  /** Proxies whose X-Forwarded-Proto (and X-Forwarded-For, for the console's sign-in limits) is believed. */
  trustedProxies: string[];
  /** The operators' console's build. */
  consoleDir: string;
  /** The origin the console is reached at (https://times.example.org); state-changing requests must name it. */
  publicOrigin: string | undefined;
};

function commaList(text: string | undefined): string[] {
  return (text ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

export const DEFAULT_DB_PATH = join(REPOSITORY_ROOT, "data", "noorvale.sqlite");

/** A relative path is meant from where the command was typed (npm runs scripts elsewhere). */
function fromInvocation(path: string, env: Environment): string {
  return resolve(env.INIT_CWD ?? process.cwd(), path);
}

export function databasePath(env: Environment = process.env): string {
  const path = env.NOORVALE_DB_PATH?.trim();
  return path ? fromInvocation(path, env) : DEFAULT_DB_PATH;
}

const POSTGRES_URL = /^postgres(ql)?:\/\//i;

/** NOORVALE_DATABASE_URL when set (a postgres:// address), else the SQLite file. */
export function databaseTarget(env: Environment = process.env): DatabaseTarget {
  const url = env.NOORVALE_DATABASE_URL?.trim();
  if (!url) return { kind: "sqlite", path: databasePath(env) };
  // The address may hold a password: the message never repeats it.
  if (!POSTGRES_URL.test(url)) throw new Error("NOORVALE_DATABASE_URL must be a postgres:// or postgresql:// address");
  return { kind: "postgres", url };
}

/** The origin alone (scheme, host, port) of NOORVALE_PUBLIC_ORIGIN, as browsers send it in Origin. */
export function publicOrigin(text: string | undefined): string | undefined {
  const value = text?.trim();
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`NOORVALE_PUBLIC_ORIGIN must be an address such as https://times.example.org, found ${JSON.stringify(value)}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error("NOORVALE_PUBLIC_ORIGIN must be an http:// or https:// address");
  return url.origin;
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
    database: databaseTarget(env),
    webDir: env.NOORVALE_WEB_DIR?.trim() ? fromInvocation(env.NOORVALE_WEB_DIR.trim(), env) : join(REPOSITORY_ROOT, "dist"),
    corsOrigins: commaList(env.NOORVALE_CORS_ORIGINS),
    trustedProxies: commaList(env.NOORVALE_TRUSTED_PROXIES),
    consoleDir: env.NOORVALE_CONSOLE_DIR?.trim()
      ? fromInvocation(env.NOORVALE_CONSOLE_DIR.trim(), env)
      : join(REPOSITORY_ROOT, "console", "dist"),
    publicOrigin: publicOrigin(env.NOORVALE_PUBLIC_ORIGIN),
  };
}
