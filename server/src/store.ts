import type { ImportSummary } from "./importer";
import type { PrayerStore } from "./prayerStore";

/*
 * Where the timetables live. Two implementations sit side by side: the embedded
 * SQLite file of a single server, and a PostgreSQL database shared by several
 * servers. Both answer the same lookups and run an import the same way: the
 * importer describes its writes as a sequence of steps and each store runs them
 * inside one transaction of its own kind, so the import's rules exist once.
 */

/**
 * A stored slug as the app's offline cache writes it into its keys, before percent-encoding:
 * "/", "." and backslash as "_". The same in SQLite and PostgreSQL.
 */
export const FOLDED_SLUG_SQL = "replace(replace(replace(slug, '/', '_'), '.', '_'), '\\', '_')";

/** One write or look-up an import makes; every step answers yes or no. */
export type ImportStep =
  /** Whether a mosque of this slug is stored. */
  | { op: "mosqueStored"; slug: string }
  /** Whether a stored mosque of another slug reads as `folded` once "/", "." and backslash are "_". */
  | { op: "otherMosqueFoldsTo"; slug: string; folded: string }
  /** Inserts or replaces a mosque; yes when something changed. */
  | { op: "upsertMosque"; slug: string; body: string }
  | { op: "upsertMonthly"; slug: string; month: string; year: number; body: string }
  /** Whether exactly this Ramadan table is stored already. */
  | { op: "sameRamadan"; slug: string; start: string; end: string; body: string }
  /** Drops every stored table of the mosque the range overlaps, then stores this one. */
  | { op: "replaceRamadan"; slug: string; start: string; end: string; body: string }
  | { op: "upsertDstYear"; year: number; body: string }
  /**
   * A write of the console's own records (publish history, audit log) inside the import's
   * transaction, so that they stand or fall with it; yes when it changed a row. The
   * statement is written for both stores with "?" placeholders.
   */
  | { op: "record"; sql: string; params: SqlValue[] };

export type SqlValue = string | number | null;

/** A statement's "?" placeholders as PostgreSQL's "$1", "$2" … (no statement here quotes a "?"). */
export function numberedPlaceholders(sql: string): string {
  let index = 0;
  return sql.replace(/\?/g, () => `$${++index}`);
}

/**
 * An import's writes: it yields steps, is resumed with each step's answer, and
 * returns the summary. It may throw an ImportError after a look-up, which rolls
 * everything back.
 */
export type ImportProgram = Generator<ImportStep, ImportSummary, boolean>;

export type TransactionMode = {
  /** Run the program, then roll back whatever it wrote (a checking run). */
  rollback: boolean;
};

type StoreCommon = {
  /** The file, or the PostgreSQL server and database: never a password. */
  readonly description: string;
  readonly reader: PrayerStore;
  /** Runs an import in one transaction, serialised with every other import on the same data. */
  runImport(program: ImportProgram, mode: TransactionMode): Promise<ImportSummary>;
  close(): Promise<void>;
};

export type SqliteStoreHandle = StoreCommon & { readonly kind: "sqlite"; readonly db: import("./db").Database };
export type PostgresStoreHandle = StoreCommon & { readonly kind: "postgres"; readonly pool: import("pg").Pool };

export type Store = SqliteStoreHandle | PostgresStoreHandle;

/** Whether an import wrote anything, so that caches elsewhere need to hear of it. */
export function summaryWroteSomething(summary: ImportSummary): boolean {
  return [summary.mosques, summary.monthlyTables, summary.ramadanTables, summary.dstYears].some((count) => count.written > 0);
}
