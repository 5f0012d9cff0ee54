/*
 * The console's shell: finds out whether this browser has a session, shows sign-in (or the
 * set-password form of a one-time link) when it has none, and otherwise the operator's
 * mosques, one mosque's pages, and for admins the accounts and the audit log.
 */
import { useCallback, useEffect, useState } from "react";

import { ApiFailure, request, setCsrfToken } from "./api";
import type { SessionAnswer, User } from "./types";
import { AccountsView } from "./views/AccountsView";
import { AuditView } from "./views/AuditView";
import { MosqueList } from "./views/MosqueList";
import { MosquePage } from "./views/MosquePage";
import { SetPasswordView } from "./views/SetPasswordView";
import { SignInView } from "./views/SignInView";

/**
 * One status at a time, each with only the data it needs: a token exists only while setting a
 * password, a user only while signed in. The early returns in `App` rely on this to narrow the
 * type.
 */
type Session =
  | { status: "loading" }
  | { status: "signedOut"; notice?: string }
  | { status: "setPassword"; token: string }
  | { status: "signedIn"; user: User };

/**
 * Kept in component state and not in the address, so a reload starts again at the mosque list.
 */
type Screen = { kind: "mosques" } | { kind: "mosque"; slug: string } | { kind: "accounts" } | { kind: "audit" };

export function App({ setPasswordToken }: { setPasswordToken?: string }) {
  // The prop is read on the first render only. With a token the status starts as "setPassword", so
  // the effect below makes no session request and the form shows even if the browser already has a
  // session.
  const [session, setSession] = useState<Session>(
    setPasswordToken === undefined ? { status: "loading" } : { status: "setPassword", token: setPasswordToken },
  );
  const [screen, setScreen] = useState<Screen>({ kind: "mosques" });

  // The single way into the signed-in state, shared by the session check, the sign-in form and the
  // set-password form. The empty dependency list keeps its identity stable, so it does not rerun
  // the effect that depends on it.
  const signedIn = useCallback((answer: SessionAnswer) => {
    // Stored before the signed-in screens render, so that their first state-changing request
    // already carries the token.
    setCsrfToken(answer.csrfToken);
    // Without this reset, an operator signing in after an admin on the same page could land on the
    // accounts or audit screen the admin had left open.
    setScreen({ kind: "mosques" });
    setSession({ status: "signedIn", user: answer.user });
  }, []);

  // Drops the token together with the session, so a later sign-in cannot send the old one. Without
  // a notice, the sign-in form gets undefined.
  const sessionEnded = useCallback((notice?: string) => {
    setCsrfToken(undefined);
    setSession({ status: "signedOut", notice });
  }, []);

  useEffect(() => {
    if (session.status !== "loading") return;
    // Cleared by the cleanup, so an answer arriving after the effect has been torn down changes
    // nothing. In development, `StrictMode` runs the effect twice and only the second request
    // counts.
    let live = true;
    request<SessionAnswer>("GET", "/session")
      .then((answer) => live && signedIn(answer))
      .catch((error: unknown) => {
        if (!live) return;
        // A 401 here just means nobody is signed in yet, so it shows no notice. Another
        // `ApiFailure`, such as status 0 for an unreachable server, shows its message.
        sessionEnded(error instanceof ApiFailure && error.status === 401 ? undefined : error instanceof ApiFailure ? error.message : undefined);
      });
    return () => {
      live = false;
    };
  }, [session.status, signedIn, sessionEnded]);

  /** A request refused for want of a session sends the person back to sign-in. */
  const onFailure = useCallback(
    (error: unknown) => {
      // Only a 401 is acted on; any other failure leaves the session and the screen as they are.
      if (error instanceof ApiFailure && error.status === 401) sessionEnded("Your session has ended. Please sign in again.");
    },
    [sessionEnded],
  );

  const signOut = async () => {
    try {
      // The token must still be held at this point, because `request` adds it to every method but
      // GET; `sessionEnded` clears it afterwards.
      await request("DELETE", "/session");
      sessionEnded("You are signed out.");
    } catch (error) {
      // Signed out on this page either way; the server ends a session it still has on expiry.
      sessionEnded(error instanceof ApiFailure && error.status === 401 ? "You are signed out." : "You are signed out on this page.");
    }
  };

  // The returns for the other statuses come after all the hooks, since React needs the same hooks
  // to run in the same order on each render.
  if (session.status === "loading") {
    return (
      <main className="centered" aria-busy="true">
        <p role="status">Loading…</p>
      </main>
    );
  }
  if (session.status === "setPassword") {
    // The arrow function calls `sessionEnded` with no argument, so nothing the view passes to its
    // callback can end up as the notice.
    return <SetPasswordView token={session.token} onSignedIn={signedIn} onUseSignIn={() => sessionEnded()} />;
  }
  if (session.status === "signedOut") return <SignInView notice={session.notice} onSignedIn={signedIn} />;

  const { user } = session;
  // The page body is chosen by `screen.kind` alone; the accounts and audit kinds are set only by
  // buttons rendered for admins. The `key` on the mosque page gives each slug its own component
  // state.
  return (
    <>
      <header className="bar">
        <p className="brand">Noorvale console</p>
        <nav aria-label="Console">
          <ul>
            <li>
              <button
                type="button"
                className="link"
                aria-current={screen.kind === "mosques" || screen.kind === "mosque" ? "page" : undefined}
                onClick={() => setScreen({ kind: "mosques" })}
              >
                Mosques
              </button>
            </li>
            {user.role === "admin" ? (
              <>
                <li>
                  <button type="button" className="link" aria-current={screen.kind === "accounts" ? "page" : undefined} onClick={() => setScreen({ kind: "accounts" })}>
                    Accounts
                  </button>
                </li>
                <li>
                  <button type="button" className="link" aria-current={screen.kind === "audit" ? "page" : undefined} onClick={() => setScreen({ kind: "audit" })}>
                    Audit log
                  </button>
                </li>
              </>
            ) : null}
          </ul>
        </nav>
        <p className="who">
          Signed in as <strong>{user.email}</strong> ({user.role === "admin" ? "admin" : "operator"})
        </p>
        <button type="button" onClick={signOut}>
          Sign out
        </button>
      </header>
      <main id="main">
        {screen.kind === "mosques" ? (
          <MosqueList user={user} onOpen={(slug) => setScreen({ kind: "mosque", slug })} onFailure={onFailure} />
        ) : screen.kind === "mosque" ? (
          <MosquePage key={screen.slug} slug={screen.slug} user={user} onBack={() => setScreen({ kind: "mosques" })} onFailure={onFailure} />
        ) : screen.kind === "accounts" ? (
          <AccountsView user={user} onFailure={onFailure} />
        ) : (
          <AuditView onFailure={onFailure} />
        )}
      </main>
    </>
  );
}
