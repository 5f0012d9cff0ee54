/* The admins' audit log: every change made through the console, newest first. */
import { instantText, summaryText } from "../display";
import type { AuditEntry } from "../types";
import { useConsoleGet } from "../useConsoleGet";
import { useFocusOnMount } from "../useFocusOnMount";
import { ScrollRegion } from "./ScrollRegion";

/**
 * Reads the log once when the view mounts, or again if `onFailure` changes identity, since the
 * hook's effect depends on it. The parent should therefore pass a stable function, or each of its
 * renders sends another GET.
 */
export function AuditView({ onFailure }: { onFailure: (error: unknown) => void }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const { value: entries, error } = useConsoleGet<AuditEntry[]>("/audit", onFailure);

  // The error is tested before the missing entries, because after a failed first load `entries` is
  // undefined too and would otherwise read as still loading. Rows keep the order of the server's
  // answer; nothing is sorted here. The index can serve as key because the rows are plain text
  // without state of their own.
  return (
    <section aria-labelledby="audit-title">
      <h1 id="audit-title" ref={heading} tabIndex={-1}>
        Audit log
      </h1>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : entries === undefined ? (
        <p role="status">Loading…</p>
      ) : entries.length === 0 ? (
        <p>No change has been made yet.</p>
      ) : (
        <ScrollRegion label={"Audit log"}>
          <table>
            <caption>Changes, newest first</caption>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Who</th>
                <th scope="col">What</th>
                <th scope="col">Summary</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry, index) => (
                <tr key={index}>
                  <td>{instantText(entry.when)}</td>
                  <td>{entry.who}</td>
                  <td>{entry.what}</td>
                  <td>{summaryText(entry.summary)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollRegion>
      )}
    </section>
  );
}
