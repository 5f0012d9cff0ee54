import { existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname } from "node:path";

import { describeDatabaseUrl, openPostgresStore } from "./postgresStore";
import { demoDataProgram, seedDemoData } from "../seed/seed";
import type { DatabaseTarget } from "../settings";
import { openSqliteStore } from "./sqliteStore";
import type { ImportSummary, Store } from "./store";

/*
 * The server's store as its settings name it, created and migrated, and filled
 * with the demo data when it is new.
 */

export type OpenedStore = { store: Store; seeded?: ImportSummary };

/*
 * The demo data is written to a side file and moved into place only when whole,
 * so an interrupted first start never leaves a half-seeded database behind that
 * the next start would take for a real one.
 */
async function seedNewSqlite(dbPath: string, year: number): Promise<ImportSummary> {
  mkdirSync(dirname(dbPath), { recursive: true });
  const sidePath = `${dbPath}.seeding-${process.pid}`;
  const seeding = openSqliteStore(sidePath);
  try {
    const summary = await seedDemoData(seeding, year);
    await seeding.close();
    renameSync(sidePath, dbPath);
    return summary;
  } catch (error) {
    await seeding.close();
    for (const suffix of ["", "-wal", "-shm"]) rmSync(`${sidePath}${suffix}`, { force: true });
    throw error;
  }
}

/*
 * An empty file holds no database at all (a `touch`, or a copy cut short before its first
 * byte); it is new, and seeded like a missing one. A write-ahead log beside it may hold
 * data, so then the file is opened as it is.
 */
function isNewSqliteFile(path: string): boolean {
  if (!existsSync(path)) return true;
  if (statSync(path).size > 0) return false;
  const wal = `${path}-wal`;
  return !existsSync(wal) || statSync(wal).size === 0;
}

/**
 * Opens the server's store. A new database gets the demo data of `seedYear`: a SQLite file
 * that does not exist yet, a PostgreSQL database without the schema (seeded in the
 * transaction that creates it, so two servers starting together seed it once).
 */
export async function openServerStore(target: DatabaseTarget, seedYear: number): Promise<OpenedStore> {
  if (target.kind === "postgres") return openPostgresStore(target.url, { seed: () => demoDataProgram(seedYear) });
  const seeded = isNewSqliteFile(target.path) ? await seedNewSqlite(target.path, seedYear) : undefined;
  return { store: openSqliteStore(target.path), seeded };
}

/** The store an import or seed command writes to; a checking run creates nothing. */
export async function openCommandStore(target: DatabaseTarget, options: { check?: boolean } = {}): Promise<Store> {
  if (target.kind === "postgres") return (await openPostgresStore(target.url, { migrate: options.check !== true })).store;
  // Without a database file, a check runs against an empty database in memory, which is
  // what an import would start from.
  if (options.check && !existsSync(target.path)) return openSqliteStore(":memory:");
  mkdirSync(dirname(target.path), { recursive: true });
  return openSqliteStore(target.path);
}

/** How messages name the database: its path, or its address without the password. */
export function describeTarget(target: DatabaseTarget): string {
  return target.kind === "sqlite" ? target.path : describeDatabaseUrl(target.url);
}
