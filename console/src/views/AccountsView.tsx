/*
 * The admins' accounts: who may sign in, as what and for which mosques, and where each stands.
 * An admin invites a new account (its one-time link is shown once), changes a role or the
 * mosques, resets (a new link; the password and every session end) or removes one (its
 * sessions end). The server holds the rules; this view shows its answers.
 */
import { useState } from "react";

import { messageOf, request } from "../api";
import { instantText } from "../display";
import type { LinkAnswer, ListedAccount, Mosque, User } from "../types";
import { useConsoleGet } from "../useConsoleGet";
import { useFocusOnMount } from "../useFocusOnMount";
import { AccountForm, type AccountDraft } from "./AccountForm";
import { ConfirmDialog } from "./ConfirmDialog";
import { OneTimeLink } from "./OneTimeLink";
import { Outcome } from "./Outcome";
import { ScrollRegion } from "./ScrollRegion";

/**
 * One value says which form is open, so an invitation and a change can't be open together;
 * undefined means neither, and the invite button shows instead.
 */
type Editing = { kind: "invite" } | { kind: "change"; account: ListedAccount };
/**
 * The action awaiting confirmation, with the account it was asked for. Both actions share one
 * dialog, and `kind` picks its wording here and the request in `confirm`.
 */
type Asking = { kind: "reset" | "remove"; account: ListedAccount };

/**
 * Keyed by the status type itself, so a status added to ListedAccount fails to compile until it
 * has a text here.
 */
const STATUS_TEXT: Record<ListedAccount["status"], string> = {
  active: "Active",
  invited: "Invited: no password yet",
  "link expired": "Link expired: reset to send a new one",
};

/**
 * The link's expiry shows for an invited account alone, and then just when the server gave one; an
 * active account or an expired link has the status text by itself.
 */
function StatusCell({ account }: { account: ListedAccount }) {
  return (
    <td className="status">
      {STATUS_TEXT[account.status]}
      {account.status === "invited" && account.linkExpiresAt !== undefined ? (
        <span className="hint">Link good until {instantText(account.linkExpiresAt)}</span>
      ) : null}
    </td>
  );
}

/**
 * The address becomes a single path segment: encoding turns "@" into "%40" and a slash into "%2F",
 * so no character in it can split the path or start a query.
 */
const accountPath = (email: string) => `/accounts/${encodeURIComponent(email)}`;

export function AccountsView({ user, onFailure }: { user: User; onFailure: (error: unknown) => void }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // Counted up after a successful change. The number itself means nothing; that it differs makes
  // useConsoleGet send the GET again.
  const [reloads, setReloads] = useState(0);
  // During a re-read the hook keeps the former value, so the table stays in place until the new
  // answer arrives; "Loading…" shows before the first answer only.
  const { value: accounts, error: loadError } = useConsoleGet<ListedAccount[]>("/accounts", onFailure, reloads);
  // Read without the reload counter, since no change made in this view alters the mosques. Its
  // error text isn't taken up here; a failure goes to onFailure, and the table falls back to
  // slugs.
  const { value: mosques } = useConsoleGet<Mosque[]>("/mosques", onFailure);
  const [editing, setEditing] = useState<Editing>();
  const [asking, setAsking] = useState<Asking>();
  const [shownLink, setShownLink] = useState<{ email: string; link: string }>();
  const [error, setError] = useState<string>();
  const [done, setDone] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Falls back to the slug while the mosques are still loading, when they failed to load, or when
  // the list has no such mosque, so a cell still names something.
  const mosqueName = (slug: string) => mosques?.find((mosque) => mosque.slug === slug)?.name ?? slug;

  /** One change on the server: the view's messages cleared before, the list read again after. */
  const change = async (work: () => Promise<void>) => {
    // Clearing comes before the request, so a message or one-time link from an earlier change
    // can't be taken for the result of this one. The link lives in this state alone: once cleared,
    // the view can't bring it back.
    setError(undefined);
    setDone(undefined);
    setShownLink(undefined);
    setBusy(true);
    try {
      await work();
      // Reached only when `work` didn't throw. After a refusal the list isn't read again, and the
      // failure's message is shown over the rows already there.
      setReloads((count) => count + 1);
    } catch (failure) {
      // The parent hears of the failure first, as the raw error, and can react to its kind; the
      // view then shows the text.
      onFailure(failure);
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike; otherwise one refused request would leave the form's
      // submit button disabled.
      setBusy(false);
    }
  };

  // The form closes after the request has succeeded, not before. When the server refuses,
  // `request` throws, the closing line is skipped, and the form stays open with what was typed.
  const invite = (draft: AccountDraft) =>
    change(async () => {
      const email = draft.email.trim();
      // An admin is sent with an empty list even if boxes were ticked before the role was
      // switched: a draft of role "admin" with mosques ["a"] goes out with mosques [].
      const answer = await request<LinkAnswer>("POST", "/accounts", { email, role: draft.role, mosques: draft.role === "admin" ? [] : draft.mosques });
      setEditing(undefined);
      // The address is shown in lower case whatever was typed, while the request carries it
      // trimmed but otherwise as typed.
      setShownLink({ email: email.toLowerCase(), link: answer.link });
    });

  // As with `invite`, a refusal leaves the form open. The address comes from the listed account
  // and not from the draft, because it names the record in the path and can't be changed here.
  const save = (account: ListedAccount, draft: AccountDraft) =>
    change(async () => {
      // For an admin the `mosques` key is left out altogether, not sent empty: the body is just
      // {"role": "admin"}. An operator's body carries the full list of ticked slugs, not the
      // difference from before.
      await request("PATCH", accountPath(account.email), { role: draft.role, ...(draft.role === "operator" ? { mosques: draft.mosques } : {}) });
      setEditing(undefined);
      setDone(`${account.email} is now ${draft.role === "admin" ? "an admin" : `an operator of ${draft.mosques.map(mosqueName).join(", ")}`}. Their sessions have ended; they sign in again.`);
    });

  // Carries out what the dialog asked. The account comes from the `Asking` value passed in, so
  // clearing the state on the next line doesn't lose it.
  const confirm = ({ kind, account }: Asking) =>
    change(async () => {
      // The dialog closes before the request starts. It has no busy state of its own, so leaving
      // it open would let a second click send the reset or removal again; a failure is then shown
      // in the view.
      setAsking(undefined);
      if (kind === "reset") {
        const answer = await request<LinkAnswer>("POST", `${accountPath(account.email)}/reset`);
        // Set after `change` has cleared the former link, so the new one survives. Its own text
        // serves as the component's key, so a second reset mounts a fresh OneTimeLink rather than
        // reusing the state of the first.
        setShownLink({ email: account.email, link: answer.link });
      } else {
        await request("DELETE", accountPath(account.email));
        setDone(`${account.email} is removed and signed out everywhere.`);
      }
    });

  // A failed change takes precedence over a failed load; with neither, no error is shown.
  const shownError = error ?? loadError;
  // The change form is keyed by address: pressing Change on another row while a form is open
  // mounts a new one, so the first account's draft can't be saved to the second. The dialog sits
  // outside the table and the forms, so asking for a reset leaves an open form as it is.
  return (
    <section aria-labelledby="accounts-title">
      <h1 id="accounts-title" ref={heading} tabIndex={-1}>
        Accounts
      </h1>
      <p className="hint">No one signs up: an admin invites each person, who sets a password on the one-time link.</p>
      <Outcome error={shownError} done={done} />
      {shownLink ? <OneTimeLink key={shownLink.link} email={shownLink.email} link={shownLink.link} onDone={() => setShownLink(undefined)} /> : null}
      {accounts === undefined ? (
        loadError ? null : <p role="status">Loading…</p>
      ) : (
        <ScrollRegion label="Accounts">
          <table className="accounts">
            <caption>Accounts, by email address</caption>
            <thead>
              <tr>
                <th scope="col">Email</th>
                <th scope="col">Role</th>
                <th scope="col">Mosques</th>
                <th scope="col">Status</th>
                <th scope="col">
                  <span className="visually-hidden">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {accounts.map((account) => (
                <tr key={account.email} data-email={account.email}>
                  <th scope="row">
                    {account.email}
                    {account.email === user.email ? <span className="tag">you</span> : null}
                  </th>
                  <td>{account.role === "admin" ? "Admin" : "Operator"}</td>
                  <td>{account.role === "admin" ? "Every mosque" : account.mosques.map(mosqueName).join(", ") || "None"}</td>
                  <StatusCell account={account} />
                  <td>
                    <div className="row-actions">
                    <button type="button" onClick={() => setEditing({ kind: "change", account })} aria-label={`Change ${account.email}`}>
                      Change
                    </button>
                    <button type="button" onClick={() => setAsking({ kind: "reset", account })} aria-label={`Reset ${account.email}`}>
                      Reset
                    </button>
                    <button type="button" onClick={() => setAsking({ kind: "remove", account })} aria-label={`Remove ${account.email}`}>
                      Remove
                    </button>
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollRegion>
      )}
      {editing?.kind === "change" ? (
        <AccountForm
          key={editing.account.email}
          title={`Change ${editing.account.email}`}
          note="Saving ends the account's sessions, so no open page keeps rights it no longer has."
          initial={{ email: editing.account.email, role: editing.account.role, mosques: editing.account.mosques }}
          withEmail={false}
          mosques={mosques ?? []}
          submitLabel="Save"
          busy={busy}
          onSubmit={(draft) => save(editing.account, draft)}
          onCancel={() => setEditing(undefined)}
        />
      ) : editing?.kind === "invite" ? (
        <AccountForm
          title="Invite an account"
          note="The invitation gives a one-time link, good for 24 hours, on which the person sets a password."
          initial={{ email: "", role: "operator", mosques: [] }}
          withEmail
          mosques={mosques ?? []}
          submitLabel="Invite"
          busy={busy}
          onSubmit={invite}
          onCancel={() => setEditing(undefined)}
        />
      ) : (
        <button type="button" onClick={() => setEditing({ kind: "invite" })}>
          Invite an account
        </button>
      )}
      {asking ? (
        <ConfirmDialog
          title={asking.kind === "reset" ? `Reset ${asking.account.email}?` : `Remove ${asking.account.email}?`}
          body={
            asking.kind === "reset"
              ? `The account's password stops working and every session of it ends. You get a new one-time link to send them.`
              : `The account can no longer sign in and every session of it ends. Its publishes stay in the history and the audit log.`
          }
          confirmLabel={asking.kind === "reset" ? "Reset" : "Remove"}
          onConfirm={() => confirm(asking)}
          onCancel={() => setAsking(undefined)}
        />
      ) : null}
    </section>
  );
}
