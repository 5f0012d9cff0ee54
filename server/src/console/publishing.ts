import { randomUUID } from "node:crypto";

import { auditStatement } from "./auditLog";
import { ImportError } from "../import/importer";
import { describeImportSummary } from "../import/importSummary";
import type { ImportProgram, ImportStep, ImportSummary, SqlValue } from "../store/store";

/*
 * A publish from the console is the importer's own step program, run by the store in one
 * transaction like the import command's. Around its steps it writes the console's records:
 * each month table it replaces, byte for byte, and the publish itself with its summary and
 * an audit entry. They stand or fall with the import.
 */

export type PublishRecord = { id: string; at: number; who: string; mosqueSlug: string; what: string };

export function newPublish(at: number, who: string, mosqueSlug: string, what: string): PublishRecord {
  return { id: randomUUID(), at, who, mosqueSlug, what };
}

function record(sql: string, params: SqlValue[]): ImportStep {
  return { op: "record", sql, params };
}

/** Keeps the table an upsert is about to replace, unless the upsert will leave it as it is. */
function keepReplaced(publishId: string, step: { slug: string; month: string; year: number; body: string }): ImportStep {
  const key = [step.slug, step.month, step.year] as const;
  return record(
    `INSERT INTO console_replaced_months (publish_id, mosque_slug, month, year, old_body, new_body)
     SELECT CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS INTEGER),
       (SELECT body FROM monthly_tables WHERE mosque_slug = ? AND month = ? AND year = ?), CAST(? AS TEXT)
     WHERE NOT EXISTS (SELECT 1 FROM monthly_tables WHERE mosque_slug = ? AND month = ? AND year = ? AND body = ?)`,
    [publishId, ...key, ...key, step.body, ...key, step.body],
  );
}

function* opening(publish: PublishRecord): Generator<ImportStep, void, boolean> {
  yield record("INSERT INTO console_publishes (id, at, who, mosque_slug, what, summary) VALUES (?, ?, ?, ?, ?, '')", [
    publish.id,
    publish.at,
    publish.who,
    publish.mosqueSlug,
    publish.what,
  ]);
}

function* closing(publish: PublishRecord, summary: ImportSummary): Generator<ImportStep, void, boolean> {
  const text = describeImportSummary(summary);
  yield record("UPDATE console_publishes SET summary = ? WHERE id = ?", [text, publish.id]);
  const audit = auditStatement(publish.at, publish.who, publish.what, text);
  yield record(audit.sql, audit.params);
}

/** The import's program with the publish's records around it. */
export function* publishProgram(program: ImportProgram, publish: PublishRecord): ImportProgram {
  yield* opening(publish);
  let next = program.next();
  while (!next.done) {
    const step = next.value;
    if (step.op === "upsertMonthly") yield keepReplaced(publish.id, step);
    next = program.next(yield step);
  }
  yield* closing(publish, next.value);
  return next.value;
}

const zero = () => ({ written: 0, unchanged: 0 });

/**
 * Puts a month table back exactly as it was stored (its bytes, not a re-reading of them, so
 * a table stored before today's checks comes back as it was). A publish in its own right:
 * the table it replaces is kept as well.
 */
export function* restoreProgram(
  target: { slug: string; month: string; year: number; body: string },
  publish: PublishRecord,
): ImportProgram {
  if (!(yield { op: "mosqueStored", slug: target.slug })) {
    throw new ImportError(`the mosque ${JSON.stringify(target.slug)} is no longer stored`);
  }
  yield* opening(publish);
  yield keepReplaced(publish.id, target);
  const changed = yield { op: "upsertMonthly", ...target };
  const summary: ImportSummary = {
    mosques: zero(),
    monthlyTables: { written: changed ? 1 : 0, unchanged: changed ? 0 : 1 },
    ramadanTables: zero(),
    dstYears: zero(),
    dateRangesRewritten: 0,
    checkOnly: false,
  };
  yield* closing(publish, summary);
  return summary;
}
