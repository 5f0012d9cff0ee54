/* Every publish of the mosque's months, newest first; any earlier version comes back with one confirmation. */
import { useState } from "react";

import { messageOf, request } from "../api";
import { instantText, summaryText } from "../display";
import type { HistoryEntry, PublishAnswer } from "../types";
import { useConsoleGet } from "../useConsoleGet";
import { ConfirmDialog } from "./ConfirmDialog";
import { Outcome } from "./Outcome";
import { ScrollRegion } from "./ScrollRegion";

/**
 * The hook reads the list; `restore` changes a month and then counts `reloads` up to have the list
 * read again. The error of a rollback is held apart from the hook's own, which this component
 * can't clear.
 */
export function HistoryView({ slug, onFailure }: { slug: string; onFailure: (error: unknown) => void }) {
  const [restoreError, setError] = useState<string>();
  // The entry whose rollback is being confirmed, kept whole because the dialog's text needs its
  // month, author and time, and the request its version id; undefined means no dialog.
  const [asking, setAsking] = useState<HistoryEntry>();
  const [done, setDone] = useState<string>();
  const [reloads, setReloads] = useState(0);
  // Serves both as the list's address and as the start of the restore address. A different slug
  // changes the path, which makes the hook read that mosque's history.
  const base = `/mosques/${encodeURIComponent(slug)}/history`;
  const { value: entries, error: loadError } = useConsoleGet<HistoryEntry[]>(base, onFailure, reloads);
  // The failed rollback wins, being the answer to what the user just did.
  const error = restoreError ?? loadError;

  const restore = async (entry: HistoryEntry) => {
    // Closes the dialog before the request starts, so its button can't be pressed twice for one
    // rollback. `entry` was passed in and stays usable after the state is cleared.
    setAsking(undefined);
    setError(undefined);
    setDone(undefined);
    try {
      const answer = await request<PublishAnswer>("POST", `${base}/${encodeURIComponent(entry.versionId)}/restore`);
      const summary = summaryText(answer.summary);
      // The summary is added only when there is one, with its own space and full stop, so an empty
      // summary leaves no stray punctuation after the first sentence.
      setDone(`${entry.month} is back as it was before the publish of ${instantText(entry.when)}.${summary ? ` ${summary}.` : ""}`);
      // A rollback is a publish too, so the list on screen lacks it until it is read again. The
      // old rows stay visible meanwhile, because the hook keeps its value.
      setReloads((count) => count + 1);
    } catch (failure) {
      onFailure(failure);
      // The dialog is already gone at this point, so the message shows above the table and the
      // list is left as it was. To try again, the user starts from the row's button.
      setError(messageOf(failure));
    }
  };

  // The button is withheld only when `restorable` is exactly false; an entry without that property
  // still gets one. "Loading…" gives way to the error when the first load fails, since both leave
  // `entries` undefined. Rows are keyed by version id, so they keep their identity when a new
  // publish is put above them.
  return (
    <section aria-labelledby="history-title">
      <h2 id="history-title">History</h2>
      <p className="hint">Each publish keeps the tables it replaced. Rolling back puts a month back as it was before that publish, and is a publish of its own.</p>
      <Outcome error={error} done={done} />
      {entries === undefined ? (
        error ? null : <p role="status">Loading…</p>
      ) : entries.length === 0 ? (
        <p>Nothing has been published from the console yet.</p>
      ) : (
        <ScrollRegion label={"Publishes"}>
          <table>
            <caption>Publishes, newest first</caption>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">Month</th>
                <th scope="col">What</th>
                <th scope="col">
                  <span className="visually-hidden">Roll back</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry) => (
                <tr key={entry.versionId}>
                  <td>{instantText(entry.when)}</td>
                  <td>{entry.who}</td>
                  <td>{entry.month}</td>
                  <td>{entry.what}</td>
                  <td>
                    {entry.restorable === false ? (
                      <span className="hint">nothing to bring back</span>
                    ) : (
                      <button type="button" onClick={() => setAsking(entry)} aria-label={`Roll back ${entry.month} to before ${instantText(entry.when)}`}>
                        Roll back
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollRegion>
      )}
      {asking ? (
        <ConfirmDialog
          title={`Roll back ${asking.month}?`}
          body={`The table of ${asking.month} goes back to what it was before ${asking.who} published on ${instantText(asking.when)}. The app, the hall display and the calendar feed show it within a second.`}
          confirmLabel="Roll back"
          onConfirm={() => restore(asking)}
          onCancel={() => setAsking(undefined)}
        />
      ) : null}
    </section>
  );
}
