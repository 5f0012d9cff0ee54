import pg from "pg";

import { checkedReader, checkMosqueBody } from "./checkedReader";
import { FOLDED_SLUG_SQL, numberedPlaceholders, summaryWroteSomething, type ImportProgram, type ImportStep, type ImportSummary, type PostgresStoreHandle, type PrayerStore } from "./store";
import { isConnectionFault, storeUnavailable } from "./storeFaults";
import { POSTGRES_CONSOLE_MIGRATION } from "../console/schema";

/*
 * The shared store: one PostgreSQL database that several servers read and every
 * import writes once. The tables mirror the SQLite ones, bodies kept as the
 * canonical wire JSON text.
 *
 * Servers learn of an import by polling a version row that every import which
 * writes something bumps inside its own transaction. The row cannot miss a
 * change (it moves with the data, atomically), it needs no connection held open
 * for the purpose, so it works through transaction-pooling proxies that drop
 * LISTEN, and a server that was cut off simply reads it again when it is back.
 * One indexed single-row read a second per server costs nothing; imports are a
 * few a year.
 */

/** How often each server reads the version row; an import is served everywhere within about this. */
export const VERSION_POLL_MS = 1000;
/** A database that does not answer a connection attempt this fast is treated as away. */
const CONNECT_TIMEOUT_MS = 3000;
const QUERY_TIMEOUT_MS = 10_000;
const POOL_SIZE = 10;

/** Taken by every migration and import, so that two servers or commands never interleave. */
const WRITE_LOCK = 0x6e6f6f72;

const SCHEMA_VERSION = 2;

/** Each entry brings the schema from its index to the next version. */
const MIGRATIONS: readonly string[] = [
  `CREATE TABLE noorvale_meta (
     key text PRIMARY KEY,
     value bigint NOT NULL
   );
   INSERT INTO noorvale_meta (key, value) VALUES ('data_version', 0);
   CREATE TABLE mosques (
     slug text PRIMARY KEY,
     -- The list answers in the order mosques were first stored.
     position bigint GENERATED ALWAYS AS IDENTITY UNIQUE,
     body text NOT NULL
   );
   CREATE TABLE monthly_tables (
     mosque_slug text NOT NULL REFERENCES mosques (slug),
     month text NOT NULL,
     year integer NOT NULL,
     body text NOT NULL,
     PRIMARY KEY (mosque_slug, month, year)
   );
   -- Dates are compared as YYYY-MM-DD texts, byte by byte whatever the database's collation.
   CREATE TABLE ramadan_tables (
     mosque_slug text NOT NULL REFERENCES mosques (slug),
     gregorian_start text COLLATE "C" NOT NULL,
     gregorian_end text COLLATE "C" NOT NULL,
     body text NOT NULL,
     PRIMARY KEY (mosque_slug, gregorian_start)
   );
   CREATE TABLE uk_dst_years (
     year integer PRIMARY KEY,
     body text NOT NULL
   );`,
  POSTGRES_CONSOLE_MIGRATION,
];

const READ_MOSQUES = "SELECT body FROM mosques ORDER BY position";
const READ_MONTHLY = "SELECT body FROM monthly_tables WHERE mosque_slug = $1 AND month = $2 AND year = $3";
const READ_RAMADAN = `SELECT body FROM ramadan_tables
  WHERE mosque_slug = $1
  ORDER BY
    CASE
      WHEN gregorian_start <= $2 AND gregorian_end >= $2 THEN 0
      WHEN gregorian_start > $2 THEN 1
      ELSE 2
    END,
    CASE WHEN gregorian_start > $2 THEN gregorian_start END ASC,
    gregorian_start DESC
  LIMIT 1`;
const READ_DST_YEARS = "SELECT body FROM uk_dst_years ORDER BY year";
const READ_DATA_VERSION = "SELECT value FROM noorvale_meta WHERE key = 'data_version'";
const READ_HEALTH_SAMPLE = `SELECT
  (SELECT value FROM noorvale_meta WHERE key = 'schema_version')::text,
  (SELECT body FROM mosques ORDER BY position LIMIT 1)`;

/** The address to print: server, port, database and user, never the password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname || parsed.searchParams.get("host") || "localhost";
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : "";
    return `postgres://${user}${host}${parsed.port ? `:${parsed.port}` : ""}${parsed.pathname}`;
  } catch {
    return "postgres://…";
  }
}

/** The version a database's schema is at; 0 when it holds none yet. */
async function schemaVersion(client: pg.PoolClient): Promise<number> {
  const exists = await client.query<{ present: boolean }>("SELECT to_regclass('noorvale_meta') IS NOT NULL AS present");
  if (!exists.rows[0]?.present) return 0;
  const row = await client.query<{ value: string }>("SELECT value FROM noorvale_meta WHERE key = 'schema_version'");
  return Number(row.rows[0]?.value ?? 0);
}

/** Brings the schema up to date inside the caller's transaction; refuses a newer one. */
async function migrate(client: pg.PoolClient, description: string): Promise<{ created: boolean }> {
  const version = await schemaVersion(client);
  if (version > SCHEMA_VERSION) {
    throw new Error(`The database ${description} was written by a newer server (schema ${version}).`);
  }
  for (let next = version; next < SCHEMA_VERSION; next++) await client.query(MIGRATIONS[next] as string);
  await client.query(
    `INSERT INTO noorvale_meta (key, value) VALUES ('schema_version', $1)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    [SCHEMA_VERSION],
  );
  return { created: version === 0 };
}

async function runStep(client: pg.PoolClient, step: ImportStep): Promise<boolean> {
  const changed = (result: pg.QueryResult) => (result.rowCount ?? 0) > 0;
  switch (step.op) {
    case "mosqueStored":
      return changed(await client.query("SELECT 1 FROM mosques WHERE slug = $1", [step.slug]));
    case "otherMosqueFoldsTo":
      return changed(
        await client.query(`SELECT 1 FROM mosques WHERE slug <> $1 AND ${FOLDED_SLUG_SQL} = $2 LIMIT 1`, [step.slug, step.folded]),
      );
    case "upsertMosque":
      return changed(
        await client.query(
          `INSERT INTO mosques (slug, body) VALUES ($1, $2)
           ON CONFLICT (slug) DO UPDATE SET body = excluded.body WHERE mosques.body <> excluded.body`,
          [step.slug, step.body],
        ),
      );
    case "upsertMonthly":
      return changed(
        await client.query(
          `INSERT INTO monthly_tables (mosque_slug, month, year, body) VALUES ($1, $2, $3, $4)
           ON CONFLICT (mosque_slug, month, year) DO UPDATE SET body = excluded.body
           WHERE monthly_tables.body <> excluded.body`,
          [step.slug, step.month, step.year, step.body],
        ),
      );
    case "sameRamadan":
      return changed(
        await client.query(
          `SELECT 1 FROM ramadan_tables
           WHERE mosque_slug = $1 AND gregorian_start = $2 AND gregorian_end = $3 AND body = $4`,
          [step.slug, step.start, step.end, step.body],
        ),
      );
    case "replaceRamadan":
      await client.query(
        "DELETE FROM ramadan_tables WHERE mosque_slug = $1 AND gregorian_start <= $3 AND gregorian_end >= $2",
        [step.slug, step.start, step.end],
      );
      await client.query(
        "INSERT INTO ramadan_tables (mosque_slug, gregorian_start, gregorian_end, body) VALUES ($1, $2, $3, $4)",
        [step.slug, step.start, step.end, step.body],
      );
      return true;
    case "upsertDstYear":
      return changed(
        await client.query(
          `INSERT INTO uk_dst_years (year, body) VALUES ($1, $2)
           ON CONFLICT (year) DO UPDATE SET body = excluded.body WHERE uk_dst_years.body <> excluded.body`,
          [step.year, step.body],
        ),
      );
    case "record":
      return changed(await client.query(numberedPlaceholders(step.sql), step.params));
  }
}

async function runProgram(client: pg.PoolClient, program: ImportProgram): Promise<ImportSummary> {
  let next = program.next();
  while (!next.done) next = program.next(await runStep(client, next.value));
  return next.value;
}

/**
 * One transaction on one pooled connection, under the write lock. The connection is thrown
 * away rather than reused when the database went away during it.
 */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<{ value: T; commit: boolean }>): Promise<T> {
  let client: pg.PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw storeUnavailable(error);
  }
  let broken = false;
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [WRITE_LOCK]);
    const { value, commit } = await work(client);
    await client.query(commit ? "COMMIT" : "ROLLBACK");
    return value;
  } catch (error) {
    broken = isConnectionFault(error);
    if (!broken) await client.query("ROLLBACK").catch(() => undefined);
    throw broken ? storeUnavailable(error) : error;
  } finally {
    client.release(broken);
  }
}

export type PostgresStoreOptions = {
  /**
   * Create and migrate the schema on opening (the server, an import). A checking run leaves
   * a database without one untouched and builds the schema inside its rolled-back transaction.
   */
  migrate?: boolean;
  /** Written in the same transaction that creates the schema, so only a new database gets it. */
  seed?: () => ImportProgram;
  pollMs?: number;
};

export type OpenedPostgresStore = { store: PostgresStoreHandle; seeded?: ImportSummary };

export async function openPostgresStore(url: string, options: PostgresStoreOptions = {}): Promise<OpenedPostgresStore> {
  const description = describeDatabaseUrl(url);
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    application_name: "noorvale",
  });
  // An idle connection the database drops (a restart) is reported here; the next query or
  // version read finds the database away and says so, so there is nothing more to do.
  pool.on("error", () => undefined);

  let seeded: ImportSummary | undefined;
  let schemaReady = options.migrate !== false;
  try {
    if (options.migrate === false) {
      schemaReady = await inTransaction(pool, async (client) => {
        const version = await schemaVersion(client);
        if (version > SCHEMA_VERSION) {
          throw new Error(`The database ${description} was written by a newer server (schema ${version}).`);
        }
        return { value: version === SCHEMA_VERSION, commit: false };
      });
    } else {
      seeded = await inTransaction(pool, async (client) => {
        const { created } = await migrate(client, description);
        const seed = created && options.seed ? await runProgram(client, options.seed()) : undefined;
        return { value: seed, commit: true };
      });
    }
  } catch (error) {
    await pool.end();
    throw error;
  }

  let localCommits = 0;
  let dataVersion = "";
  let down = false;
  let outages = 0;
  let polling = false;
  const poll = async () => {
    if (polling) return;
    polling = true;
    try {
      const result = await pool.query<[string]>({ text: READ_DATA_VERSION, rowMode: "array" });
      dataVersion = String(result.rows[0]?.[0] ?? "");
      down = false;
    } catch {
      if (!down) outages++;
      down = true;
    } finally {
      polling = false;
    }
  };
  if (schemaReady) await poll();
  const timer = schemaReady ? setInterval(() => void poll(), options.pollMs ?? VERSION_POLL_MS) : undefined;
  timer?.unref();

  /** A read through the pool; a database that is away says so (and the checked reader makes any failed read a 503). */
  const read = async (name: string, text: string, values: unknown[] = []): Promise<string[]> => {
    try {
      const result = await pool.query<[string]>({ name, text, values, rowMode: "array" });
      return result.rows.map((row) => row[0]);
    } catch (error) {
      throw isConnectionFault(error) ? storeUnavailable(error) : error;
    }
  };

  const reader: PrayerStore = checkedReader({
    mosqueBodies: () => read("noorvale-mosques", READ_MOSQUES),
    monthlyBody: async (mosqueSlug, month, year) => (await read("noorvale-monthly", READ_MONTHLY, [mosqueSlug, month, year]))[0],
    ramadanBody: async (mosqueSlug, date) => (await read("noorvale-ramadan", READ_RAMADAN, [mosqueSlug, date]))[0],
    dstYearBodies: () => read("noorvale-dst", READ_DST_YEARS),
    // While the database is away nothing kept may be served as current; the stamp moves
    // again, and the kept answers are dropped, when it returns.
    changeStamp: () => (down ? `down:${outages}` : `${localCommits}:${dataVersion}:${outages}`),
    probe: async () => {
      const result = await pool.query<[string | null, string | null]>({ name: "noorvale-probe", text: READ_HEALTH_SAMPLE, rowMode: "array" });
      const [version, body] = result.rows[0] ?? [null, null];
      if (version !== String(SCHEMA_VERSION)) throw new Error(`the database is at schema ${String(version)}, not ${SCHEMA_VERSION}`);
      if (body !== null) checkMosqueBody(body);
    },
  });

  const store: PostgresStoreHandle = {
    kind: "postgres",
    pool,
    description,
    reader,
    runImport: async (program, mode) => {
      const summary = await inTransaction(pool, async (client) => {
        if (!schemaReady) await migrate(client, description);
        const value = await runProgram(client, program);
        const commit = !mode.rollback;
        if (commit && summaryWroteSomething(value)) {
          await client.query("UPDATE noorvale_meta SET value = value + 1 WHERE key = 'data_version'");
        }
        return { value, commit };
      });
      if (!mode.rollback) {
        localCommits++;
        schemaReady = true;
      }
      return summary;
    },
    close: async () => {
      if (timer) clearInterval(timer);
      await pool.end();
    },
  };
  return { store, seeded };
}
