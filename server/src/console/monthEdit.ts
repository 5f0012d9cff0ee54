/*
 * Edits made in the console's grid of a month: one prayer's iqamah entry set for a run of
 * days. A run that starts or ends inside a range splits it ("from the 14th, Fajr 06:15"),
 * and the rest of the range keeps what it had. The edited table then goes through the
 * importer's checks like any upload.
 */

export const EDITABLE_PRAYERS = ["fajr", "dhuhr", "asr", "maghrib", "isha", "jummah"] as const;
export type EditablePrayer = (typeof EDITABLE_PRAYERS)[number];

export type MonthEdit = { prayer: EditablePrayer; fromDay: number; toDay?: number; time: string };

type Wire = Record<string, unknown>;

/** A range's first and last day, or undefined for a range the importer would not have stored. */
function bounds(range: Wire): [number, number] | undefined {
  const found = /^\s*(\d{1,2})\s*(?:-\s*(\d{1,2})\s*)?$/.exec(String(range.date_range ?? ""));
  if (!found) return undefined;
  const first = Number(found[1]);
  return [first, found[2] === undefined ? first : Number(found[2])];
}

function rangeText(first: number, last: number): string {
  return first === last ? String(first) : `${first}-${last}`;
}

export class EditError extends Error {
  override readonly name = "EditError";
}

function readEdit(value: unknown): MonthEdit {
  const edit = value as Partial<Record<keyof MonthEdit, unknown>> | null;
  if (typeof edit !== "object" || edit === null) throw new EditError("each edit is an object {prayer, fromDay, time}");
  if (!(EDITABLE_PRAYERS as readonly unknown[]).includes(edit.prayer)) {
    throw new EditError(`prayer: expected one of ${EDITABLE_PRAYERS.join(", ")}`);
  }
  const day = (v: unknown) => typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 31;
  if (!day(edit.fromDay)) throw new EditError("fromDay: expected a day of the month, 1 to 31");
  if (edit.toDay !== undefined && (!day(edit.toDay) || (edit.toDay as number) < (edit.fromDay as number))) {
    throw new EditError("toDay: expected a day of the month, not before fromDay");
  }
  if (typeof edit.time !== "string" || edit.time.length > 200) throw new EditError("time: expected the entry as text");
  return {
    prayer: edit.prayer as EditablePrayer,
    fromDay: edit.fromDay as number,
    ...(edit.toDay === undefined ? {} : { toDay: edit.toDay as number }),
    time: edit.time,
  };
}

export function readEdits(value: unknown): MonthEdit[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) throw new EditError("edits: expected a list of 1 to 100 edits");
  return value.map(readEdit);
}

function applyEdit(table: Wire, edit: MonthEdit): Wire {
  const ranges = (table.iqamah_times ?? []) as Wire[];
  const holding = ranges.map(bounds).find((b) => b !== undefined && b[0] <= edit.fromDay && b[1] >= edit.fromDay);
  if (!holding) throw new EditError(`no iqamah range holds day ${edit.fromDay}`);
  const last = edit.toDay ?? holding[1];
  const next: Wire[] = [];
  for (const range of ranges) {
    const b = bounds(range);
    if (!b || b[1] < edit.fromDay || b[0] > last) {
      next.push(range);
      continue;
    }
    const [first, end] = b;
    if (first < edit.fromDay) next.push({ ...range, date_range: rangeText(first, edit.fromDay - 1) });
    const from = Math.max(first, edit.fromDay);
    const to = Math.min(end, last);
    next.push({ ...range, date_range: rangeText(from, to), [edit.prayer]: edit.time });
    if (end > last) next.push({ ...range, date_range: rangeText(last + 1, end) });
  }
  return { ...table, iqamah_times: next };
}

/** The month table with every edit applied in order. */
export function editMonth(table: Wire, edits: readonly MonthEdit[]): Wire {
  return edits.reduce(applyEdit, table);
}
