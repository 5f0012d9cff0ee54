import type pg from "pg";

import { numberedPlaceholders, type SqlValue, type Store } from "../store";
import { isConnectionFault, storeUnavailable } from "../storeFaults";

/*
 * The console's records are few and small (accounts, sessions, the audit log), so its
 * statements are written once, in SQL both stores read, with "?" placeholders. Whole
 * numbers come back as numbers on both (PostgreSQL's bigint arrives as text).
 */

export type Statement = { sql: string; params: SqlValue[] };

export type ConsoleSql = {
  rows<T extends Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<T[]>;
  /** Runs one statement; how many rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /** Runs the statements in one transaction: all of them or none. */
  batch(statements: readonly Statement[]): Promise<number[]>;
};

function pgFault(error: unknown): unknown {
  return isConnectionFault(error) ? storeUnavailable(error) : error;
}

function postgresSql(pool: pg.Pool): ConsoleSql {
  return {
    rows: async <T extends Record<string, unknown>>(sql: string, params: SqlValue[] = []) => {
      try {
        return (await pool.query(numberedPlaceholders(sql), params)).rows as T[];
      } catch (error) {
        throw pgFault(error);
      }
    },
    run: async (sql, params = []) => {
      try {
        return (await pool.query(numberedPlaceholders(sql), params)).rowCount ?? 0;
      } catch (error) {
        throw pgFault(error);
      }
    },
    batch: async (statements) => {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw storeUnavailable(error);
      }
      let broken = false;
      try {
        await client.query("BEGIN");
        const counts: number[] = [];
        for (const { sql, params } of statements) counts.push((await client.query(numberedPlaceholders(sql), params)).rowCount ?? 0);
        await client.query("COMMIT");
        return counts;
      } catch (error) {
        broken = isConnectionFault(error);
        if (!broken) await client.query("ROLLBACK").catch(() => undefined);
        throw pgFault(error);
      } finally {
        client.release(broken);
      }
    },
  };
}

const sqlFor = new WeakMap<Store, ConsoleSql>();

/** The console's statements over the server's store (one adapter per store). */
export function consoleSql(store: Store): ConsoleSql {
  const known = sqlFor.get(store);
  if (known) return known;
  let made: ConsoleSql;
  if (store.kind === "postgres") {
    made = postgresSql(store.pool);
  } else {
    const { db } = store;
    made = {
      rows: async <T extends Record<string, unknown>>(sql: string, params: SqlValue[] = []) => db.prepare(sql).all(...params) as T[],
      run: async (sql, params = []) => db.prepare(sql).run(...params).changes,
      batch: async (statements) =>
        db.transaction(() => statements.map(({ sql, params }) => db.prepare(sql).run(...params).changes)).immediate(),
    };
  }
  sqlFor.set(store, made);
  return made;
}

/** A whole number read from either store. */
export function whole(value: unknown): number {
  return typeof value === "number" ? value : Number(value);
}
