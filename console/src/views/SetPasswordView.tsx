/*
 * Takes a new password twice and sends it with the link's token; the answer is a session, handed
 * to the parent to complete the sign-in. Length and equality are checked here first, so a typing
 * mistake sends no request. A failed request shows its message and leaves the form ready for
 * another try.
 */
import { useState, type FormEvent } from "react";

import { messageOf, request } from "../api";
import type { SessionAnswer } from "../types";
import { useFocusOnMount } from "../useFocusOnMount";

/**
 * Both limits are inclusive: 10 and 256 characters pass, 9 and 257 are refused. The same constants
 * feed the input's attributes, the hint and the error text, so they stay in step.
 */
const MIN_LENGTH = 10;
const MAX_LENGTH = 256;

/** The page of a one-time sign-in link: choose a password, which also signs in. */
export function SetPasswordView({
  token,
  onSignedIn,
  onUseSignIn,
}: {
  token: string;
  onSignedIn: (answer: SessionAnswer) => void;
  onUseSignIn: () => void;
}) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // The password is compared and sent exactly as typed, without trimming, so a space at either end
  // counts as part of it.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (password.length < MIN_LENGTH || password.length > MAX_LENGTH) {
      setError(`The password must be ${MIN_LENGTH} to ${MAX_LENGTH} characters long.`);
      return;
    }
    if (password !== repeat) {
      setError("The two passwords are not the same.");
      return;
    }
    // From here the button is disabled, so the token is not sent twice at once.
    setBusy(true);
    setError(undefined);
    try {
      onSignedIn(await request<SessionAnswer>("POST", "/password", { token, password }));
    } catch (failure) {
      setError(messageOf(failure));
      // Only a failure frees the button. After success it stays disabled while the parent takes
      // over.
      setBusy(false);
    }
  };

  return (
    <main className="centered">
      <form className="card" onSubmit={submit} aria-labelledby="set-password-title">
        <h1 id="set-password-title" ref={heading} tabIndex={-1}>
          Choose your password
        </h1>
        <p>This link works once. The password must be {MIN_LENGTH} to {MAX_LENGTH} characters long; a long phrase is easy to remember and hard to guess.</p>
        <label htmlFor="new-password">New password</label>
        <input
          id="new-password"
          type="password"
          autoComplete="new-password"
          required
          minLength={MIN_LENGTH}
          maxLength={MAX_LENGTH}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <label htmlFor="repeat-password">New password again</label>
        <input
          id="repeat-password"
          type="password"
          autoComplete="new-password"
          required
          value={repeat}
          onChange={(event) => setRepeat(event.target.value)}
        />
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" disabled={busy}>
          {busy ? "Saving…" : "Set password and sign in"}
        </button>
        <button type="button" className="link" onClick={onUseSignIn}>
          I already have a password
        </button>
      </form>
    </main>
  );
}
