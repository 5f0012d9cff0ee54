/*
 * What the console says when a request fails. The server's own refusal texts are written
 * for the person at the console and are shown as they are; anything else (a fault, a lost
 * connection) gets a plain sentence, never a status code or a stack.
 */

const BY_STATUS: Record<number, string> = {
  0: "The server could not be reached. Check the connection and try again.",
  401: "You are not signed in, or your session has ended. Please sign in again.",
  403: "You may not do this.",
  404: "That was not found. It may have been removed.",
  409: "Someone else changed this in the meantime. Reload and try again.",
  413: "The files are too large to upload at once.",
  429: "Too many attempts. Please wait a moment and try again.",
};

const FAULT = "Something went wrong on the server. Nothing was changed; please try again.";

/** `said` is the server's own `error` text, used for refusals (4xx) only. */
export function failureMessage(status: number, said?: string): string {
  if (status >= 400 && status < 500 && said !== undefined && said.trim() !== "" && said.length <= 300) return said;
  return BY_STATUS[status] ?? FAULT;
}
