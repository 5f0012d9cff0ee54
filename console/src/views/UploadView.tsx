/*
 * Upload: the files are checked and previewed together (nothing is written), the refusals
 * shown at their rows, and a clean upload published as one step.
 */
import { useState, type FormEvent } from "react";

import { ApiFailure, messageOf, request } from "../api";
import { summaryText } from "../display";
import type { Preview, Problem, PublishAnswer, Upload, UploadFile } from "../types";
import { PreviewPanel } from "./PreviewPanel";
import { ProblemReport } from "./ProblemReport";

type Stage =
  | { kind: "choosing" }
  | { kind: "refused"; problems: Problem[] }
  | { kind: "previewed"; preview: Preview }
  | { kind: "published"; text: string };

async function readFiles(list: FileList | null): Promise<UploadFile[]> {
  return Promise.all([...(list ?? [])].map(async (file) => ({ name: file.name, text: await file.text() })));
}

export function UploadView({ slug, onPublished, onFailure }: { slug: string; onPublished: () => void; onFailure: (error: unknown) => void }) {
  const [picked, setPicked] = useState<FileList | null>(null);
  const [twelveHour, setTwelveHour] = useState(false);
  const [upload, setUpload] = useState<Upload>();
  const [stage, setStage] = useState<Stage>({ kind: "choosing" });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const base = `/mosques/${encodeURIComponent(slug)}`;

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
    const files = await readFiles(picked).catch(() => undefined);
    if (files === undefined) {
      setError("The files could not be read. Choose them again.");
      return;
    }
    if (files.length === 0) {
      setError("Choose at least one file.");
      return;
    }
    const body: Upload = { files, twelveHour };
    setUpload(body);
    setBusy(true);
    try {
      const preview = await request<Preview>("POST", `${base}/preview`, body);
      setStage(preview.problems.length > 0 ? { kind: "refused", problems: preview.problems } : { kind: "previewed", preview });
    } catch (failure) {
      failed(failure);
    } finally {
      setBusy(false);
    }
  };

  const publish = async () => {
    if (!upload) return;
    setBusy(true);
    setError(undefined);
    try {
      const answer = await request<PublishAnswer>("POST", `${base}/publish`, upload);
      const summary = summaryText(answer.summary);
      setStage({ kind: "published", text: summary ? `Published: ${summary}.` : "Published." });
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
          accept=".csv,.json,text/csv,application/json"
          onChange={(event) => {
            setPicked(event.target.files);
            setStage({ kind: "choosing" });
          }}
        />
        <div className="check">
          <input id="upload-twelve-hour" type="checkbox" checked={twelveHour} onChange={(event) => setTwelveHour(event.target.checked)} />
          <label htmlFor="upload-twelve-hour">12-hour clock (the files print times such as 5:30 for 17:30)</label>
        </div>
        <button type="submit" disabled={busy}>
          {busy && stage.kind !== "previewed" ? "Checking…" : "Check and preview"}
        </button>
      </form>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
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
