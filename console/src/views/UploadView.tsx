/*
 * Upload: the files are checked and previewed together (nothing is written), the refusals
 * shown at their rows, and a clean upload published as one step.
 */
import { useState, type FormEvent } from "react";

import { ApiFailure, messageOf, request } from "../api";
import { summaryText } from "../display";
import type { GridView, Preview, Problem, PublishAnswer, Upload, UploadFile } from "../types";
import { PreviewPanel } from "./PreviewPanel";
import { ProblemReport } from "./ProblemReport";

/**
 * Exactly one stage holds at a time, and each carries only the data its panel needs, so a refusal
 * report and a Publish button cannot appear together.
 */
type Stage =
  | { kind: "choosing" }
  | { kind: "refused"; problems: Problem[] }
  | { kind: "previewed"; preview: Preview }
  | { kind: "published"; text: string };

/**
 * btoa accepts only characters up to code 255, so each byte becomes one character first: bytes 77,
 * 97, 110 give "Man", then "TWFu". The loop avoids spreading a large file into one call's
 * arguments, which can exceed the engine's limit.
 */
function base64Of(bytes: ArrayBuffer): string {
  let binary = "";
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * An .xlsx file is binary, so it travels as base64 in data with an empty text; other files are
 * read as text. Order follows the selection, no selection gives an empty array, and one unreadable
 * file rejects the whole batch.
 */
async function readFiles(list: FileList | null): Promise<UploadFile[]> {
  return Promise.all(
    [...(list ?? [])].map(async (file) =>
      /\.xlsx$/i.test(file.name) ? { name: file.name, text: "", data: base64Of(await file.arrayBuffer()) } : { name: file.name, text: await file.text() },
    ),
  );
}

/** `isha_jamaah=Night prayer, fajr_begins=Subh` as field → header; blank pairs are left out. */
function mapOf(text: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const pair of text.split(",")) {
    const at = pair.indexOf("=");
    // Splits at the first equals sign, so "a=b=c" maps a to "b=c". A pair with no sign, or with
    // nothing before it, is skipped; when a field is repeated, the last pair wins.
    if (at > 0) map[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
  }
  return map;
}

/**
 * Lets the user check which header each field was taken from, one table per sheet, with the notes
 * of all sheets gathered after the tables.
 */
function GridMapping({ grids }: { grids: GridView[] }) {
  return (
    <section aria-labelledby="grid-mapping-title">
      <h3 id="grid-mapping-title">How the columns were read</h3>
      {grids.map((grid) => (
        <table key={grid.sheet}>
          <caption>{grid.sheet}</caption>
          <thead>
            <tr>
              <th scope="col">Field</th>
              <th scope="col">Column</th>
            </tr>
          </thead>
          <tbody>
            {Object.entries(grid.mapping).map(([field, header]) => (
              <tr key={field}>
                <td>{field}</td>
                <td>{header}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ))}
      {grids.flatMap((grid) => grid.notes).map((note) => (
        <p key={note} className="hint">
          {note}
        </p>
      ))}
    </section>
  );
}

export function UploadView({ slug, onPublished, onFailure }: { slug: string; onPublished: () => void; onFailure: (error: unknown) => void }) {
  const [picked, setPicked] = useState<FileList | null>(null);
  const [twelveHour, setTwelveHour] = useState(false);
  const [grid, setGrid] = useState(false);
  const [mapText, setMapText] = useState("");
  // Kept apart from the stage so that the column mapping shows beside a refusal as well as beside
  // a preview, which is when a correction is worked out.
  const [grids, setGrids] = useState<GridView[]>([]);
  // The body of the last check. Publishing sends this one and not the form's present state, so
  // ticking a box after the preview does not alter what gets published.
  const [upload, setUpload] = useState<Upload>();
  const [stage, setStage] = useState<Stage>({ kind: "choosing" });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const base = `/mosques/${encodeURIComponent(slug)}`;

  // Shared by checking and publishing. The parent hears of every failure first; then problems tied
  // to the files open the report, and anything else becomes a plain message. After a plain publish
  // failure the preview stays, so Publish can be pressed again.
  const failed = (failure: unknown) => {
    onFailure(failure);
    if (failure instanceof ApiFailure && failure.problems.length > 0) setStage({ kind: "refused", problems: failure.problems });
    else setError(messageOf(failure));
  };

  const check = async (event: FormEvent) => {
    event.preventDefault();
    setError(undefined);
    // A fresh report each time, so that its heading takes the focus again.
    setStage({ kind: "choosing" });
    // A failed read becomes undefined, which keeps it apart from an empty selection; the two get
    // different messages.
    const files = await readFiles(picked).catch(() => undefined);
    if (files === undefined) {
      setError("The files could not be read. Choose them again.");
      return;
    }
    if (files.length === 0) {
      setError("Choose at least one file.");
      return;
    }
    // Column corrections are sent only in grid mode, so text left in that field has no effect once
    // the box is unticked.
    const body: Upload = grid ? { files, twelveHour, grid, map: mapOf(mapText) } : { files, twelveHour };
    // Stored before the request, because a refusal report needs these very files to show the
    // refused rows.
    setUpload(body);
    setGrids([]);
    setBusy(true);
    try {
      const preview = await request<Preview>("POST", `${base}/preview`, body);
      setGrids(preview.grids ?? []);
      // A request that succeeds can still carry problems. Those go to the report, so the Publish
      // button is reached only when the list is empty.
      setStage(preview.problems.length > 0 ? { kind: "refused", problems: preview.problems } : { kind: "previewed", preview });
    } catch (failure) {
      failed(failure);
    } finally {
      setBusy(false);
    }
  };

  const publish = async () => {
    // Nothing can be published before a check has stored a body.
    if (!upload) return;
    setBusy(true);
    setError(undefined);
    try {
      const answer = await request<PublishAnswer>("POST", `${base}/publish`, upload);
      const summary = summaryText(answer.summary);
      setStage({ kind: "published", text: summary ? `Published: ${summary}.` : "Published." });
      // Called only after the server has answered, so the parent counts completed publishes.
      onPublished();
    } catch (failure) {
      failed(failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section aria-labelledby="upload-title">
      <h2 id="upload-title">Upload timetables</h2>
      <form className="upload" onSubmit={check}>
        <p className="hint">The month CSV (one row per day), the iqamah CSV (one row per range of days), or a JSON bundle. Several files may go together.</p>
        <label htmlFor="upload-files">Timetable files</label>
        <input
          id="upload-files"
          type="file"
          multiple
          accept=".csv,.json,.xlsx,text/csv,application/json"
          onChange={(event) => {
            setPicked(event.target.files);
            // A preview or report belongs to the earlier files, so a new choice takes it away, and
            // the Publish button with it, until the next check.
            setStage({ kind: "choosing" });
          }}
        />
        <div className="check">
          <input id="upload-twelve-hour" type="checkbox" checked={twelveHour} onChange={(event) => setTwelveHour(event.target.checked)} />
          <label htmlFor="upload-twelve-hour">12-hour clock (the files print times such as 5:30 for 17:30)</label>
        </div>
        <div className="check">
          <input id="upload-grid" type="checkbox" checked={grid} onChange={(event) => setGrid(event.target.checked)} />
          <label htmlFor="upload-grid">Printed grid (one row per day, a begins and a jamaah column for each prayer; CSV or .xlsx, one month a file)</label>
        </div>
        {grid ? (
          <>
            <label htmlFor="upload-map">Column corrections (optional)</label>
            <input
              id="upload-map"
              type="text"
              placeholder="isha_jamaah=Night prayer, fajr_begins=Subh"
              value={mapText}
              onChange={(event) => setMapText(event.target.value)}
            />
          </>
        ) : null}
        <button type="submit" disabled={busy}>
          {busy && stage.kind !== "previewed" ? "Checking…" : "Check and preview"}
        </button>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      {grids.length > 0 ? <GridMapping grids={grids} /> : null}
      {stage.kind === "refused" ? <ProblemReport problems={stage.problems} files={upload?.files ?? []} /> : null}
      {stage.kind === "previewed" ? (
        <PreviewPanel preview={stage.preview} publishing={busy} onPublish={publish} onDiscard={() => setStage({ kind: "choosing" })} />
      ) : null}
      {stage.kind === "published" ? (
        <p className="success" role="status">
          {stage.text} The app, the hall display and the calendar feed show it within a second.
        </p>
      ) : null}
    </section>
  );
}
