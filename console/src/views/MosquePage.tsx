/*
 * Shows one mosque under a row of section buttons. The mosque is found by fetching the whole list
 * and picking the entry with this slug; the heading shows the slug until then. Only the chosen
 * section is mounted, so switching away drops whatever the user had typed or previewed there. A
 * publish in the upload or month section bumps a counter that serves as the history's key.
 */
import { useCallback, useEffect, useState } from "react";

import { messageOf, request } from "../api";
import type { Mosque, User } from "../types";
import { useFocusOnMount } from "../useFocusOnMount";
import { DetailsForm } from "./DetailsForm";
import { HistoryView } from "./HistoryView";
import { MonthEditor } from "./MonthEditor";
import { UploadView } from "./UploadView";

const SECTIONS = [
  { key: "upload", label: "Upload timetables" },
  { key: "edit", label: "Edit a month" },
  { key: "history", label: "History" },
  { key: "details", label: "Details" },
] as const;

/**
 * Derived from the table above, so a new entry there widens this type by itself; its view must
 * still be added to the markup below.
 */
type SectionKey = (typeof SECTIONS)[number]["key"];

/** One mosque: its upload, month editor, history and details. */
export function MosquePage({ slug, onBack, onFailure }: { slug: string; user: User; onBack: () => void; onFailure: (error: unknown) => void }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  // Stays undefined until the list arrives. The details form waits for it, and its save puts the
  // new record here, which also updates the heading.
  const [mosque, setMosque] = useState<Mosque>();
  const [error, setError] = useState<string>();
  const [section, setSection] = useState<SectionKey>("upload");
  // Bumped by every publish, so that the history shows it.
  const [published, setPublished] = useState(0);

  useEffect(() => {
    // Guards against a late answer: after a change of slug or an unmount, the cleanup turns this
    // false and the old request's result is ignored.
    let live = true;
    request<Mosque[]>("GET", "/mosques")
      .then((list) => {
        if (!live) return;
        const found = list.find((entry) => entry.slug === slug);
        if (found) setMosque(found);
        else setError("This mosque is not among yours.");
      })
      .catch((failure: unknown) => {
        if (!live) return;
        onFailure(failure);
        setError(messageOf(failure));
      });
    return () => {
      live = false;
    };
  }, [slug, onFailure]);

  // The updater form needs no dependencies, so the sections receive the same function on each
  // render.
  const onPublished = useCallback(() => setPublished((count) => count + 1), []);

  return (
    <section aria-labelledby="mosque-title">
      <button type="button" className="link back" onClick={onBack}>
        ← All mosques
      </button>
      <h1 id="mosque-title" ref={heading} tabIndex={-1}>
        {mosque?.name ?? slug}
      </h1>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : null}
      <nav aria-label="Mosque pages" className="sections">
        <ul>
          {SECTIONS.map(({ key, label }) => (
            <li key={key}>
              <button type="button" aria-current={section === key ? "page" : undefined} onClick={() => setSection(key)}>
                {label}
              </button>
            </li>
          ))}
        </ul>
      </nav>
      {section === "upload" ? <UploadView slug={slug} onPublished={onPublished} onFailure={onFailure} /> : null}
      {section === "edit" ? <MonthEditor slug={slug} onPublished={onPublished} onFailure={onFailure} /> : null}
      {section === "history" ? <HistoryView key={published} slug={slug} onFailure={onFailure} /> : null}
      {section === "details" ? (
        mosque ? (
          <DetailsForm mosque={mosque} onSaved={setMosque} onFailure={onFailure} />
        ) : (
          <p role="status">Loading…</p>
        )
      ) : null}
    </section>
  );
}
