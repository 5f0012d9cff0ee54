import { backendAddress } from "./backendAddress";
import { BackendError } from "./backendError";

/** How long a query may take, body included, before it counts as failed. */
export const BACKEND_TIMEOUT_MS = 15_000;

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The arguments of a query: one JSON object. */
export type BackendQueryArgs = { [key: string]: JsonValue };

/** A query's answer: a JSON value, or an empty answer. Failures reject instead. */
export type BackendAnswer = { kind: "value"; value: unknown } | { kind: "empty" };

export type BackendClient = {
  /** The address the client sends its queries to, without a trailing "/". */
  readonly baseUrl: string;
  /**
   * Sends the query `module`.`functionName` with its arguments and waits for its one answer.
   * Rejects with a `BackendError` when no usable answer arrives.
   */
  query(module: string, functionName: string, args: BackendQueryArgs): Promise<BackendAnswer>;
};

export type FetchFunction = (input: string, init: { method: "GET"; headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>;

export type BackendClientOptions = {
  baseUrl: string;
  /** Defaults to the platform's `fetch`, looked up when each query is sent. */
  fetch?: FetchFunction;
  timeoutMs?: number;
};

const HTTP_OK = 200;
const HTTP_NO_CONTENT = 204;

export function queryUrl(baseUrl: string, module: string, functionName: string, args: BackendQueryArgs): string {
  return `${baseUrl}/api/query/${module}.${functionName}?args=${encodeURIComponent(JSON.stringify(args))}`;
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const baseUrl = options.baseUrl.replace(/\/+$/, "");
  const timeoutMs = options.timeoutMs ?? BACKEND_TIMEOUT_MS;

  async function query(module: string, functionName: string, args: BackendQueryArgs): Promise<BackendAnswer> {
    const name = `${module}.${functionName}`;
    const fetchFunction: FetchFunction = options.fetch ?? globalThis.fetch;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    try {
      let response: Response;
      try {
        response = await fetchFunction(queryUrl(baseUrl, module, functionName, args), {
          method: "GET",
          headers: { Accept: "application/json" },
          signal: controller.signal,
        });
      } catch (cause) {
        throw new BackendError(timedOut ? "timeout" : "network", name, { cause });
      }

      if (response.status === HTTP_NO_CONTENT) return { kind: "empty" };
      if (response.status !== HTTP_OK) {
        throw new BackendError("status", name, { status: response.status });
      }

      // The time-out covers the body too: a backend that sends the headers and then stalls
      // must not hold a loader run for ever.
      let text: string;
      try {
        text = await response.text();
      } catch (cause) {
        throw new BackendError(timedOut ? "timeout" : "network", name, { cause });
      }
      try {
        return { kind: "value", value: JSON.parse(text) as unknown };
      } catch (cause) {
        throw new BackendError("invalidJson", name, { cause });
      }
    } finally {
      clearTimeout(timer);
    }
  }

  return { baseUrl, query };
}

/** The one client of the app, shared by every caller for the life of the process. */
export const backendClient: BackendClient = createBackendClient({ baseUrl: backendAddress() });
