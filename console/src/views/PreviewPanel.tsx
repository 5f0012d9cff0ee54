/*
 * What a publish would change, against what is published now: each day and prayer whose
 * adhan or iqamah moves, old beside new, the days the clock change or Ramadan applies to,
 * and the warnings. Publishing is one button.
 */
import { dayText } from "../display";
import type { Preview } from "../types";
import { useFocusOnMount } from "../useFocusOnMount";
import { ScrollRegion } from "./ScrollRegion";

/**
 * Display names by prayer key. Several keys share one name: shurooq and sunrise both read Sunrise,
 * and the second Asr is listed in snake case and in camel case.
 */
const PRAYER_NAMES: Record<string, string> = {
  fajr: "Fajr",
  shurooq: "Sunrise",
  sunrise: "Sunrise",
  dhuhr: "Dhuhr",
  asr: "Asr",
  asr_mithl2: "Asr (second)",
  asrMithl2: "Asr (second)",
  maghrib: "Maghrib",
  isha: "Isha",
  jummah: "Jummah",
};

/**
 * The exact key is tried first because asrMithl2 holds a capital: lowercased it becomes asrmithl2,
 * which is not in the table. The lowercase try then catches spellings such as Fajr or ISHA. A key
 * found neither way is returned unchanged, so an unknown prayer still shows under its own key.
 */
export const prayerName = (key: string): string => PRAYER_NAMES[key] ?? PRAYER_NAMES[key.toLowerCase()] ?? key;

/**
 * Holds no state of its own: the parent supplies the preview and both actions, and decides when
 * the panel goes away. Rows keep the order of the changes list. A side with no time reads "none",
 * so a change with no from and a to of 05:30 shows none beside 05:30. Any kind other than iqamah
 * is labelled Adhan.
 */
export function PreviewPanel({
  preview,
  publishing,
  onPublish,
  onDiscard,
}: {
  preview: Preview;
  /**
   * True while the publish request runs. It disables both buttons, so a second publish cannot be
   * started and the preview cannot be discarded halfway.
   */
  publishing: boolean;
  onPublish: () => void;
  onDiscard: () => void;
}) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // Sets make the lookup for each table row cheap. They are matched on the date string itself, so
  // these days must be written in the same form as the date of a change.
  const clockDays = new Set(preview.clockChangeDays);
  // The same days are also summed up under the table. Up to three are listed singly; with more,
  // the text runs from the first entry to the last with the count, so 30 days give one range
  // ending in "(30 days)". That range takes the list's ends as they come, so the list must be in
  // date order.
  const ramadanDays = new Set(preview.ramadanDays);
  return (
    <section className="preview" aria-labelledby="preview-title">
      <h2 id="preview-title" ref={heading} tabIndex={-1}>
        Preview of the changes
      </h2>
      <p>The files passed the check. Nothing is published until you press Publish.</p>
      {preview.warnings.length > 0 ? (
        <section className="warnings" aria-labelledby="warnings-title">
          <h3 id="warnings-title">Warnings</h3>
          <ul>
            {preview.warnings.map((warning, index) => (
              <li key={index}>{warning}</li>
            ))}
          </ul>
        </section>
      ) : null}
      {preview.changes.length === 0 ? (
        <p>Nothing would change: these tables are the same as the published ones.</p>
      ) : (
        <ScrollRegion label={"Changes"}>
          <table className="changes">
            <caption>
              {preview.changes.length === 1 ? "1 change" : `${preview.changes.length} changes`}
            </caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col">Prayer</th>
                <th scope="col">Time</th>
                <th scope="col">Published now</th>
                <th scope="col">After publishing</th>
              </tr>
            </thead>
            <tbody>
              {preview.changes.map((change, index) => (
                <tr key={index} data-date={change.date}>
                  <th scope="row">
                    {dayText(change.date)}
                    {clockDays.has(change.date) ? <span className="tag">clock change</span> : null}
                    {ramadanDays.has(change.date) ? <span className="tag">Ramadan</span> : null}
                  </th>
                  <td>{prayerName(change.prayer)}</td>
                  <td>{change.kind === "iqamah" ? "Iqamah" : "Adhan"}</td>
                  <td className="old">{change.from ?? "none"}</td>
                  <td className="new">{change.to ?? "none"}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </ScrollRegion>
      )}
      {preview.clockChangeDays.length > 0 ? (
        <p>
          <strong>Clock change applies on: </strong>
          {preview.clockChangeDays.map(dayText).join(", ")}
        </p>
      ) : null}
      {preview.ramadanDays.length > 0 ? (
        <p>
          <strong>Ramadan applies on: </strong>
          {preview.ramadanDays.length > 3
            ? `${dayText(preview.ramadanDays[0] ?? "")} to ${dayText(preview.ramadanDays[preview.ramadanDays.length - 1] ?? "")} (${preview.ramadanDays.length} days)`
            : preview.ramadanDays.map(dayText).join(", ")}
        </p>
      ) : null}
      <div className="actions">
        <button type="button" className="primary" disabled={publishing} onClick={onPublish}>
          {publishing ? "Publishing…" : "Publish"}
        </button>
        <button type="button" disabled={publishing} onClick={onDiscard}>
          Discard
        </button>
      </div>
    </section>
  );
}
