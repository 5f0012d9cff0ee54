/*
 * Edit in place: a month's grid as published, and changes of its iqamah ranges (one range's
 * time, or a range split from a day on). The changes go through the same check, preview and
 * publish as an upload.
 */
import { useState, type FormEvent } from "react";

import { ApiFailure, messageOf, request } from "../api";
import { currentMonth, summaryText } from "../display";
import { iqamahOn, rangeOfDay, startsRange } from "../monthGrid";
import { IQAMAH_PRAYERS, type IqamahPrayer, type MonthEdit, type Preview, type Problem, type PublishAnswer, type StoredMonth } from "../types";
import { Outcome } from "./Outcome";
import { prayerName, PreviewPanel } from "./PreviewPanel";
import { ProblemReport } from "./ProblemReport";
import { ScrollRegion } from "./ScrollRegion";

/**
 * The keys double as property names of a table row and as input to `prayerName`. Header and body
 * both map over this one list, which keeps each time under its own heading; the order here is the
 * order on screen.
 */
const ADHAN_COLUMNS = ["fajr", "shurooq", "dhuhr", "asr", "maghrib", "isha"] as const;

/**
 * Work runs in steps: `open` loads a month, `addEdit` collects changes locally, `send(false)` has
 * the server check them, and `send(true)` publishes them. Until that last step nothing is stored,
 * and the grid goes on showing the published times.
 */
export function MonthEditor({ slug, onPublished, onFailure }: { slug: string; onPublished: () => void; onFailure: (error: unknown) => void }) {
  const [month, setMonth] = useState(currentMonth());
  const [stored, setStored] = useState<StoredMonth>();
  const [error, setError] = useState<string>();
  // Pending changes in the order they were added, which is also the order they are sent in.
  // Nothing merges them: two changes for the same prayer and day both stay in the list.
  const [edits, setEdits] = useState<MonthEdit[]>([]);
  const [prayer, setPrayer] = useState<IqamahPrayer>("fajr");
  const [fromDay, setFromDay] = useState(1);
  const [time, setTime] = useState("");
  const [preview, setPreview] = useState<Preview>();
  // Undefined means there is no report to show. It is set from two places: a check that answered
  // with problems, and a request that failed with some.
  const [problems, setProblems] = useState<Problem[]>();
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<string>();
  const base = `/mosques/${encodeURIComponent(slug)}/months/${month}`;

  // Shows a failure in one place only: as a report when it carries problems, otherwise as a plain
  // message. An ApiFailure with an empty problem list takes the second way, as an empty report
  // would explain nothing.
  const failed = (failure: unknown) => {
    onFailure(failure);
    if (failure instanceof ApiFailure && failure.problems.length > 0) setProblems(failure.problems);
    else setError(messageOf(failure));
  };

  // Everything tied to the month opened before is dropped ahead of the request, pending changes
  // included. Were they kept, days and times meant for one month could be published to another. If
  // the load fails, no grid is left on screen.
  const open = async (event: FormEvent) => {
    event.preventDefault();
    setError(undefined);
    setStored(undefined);
    setEdits([]);
    setPreview(undefined);
    setProblems(undefined);
    setDone(undefined);
    setBusy(true);
    try {
      setStored(await request<StoredMonth>("GET", base));
      // Returns to a day that a month's table can be expected to have. With day 31 still chosen
      // from a longer month, a table of 30 rows would have no matching option in the select.
      setFromDay(1);
    } catch (failure) {
      onFailure(failure);
      // A 404 here is the ordinary case of a month nobody has uploaded, so it gets advice in place
      // of the server's message. onFailure is told of it all the same.
      setError(failure instanceof ApiFailure && failure.status === 404 ? "This month has no published table yet. Upload it first." : messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // Adds to the local list and sends nothing. Prayer and day stay chosen afterwards and just the
  // time is emptied, which suits entering several changes in a row.
  const addEdit = (event: FormEvent) => {
    event.preventDefault();
    // Emptiness is the one thing tested here. The time is free text, as "10 mins after adhan" is
    // allowed beside "06:15", so its form is left for the server's check.
    if (time.trim() === "") {
      setError("Enter the iqamah time, for example 06:15 or “10 mins after adhan”.");
      return;
    }
    setError(undefined);
    setEdits((list) => [...list, { prayer, fromDay, time: time.trim() }]);
    setTime("");
    // A preview made before this change doesn't include it, while publishing sends the whole list;
    // taking the preview away means the longer list is checked before it can be published. The old
    // problem report goes for the same reason.
    setPreview(undefined);
    setProblems(undefined);
  };

  // One function for both steps, since they post the same edits to the same address; `publish=1`
  // in the query is what makes the server store the result.
  const send = async (publish: boolean) => {
    setBusy(true);
    setError(undefined);
    setProblems(undefined);
    try {
      if (publish) {
        const answer = await request<PublishAnswer>("POST", `${base}/edit?publish=1`, { edits });
        const summary = summaryText(answer.summary);
        setDone(summary ? `Published: ${summary}.` : "Published.");
        // Preview and edits are emptied as soon as the publish has succeeded, before the month is
        // read again. If that read fails, the published changes are no longer pending and can't be
        // sent a second time.
        setPreview(undefined);
        setEdits([]);
        // The grid is drawn from the server's table, not worked out from the edits here, so it
        // shows how the ranges were really split.
        setStored(await request<StoredMonth>("GET", base));
        onPublished();
      } else {
        const answer = await request<Preview>("POST", `${base}/edit`, { edits });
        // A check can succeed as a request and still report problems. Then no new preview is set,
        // and since the publish button is part of the preview panel, such an answer doesn't offer
        // publishing.
        if (answer.problems.length > 0) setProblems(answer.problems);
        else setPreview(answer);
      }
    } catch (failure) {
      // Uses the shared handler, so problems that arrive with an error status appear in the same
      // report as those of an answered check.
      failed(failure);
    } finally {
      setBusy(false);
    }
  };

  const table = stored?.table;
  // The days offered come from the table's own rows, so a change can't start on a day the month
  // lacks: 30 rows give 30 options.
  const days = table?.prayer_times.map((row) => row.date) ?? [];
  // The published time on the chosen day, shown as "Now:" beside the input. Changes still pending
  // don't count in it, so after adding one for the same prayer and day it goes on showing the old
  // time.
  const current = table ? iqamahOn(table, fromDay, prayer) : "";
  // Shown in brackets after the current time, to tell the user how far the published range reaches
  // before they split it; left out when no range is found for the day.
  const currentRange = table ? rangeOfDay(table, fromDay)?.date_range : undefined;

  // All below the month picker depends on `table`, so it appears once a month has loaded. Pending
  // changes are removed by their position in the list, because two of them may be equal in every
  // value and a comparison would take out both. Rows where `startsRange` holds get their own
  // class, which lets the stylesheet mark where a range begins.
  return (
    <section aria-labelledby="edit-title">
      <h2 id="edit-title">Edit a month</h2>
      <form className="inline" onSubmit={open}>
        <label htmlFor="edit-month">Month</label>
        <input id="edit-month" type="month" required value={month} onChange={(event) => setMonth(event.target.value)} />
        <button type="submit" disabled={busy}>
          Open
        </button>
      </form>
      <Outcome error={error} done={done} />
      {table ? (
        <>
          <p>
            {/* The published month as the mosque pins it up; a hidden mosque has no printed month. */}
            <a href={`/print/${encodeURIComponent(slug)}/${month}.pdf`} target="_blank" rel="noopener noreferrer">
              Print this month (PDF)
            </a>
          </p>
          <form className="edit" onSubmit={addEdit} aria-labelledby="change-title">
            <h3 id="change-title">Change an iqamah time</h3>
            <p className="hint">The new time holds from the chosen day to the end of its range; a day inside a range splits it there.</p>
            <div className="fields">
              <div>
                <label htmlFor="edit-prayer">Prayer</label>
                <select id="edit-prayer" value={prayer} onChange={(event) => setPrayer(event.target.value as IqamahPrayer)}>
                  {IQAMAH_PRAYERS.map((key) => (
                    <option key={key} value={key}>
                      {prayerName(key)}
                    </option>
                  ))}
                </select>
              </div>
              <div>
                <label htmlFor="edit-from-day">From day</label>
                <select id="edit-from-day" value={fromDay} onChange={(event) => setFromDay(Number(event.target.value))}>
                  {days.map((day) => (
                    <option key={day} value={day}>
                      {day}
                    </option>
                  ))}
                </select>
              </div>
              <div>
                <label htmlFor="edit-time">New iqamah time</label>
                <input id="edit-time" type="text" inputMode="text" placeholder="06:15" value={time} onChange={(event) => setTime(event.target.value)} aria-describedby="edit-current" />
              </div>
              <button type="submit">Add change</button>
            </div>
            <p id="edit-current" className="hint">
              Now: {current || "none"}
              {currentRange ? ` (range ${currentRange})` : ""}
            </p>
          </form>
          {edits.length > 0 ? (
            <section aria-labelledby="pending-title">
              <h3 id="pending-title">Changes to preview</h3>
              <ul>
                {edits.map((edit, index) => (
                  <li key={index}>
                    {prayerName(edit.prayer)} iqamah {edit.time} from day {edit.fromDay}{" "}
                    <button type="button" className="link" onClick={() => setEdits((list) => list.filter((_, at) => at !== index))}>
                      Remove<span className="visually-hidden"> this change</span>
                    </button>
                  </li>
                ))}
              </ul>
              <button type="button" disabled={busy} onClick={() => send(false)}>
                Check and preview
              </button>
            </section>
          ) : null}
          {problems ? <ProblemReport problems={problems} files={[]} /> : null}
          {preview ? <PreviewPanel preview={preview} publishing={busy} onPublish={() => send(true)} onDiscard={() => setPreview(undefined)} /> : null}
          <ScrollRegion label={`${month} grid`}>
            <table className="grid">
              <caption>
                {month}: adhan and iqamah times as published
              </caption>
              <thead>
                <tr>
                  <th scope="col">Day</th>
                  {ADHAN_COLUMNS.map((key) => (
                    <th scope="col" key={key}>
                      {prayerName(key)}
                    </th>
                  ))}
                  {IQAMAH_PRAYERS.map((key) => (
                    <th scope="col" key={key} className="iqamah">
                      {prayerName(key)} iqamah
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {table.prayer_times.map((row) => (
                  <tr key={row.date} className={startsRange(table, row.date) ? "range-start" : undefined}>
                    <th scope="row">{row.date}</th>
                    {ADHAN_COLUMNS.map((key) => (
                      <td key={key}>{row[key]}</td>
                    ))}
                    {IQAMAH_PRAYERS.map((key) => (
                      <td key={key} className="iqamah">
                        {iqamahOn(table, row.date, key)}
                      </td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </ScrollRegion>
        </>
      ) : null}
    </section>
  );
}
