import type { MonthName } from "@/lib/prayer/calendar";
import {
  monthPrayerDataFromWire,
  mosqueFromWire,
  ramadanPrayerDataFromWire,
  ukDstCalendarFromWire,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstCalendar,
} from "@/lib/prayer/records";
import { describeRefusal, isRefusal, list, type Parser } from "@/lib/validation/parsers";

import { backendClient, queryUrl, type BackendAnswer, type BackendClient, type BackendQueryArgs } from "./backendClient";
import { BackendError } from "./backendError";
import { createInFlightTable } from "./inFlightRequests";

/** The backend's four query functions, by module and function name. */
export const BACKEND_QUERIES = {
  listMosques: { module: "mosques", functionName: "list" },
  getMonthly: { module: "prayerTimes", functionName: "getMonthly" },
  getRamadan: { module: "prayerTimes", functionName: "getRamadan" },
  getUkDstDates: { module: "prayerTimes", functionName: "getUkDstDates" },
} as const;

type BackendQuery = (typeof BACKEND_QUERIES)[keyof typeof BACKEND_QUERIES];

// One bad mosque rejects the list: a partial list would silently hide a mosque the user chose.
const mosqueList = list(mosqueFromWire);

/**
 * The app's only way to the backend. It turns each answer into records through their wire
 * forms and keeps nothing: an answer is either whole and valid, or the call fails. Callers
 * catch failures and fall back to the offline cache. A query asked again while the same
 * query (same address) is still under way shares its trip; each caller reads the answer into
 * records of its own.
 */
export class BackendPrayerRepository {
  private readonly client: BackendClient;
  private readonly inFlight = createInFlightTable<BackendAnswer>();

  constructor(client: BackendClient) {
    this.client = client;
  }

  async listMosques(): Promise<Mosque[]> {
    const answer = await this.send(BACKEND_QUERIES.listMosques, {});
    // A mosque list is never legitimately empty-bodied; treat that like any malformed answer.
    return validate(BACKEND_QUERIES.listMosques, mosqueList, answer.kind === "value" ? answer.value : undefined);
  }

  async getMonthlyPrayerTimes(mosqueSlug: string, month: MonthName, year: number): Promise<MonthPrayerData | undefined> {
    const answer = await this.send(BACKEND_QUERIES.getMonthly, { mosqueSlug, month, year });
    if (answer.kind === "empty") return undefined;
    return validate(BACKEND_QUERIES.getMonthly, monthPrayerDataFromWire, answer.value);
  }

  async getRamadanTimetable(mosqueSlug: string, date?: string): Promise<RamadanPrayerData | undefined> {
    // Without a date the backend picks the timetable itself; an empty text means the same.
    const args: BackendQueryArgs = date ? { mosqueSlug, date } : { mosqueSlug };
    const answer = await this.send(BACKEND_QUERIES.getRamadan, args);
    if (answer.kind === "empty") return undefined;
    return validate(BACKEND_QUERIES.getRamadan, ramadanPrayerDataFromWire, answer.value);
  }

  async getUkDstDates(): Promise<UkDstCalendar | undefined> {
    const answer = await this.send(BACKEND_QUERIES.getUkDstDates, {});
    if (answer.kind === "empty") return undefined;
    return validate(BACKEND_QUERIES.getUkDstDates, ukDstCalendarFromWire, answer.value);
  }

  private send(query: BackendQuery, args: BackendQueryArgs): Promise<BackendAnswer> {
    const address = queryUrl(this.client.baseUrl, query.module, query.functionName, args);
    return this.inFlight.join(address, () => this.client.query(query.module, query.functionName, args));
  }
}

function validate<T>(query: BackendQuery, parser: Parser<T>, value: unknown): T {
  const result = parser(value);
  if (isRefusal(result)) {
    throw new BackendError("invalidAnswer", `${query.module}.${query.functionName}`, { cause: new Error(describeRefusal(result)) });
  }
  return result;
}

/** The one repository of the app, over the one backend client. */
export const prayerRepository = new BackendPrayerRepository(backendClient);
