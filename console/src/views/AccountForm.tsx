/*
 * An account's role and mosques: for an invitation (with its email address) or a change. An
 * operator edits only the mosques ticked here; an admin manages everything, so has none.
 */
import { useState, type FormEvent } from "react";

import type { Mosque, Role } from "../types";
import { useFocusOnMount } from "../useFocusOnMount";

/**
 * Carries the form's fields to the caller's onSubmit. `mosques` holds slugs, not names, and may
 * still hold ticks while `role` is "admin", so the caller has to decide by role whether to send
 * them.
 */
export type AccountDraft = { email: string; role: Role; mosques: string[] };

export function AccountForm({
  title,
  initial,
  withEmail,
  mosques,
  submitLabel,
  busy,
  note,
  onSubmit,
  onCancel,
}: {
  title: string;
  initial: AccountDraft;
  /** An invitation names the address; a change keeps it. */
  withEmail: boolean;
  mosques: readonly Mosque[];
  submitLabel: string;
  /**
   * Disables the submit button while a request runs, so that a second click can't send the same
   * draft twice. Cancel stays usable meanwhile.
   */
  busy: boolean;
  note?: string;
  onSubmit: (draft: AccountDraft) => void;
  onCancel: () => void;
}) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // `initial` is read on the first render alone; a later change of the prop doesn't reach the
  // draft. To load another account into an open form, the caller must give the form a new key,
  // which mounts it afresh.
  const [draft, setDraft] = useState<AccountDraft>(initial);
  // Prefixes the ids, label targets and radio group name, so that these differ between an
  // invitation and a change.
  const prefix = withEmail ? "invite" : "change";
  // Builds a new array from the latest draft instead of changing the one that came in through
  // `initial`, which the caller still holds. A newly ticked slug goes to the end: from ["a", "b"],
  // unticking a gives ["b"], and ticking it again gives ["b", "a"].
  const toggle = (slug: string, on: boolean) =>
    setDraft((current) => ({ ...current, mosques: on ? [...current.mosques, slug] : current.mosques.filter((given) => given !== slug) }));
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // console's state.
    event.preventDefault();
    onSubmit(draft);
  };

  // `noValidate` switches off the browser's own checks, so `required` and the email type don't
  // hold a submit back: an empty address still reaches onSubmit. The mosque list shows for an
  // operator alone, but switching to admin leaves the ticks in the draft, so switching back brings
  // them up again.
  return (
    <form className="details account-form" aria-labelledby={`${prefix}-title`} onSubmit={submit} noValidate>
      <h2 id={`${prefix}-title`} ref={heading} tabIndex={-1}>
        {title}
      </h2>
      {note ? <p className="hint">{note}</p> : null}
      {withEmail ? (
        <div className="field">
          <label htmlFor={`${prefix}-email`}>Email address</label>
          <input
            id={`${prefix}-email`}
            type="email"
            autoComplete="off"
            required
            value={draft.email}
            onChange={(event) => setDraft((current) => ({ ...current, email: event.target.value }))}
          />
        </div>
      ) : null}
      <fieldset>
        <legend>Role</legend>
        {(["operator", "admin"] as const).map((role) => (
          <div className="check" key={role}>
            <input
              id={`${prefix}-role-${role}`}
              type="radio"
              name={`${prefix}-role`}
              checked={draft.role === role}
              onChange={() => setDraft((current) => ({ ...current, role }))}
            />
            <label htmlFor={`${prefix}-role-${role}`}>
              {role === "operator" ? "Operator: edits the mosques ticked below" : "Admin: manages every mosque and the accounts"}
            </label>
          </div>
        ))}
      </fieldset>
      {draft.role === "operator" ? (
        <fieldset>
          <legend>Mosques</legend>
          {mosques.map((mosque) => (
            <div className="check" key={mosque.slug}>
              <input
                id={`${prefix}-mosque-${mosque.slug}`}
                type="checkbox"
                checked={draft.mosques.includes(mosque.slug)}
                onChange={(event) => toggle(mosque.slug, event.target.checked)}
              />
              <label htmlFor={`${prefix}-mosque-${mosque.slug}`}>{mosque.name}</label>
            </div>
          ))}
        </fieldset>
      ) : null}
      <div className="actions">
        <button type="submit" className="primary" disabled={busy}>
          {submitLabel}
        </button>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </form>
  );
}
