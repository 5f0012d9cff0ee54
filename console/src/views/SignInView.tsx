/*
 * Posts the email and password and hands the session in the answer to the parent, which decides
 * what is shown next. A refusal appears above the button, and both fields keep their contents for
 * another try. An optional notice from the parent is shown above the fields.
 */
import { useState, type FormEvent } from "react";

import { messageOf, request } from "../api";
import type { SessionAnswer } from "../types";
import { useFocusOnMount } from "../useFocusOnMount";

export function SignInView({ notice, onSignedIn }: { notice?: string; onSignedIn: (answer: SessionAnswer) => void }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setError(undefined);
    try {
      // Spaces around the email are dropped, as pasting often brings them along. The password goes
      // as typed, since a space may belong to it.
      onSignedIn(await request<SessionAnswer>("POST", "/session", { email: email.trim(), password }));
    } catch (failure) {
      setError(messageOf(failure));
      // Not in a finally block: after success the button stays disabled, so no second sign-in
      // starts while the parent swaps the view.
      setBusy(false);
    }
  };

  return (
    <main className="centered">
      <form className="card" onSubmit={submit} aria-labelledby="sign-in-title">
        <h1 id="sign-in-title" ref={heading} tabIndex={-1}>
          Sign in to the Noorvale console
        </h1>
        {notice ? <p role="status">{notice}</p> : null}
        <label htmlFor="sign-in-email">Email</label>
        <input id="sign-in-email" type="email" autoComplete="username" required value={email} onChange={(event) => setEmail(event.target.value)} />
        <label htmlFor="sign-in-password">Password</label>
        <input
          id="sign-in-password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" disabled={busy}>
          {busy ? "Signing in…" : "Sign in"}
        </button>
        <p className="hint">No account? An admin of your mosque creates one and sends you a sign-in link.</p>
      </form>
    </main>
  );
}
