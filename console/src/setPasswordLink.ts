/*
 * The one-time sign-in link carries its token in the address's fragment
 * (`/console/#set-password=<token>`), which a browser never sends to a server. The page takes
 * it out and clears the fragment at once, so that it stays out of the history, a bookmark or
 * a screenshot of the address bar.
 */

const KEY = "set-password";

/** The token of a `#set-password=…` fragment, if the fragment is one. */
export function setPasswordToken(hash: string): string | undefined {
  const fragment = hash.startsWith("#") ? hash.slice(1) : hash;
  const params = new URLSearchParams(fragment);
  const token = params.get(KEY)?.trim();
  return token ? token : undefined;
}

/** Reads the token from the page's address and removes the fragment from it. */
export function takeSetPasswordToken(location: Location, history: History): string | undefined {
  const token = setPasswordToken(location.hash);
  if (token !== undefined) history.replaceState(history.state, "", `${location.pathname}${location.search}`);
  return token;
}
