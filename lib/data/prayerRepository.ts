import * as z from "zod/mini";

import type { MonthName } from "@/lib/prayer/calendar";
import {
  MonthPrayerDataSchema,
  MosqueSchema,
  RamadanPrayerDataSchema,
  UkDstCalendarSchema,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstCalendar,
} from "@/lib/prayer/records";

import { backendClient, type BackendAnswer, type BackendClient, type BackendQueryArgs } from "./backendClient";
import { BackendError } from "./backendError";

/** The backend's four query functions, by module and function name. */
export const BACKEND_QUERIES = {
  listMosques: { module: "mosques", functionName: "list" },
  getMonthly: { module: "prayerTimes", functionName: "getMonthly" },
  getRamadan: { module: "prayerTimes", functionName: "getRamadan" },
  getUkDstDates: { module: "prayerTimes", functionName: "getUkDstDates" },
} as const;

type BackendQuery = (typeof BACKEND_QUERIES)[keyof typeof BACKEND_QUERIES];

// One bad mosque rejects the list: a partial list would silently hide a mosque the user chose.
const MosqueListSchema = z.array(MosqueSchema);

/**
 * The app's only way to the backend. It turns each answer into records through their wire
 * forms and keeps nothing: an answer is either whole and valid, or the call fails. Callers
 * catch failures and fall back to the offline cache.
 */
export class BackendPrayerRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async listMosques(): Promise<Mosque[]> {
    const answer = await this.send(BACKEND_QUERIES.listMosques, {});
    // A mosque list is never legitimately empty-bodied; treat that like any malformed answer.
    return validate(BACKEND_QUERIES.listMosques, MosqueListSchema, answer.kind === "value" ? answer.value : undefined);
  }

  async getMonthlyPrayerTimes(mosqueSlug: string, month: MonthName, year: number): Promise<MonthPrayerData | undefined> {
    const answer = await this.send(BACKEND_QUERIES.getMonthly, { mosqueSlug, month, year });
    if (answer.kind === "empty") return undefined;
    return validate(BACKEND_QUERIES.getMonthly, MonthPrayerDataSchema, answer.value);
  }

  async getRamadanTimetable(mosqueSlug: string, date?: string): Promise<RamadanPrayerData | undefined> {
    // Without a date the backend picks the timetable itself; an empty text means the same.
    const args: BackendQueryArgs = date ? { mosqueSlug, date } : { mosqueSlug };
    const answer = await this.send(BACKEND_QUERIES.getRamadan, args);
    if (answer.kind === "empty") return undefined;
    return validate(BACKEND_QUERIES.getRamadan, RamadanPrayerDataSchema, answer.value);
  }

  async getUkDstDates(): Promise<UkDstCalendar | undefined> {
    const answer = await this.send(BACKEND_QUERIES.getUkDstDates, {});
    if (answer.kind === "empty") return undefined;
    return validate(BACKEND_QUERIES.getUkDstDates, UkDstCalendarSchema, answer.value);
  }

  private send(query: BackendQuery, args: BackendQueryArgs): Promise<BackendAnswer> {
    return this.client.query(query.module, query.functionName, args);
  }
}

function validate<S extends z.ZodMiniType>(query: BackendQuery, schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new BackendError("invalidAnswer", `${query.module}.${query.functionName}`, { cause: result.error });
  }
  return result.data;
}

/** The one repository of the app, over the one backend client. */
export const prayerRepository = new BackendPrayerRepository(backendClient);
