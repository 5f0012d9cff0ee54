/*
 * A shared database can be away (restarting, failing over, cut off) while the
 * server runs. Requests then answer 503, which a load balancer understands, and
 * never the driver's message. Recognised by a code rather than by class, since
 * the server and the tools may load this module more than once.
 */

export const STORE_UNAVAILABLE = "NOORVALE_STORE_UNAVAILABLE";

export type StoreUnavailableError = Error & { code: typeof STORE_UNAVAILABLE; statusCode: 503 };

export function storeUnavailable(cause: unknown): StoreUnavailableError {
  const error = new Error("The database cannot be reached", { cause }) as StoreUnavailableError;
  error.code = STORE_UNAVAILABLE;
  error.statusCode = 503;
  return error;
}

export function isStoreUnavailable(error: unknown): error is StoreUnavailableError {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === STORE_UNAVAILABLE;
}

const SQLSTATE = /^[0-9A-Z]{5}$/;
const SYSTEM_ERROR = /^E[A-Z0-9_]+$/;
/** The driver's own words for a connection it lost or could not make. */
const DRIVER_CONNECTION_MESSAGE = /connection|connect|terminated|timeout|timed out|not queryable/i;

/**
 * Whether a PostgreSQL driver error means the database could not be talked to, rather than
 * that it refused a statement. The server's own answers carry a SQLSTATE: connection
 * exceptions (08), insufficient resources (53) and shutdowns (57P). The socket's faults carry
 * a system code (ECONNREFUSED, ECONNRESET…), and the driver's own a message about the
 * connection. Anything else, an import's refusal among them, is not the database's absence.
 */
export function isConnectionFault(error: unknown): boolean {
  if (isStoreUnavailable(error)) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string" && SQLSTATE.test(code)) {
    return code.startsWith("08") || code.startsWith("53") || code.startsWith("57P");
  }
  if (typeof code === "string" && SYSTEM_ERROR.test(code)) return true;
  if (error instanceof AggregateError) return error.errors.some(isConnectionFault);
  return code === undefined && error.name === "Error" && DRIVER_CONNECTION_MESSAGE.test(error.message);
}

/** For an operator's eyes (a command's or the server's start-up message): the fault and its cause. */
export function describeFault(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = isStoreUnavailable(error) && error.cause instanceof Error ? ` (${error.cause.message})` : "";
  return `${error.message}${cause}`;
}
