/**
 * Why a backend query failed. Callers fall back to the offline cache whatever the reason;
 * the kind is there for tests and for anyone reading a failure in a debugger.
 */
export const BACKEND_ERROR_KINDS = [
  // No answer arrived: no network, the backend unreachable, the connection dropped.
  "network",
  // No answer arrived in time.
  "timeout",
  // The backend answered with a status other than a value or an empty answer.
  "status",
  // The backend said it sent a value, but the body was not JSON.
  "invalidJson",
  // The value does not have the form of the record asked for.
  "invalidAnswer",
] as const;

export type BackendErrorKind = (typeof BACKEND_ERROR_KINDS)[number];

export class BackendError extends Error {
  override readonly name = "BackendError";
  readonly kind: BackendErrorKind;
  /** The query that failed, as "module.function". */
  readonly query: string;
  /** The HTTP status, for kind "status". */
  readonly status?: number;

  constructor(kind: BackendErrorKind, query: string, options: { status?: number; cause?: unknown } = {}) {
    super(describe(kind, query, options.status), { cause: options.cause });
    this.kind = kind;
    this.query = query;
    if (options.status !== undefined) this.status = options.status;
  }
}

function describe(kind: BackendErrorKind, query: string, status: number | undefined): string {
  switch (kind) {
    case "network":
      return `${query}: the backend could not be reached`;
    case "timeout":
      return `${query}: the backend did not answer in time`;
    case "status":
      return `${query}: the backend answered with status ${status ?? "unknown"}`;
    case "invalidJson":
      return `${query}: the backend's answer is not JSON`;
    case "invalidAnswer":
      return `${query}: the backend's answer does not have the expected form`;
  }
}
