/*
 * A mosque's own details. The slug names the mosque everywhere (the app's saved choice, the
 * feed and display addresses), so it is set once, when an admin adds the mosque.
 */
import { useState, type FormEvent } from "react";

import { ApiFailure, messageOf, request } from "../api";
import type { Mosque, Problem } from "../types";

/**
 * The form's state as the inputs hold it. Coordinates and the Hijri offset stay strings, so a
 * half-typed value such as "-" or "53." needn't be a number yet; `submit` converts them.
 */
type Draft = { slug: string; name: string; address: string; cityName: string; countryName: string; latitude: string; longitude: string; hidden: boolean; hijriOffsetDays: string };

/**
 * `as const` keeps each key a literal type, which lets the rendering use it to index the draft and
 * to call `set` without a cast. Name alone is marked required when the inputs are drawn.
 */
const TEXT_FIELDS = [
  { key: "name", label: "Name", autoComplete: "organization" },
  { key: "address", label: "Address", autoComplete: "street-address" },
  { key: "cityName", label: "City", autoComplete: "address-level2" },
  { key: "countryName", label: "Country", autoComplete: "country-name" },
] as const;

/**
 * The limits go to the inputs' `min` and `max`, where the browser checks them before the submit
 * handler runs; `submit` itself tests just that the values are numbers.
 */
const COORDINATES = [
  { key: "latitude", label: "Latitude (−90 to 90)", min: -90, max: 90 },
  { key: "longitude", label: "Longitude (−180 to 180)", min: -180, max: 180 },
] as const;

/**
 * The choices offered, in days. The sign picks the wording: 1 reads "1 day ahead (+1)", -2 reads
 * "2 days behind (-2)", and 0 reads "Same day (0)".
 */
const HIJRI_OFFSETS = [-2, -1, 0, 1, 2] as const;

/**
 * Without a mosque every text starts empty, and so do the coordinates: a 0 there would pass for a
 * real place. With one, a latitude of 0 becomes "0" and is kept, since the test is for undefined
 * and not for a falsy value.
 */
function draftOf(mosque?: Mosque): Draft {
  return {
    slug: mosque?.slug ?? "",
    name: mosque?.name ?? "",
    address: mosque?.address ?? "",
    cityName: mosque?.cityName ?? "",
    countryName: mosque?.countryName ?? "",
    latitude: mosque === undefined ? "" : String(mosque.latitude),
    longitude: mosque === undefined ? "" : String(mosque.longitude),
    hidden: mosque?.hidden ?? false,
    hijriOffsetDays: String(mosque?.hijriOffsetDays ?? 0),
  };
}

/** The field a refusal names, by the console's names or the record's own. */
function fieldOf(problem: Problem): string | undefined {
  // `row` stands in when the problem has no `field`. The names below are then mapped to the
  // draft's keys, so a problem on "lat" shows under the latitude input; an unknown name passes
  // through unchanged and ends up among the unplaced.
  const field = problem.field ?? problem.row;
  if (field === "lat") return "latitude";
  if (field === "lng") return "longitude";
  if (field === "isHidden" || field === "is_hidden") return "hidden";
  return field;
}

export function DetailsForm({
  mosque,
  creating = false,
  onSaved,
  onCancel,
  onFailure,
}: {
  mosque?: Mosque;
  creating?: boolean;
  onSaved: (mosque: Mosque) => void;
  onCancel?: () => void;
  onFailure: (error: unknown) => void;
}) {
  // The function form builds the draft on the first render alone. A new `mosque` prop doesn't
  // refill the form, so a caller that switches mosques has to remount it.
  const [draft, setDraft] = useState<Draft>(() => draftOf(mosque));
  const [problems, setProblems] = useState<Problem[]>([]);
  const [error, setError] = useState<string>();
  const [saved, setSaved] = useState<string>();
  const [busy, setBusy] = useState(false);
  // Keeps the ids of the add form and the details form apart, so that labels and error references
  // find their own inputs if both are on the page.
  const prefix = creating ? "new-mosque" : "details";

  // The type parameter ties the value to its key: `hidden` takes a boolean, the other keys a
  // string.
  const set = <K extends keyof Draft>(key: K, value: Draft[K]) => {
    setDraft((current) => ({ ...current, [key]: value }));
    // Any edit withdraws the success message, which would otherwise claim that the changed values
    // are saved.
    setSaved(undefined);
  };

  // Returns every problem of one field, as the server may refuse a value for more than one reason;
  // `messages` joins their texts into one paragraph.
  const problemFor = (key: string) => problems.filter((problem) => fieldOf(problem) === key);
  // Problems that no input can show, listed in the error box instead so that they aren't lost. The
  // names must match the fields drawn below: a field added to the form but not here would have its
  // problems shown twice, under the input and in the box.
  const unplaced = problems.filter((problem) => {
    const field = fieldOf(problem);
    return field === undefined || !["slug", "name", "address", "cityName", "countryName", "latitude", "longitude", "hidden", "hijriOffsetDays"].includes(field);
  });

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError(undefined);
    setProblems([]);
    const latitude = Number(draft.latitude);
    const longitude = Number(draft.longitude);
    // The blank test is needed because Number("") and Number("  ") are both 0, which would
    // silently place the mosque at latitude or longitude 0. Text such as "abc" gives NaN and fails
    // the finite test. Returning here leaves `busy` untouched, as it isn't set yet.
    if (draft.latitude.trim() === "" || draft.longitude.trim() === "" || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      setError("Latitude and longitude must be numbers, such as 53.4808 and -2.2426.");
      return;
    }
    // What both requests send: texts trimmed, and the offset turned back from the select's string,
    // "-1" to -1. The slug is left out, since a change names it in the path and only a new mosque
    // sends it in the body.
    const details = {
      name: draft.name.trim(),
      address: draft.address.trim(),
      cityName: draft.cityName.trim(),
      countryName: draft.countryName.trim(),
      latitude,
      longitude,
      hidden: draft.hidden,
      hijriOffsetDays: Number(draft.hijriOffsetDays),
    };
    setBusy(true);
    try {
      // The draft's slug is good for the path of a change because the form then shows it as fixed
      // text with no input, so it is still the one the mosque came with.
      const answer = creating
        ? await request<Mosque>("POST", "/mosques", { slug: draft.slug.trim(), ...details })
        : await request<Mosque>("PATCH", `/mosques/${encodeURIComponent(draft.slug)}`, details);
      setSaved(creating ? `${answer.name} was added.` : "The details are saved.");
      // The parent gets the record as the server returned it, not the draft, and so sees the
      // values actually stored.
      onSaved(answer);
    } catch (failure) {
      onFailure(failure);
      // Field problems are kept beside the general message set next, not in its place. The
      // unplaced ones are drawn inside the error box, so they need `error` to be set to appear at
      // all.
      if (failure instanceof ApiFailure && failure.problems.length > 0) setProblems(failure.problems);
      setError(messageOf(failure));
    } finally {
      setBusy(false);
    }
  };

  // Draws a field's messages under an id built from prefix and key, such as "details-name-error".
  // `invalid` must build the same id, or a screen reader won't read the message with its input.
  const messages = (key: string) => {
    const found = problemFor(key);
    return found.length === 0 ? null : (
      <p className="field-error" id={`${prefix}-${key}-error`}>
        {found.map((problem) => problem.message).join(" ")}
      </p>
    );
  };
  // Spread onto an input. A field without problems gets no attributes at all, so
  // `aria-describedby` doesn't point at a paragraph that isn't drawn.
  const invalid = (key: string) => (problemFor(key).length > 0 ? { "aria-invalid": true, "aria-describedby": `${prefix}-${key}-error` } : {});

  return (
    <form className="details" onSubmit={submit} aria-labelledby={`${prefix}-title`}>
      <h2 id={`${prefix}-title`}>{creating ? "Add a mosque" : "Details"}</h2>
      {creating ? (
        <div className="field">
          <label htmlFor={`${prefix}-slug`}>Slug (the mosque’s short name in addresses; it cannot be changed later)</label>
          <input id={`${prefix}-slug`} required pattern="[a-z0-9]+(-[a-z0-9]+)*" value={draft.slug} onChange={(event) => set("slug", event.target.value)} {...invalid("slug")} />
          {messages("slug")}
        </div>
      ) : (
        <p>
          Slug: <code>{draft.slug}</code> (fixed)
        </p>
      )}
      {TEXT_FIELDS.map(({ key, label, autoComplete }) => (
        <div className="field" key={key}>
          <label htmlFor={`${prefix}-${key}`}>{label}</label>
          <input id={`${prefix}-${key}`} required={key === "name"} autoComplete={autoComplete} value={draft[key]} onChange={(event) => set(key, event.target.value)} {...invalid(key)} />
          {messages(key)}
        </div>
      ))}
      {COORDINATES.map(({ key, label, min, max }) => (
        <div className="field" key={key}>
          <label htmlFor={`${prefix}-${key}`}>{label}</label>
          <input id={`${prefix}-${key}`} type="number" step="any" min={min} max={max} required value={draft[key]} onChange={(event) => set(key, event.target.value)} {...invalid(key)} />
          {messages(key)}
        </div>
      ))}
      <div className="check">
        <input id={`${prefix}-hidden`} type="checkbox" checked={draft.hidden} onChange={(event) => set("hidden", event.target.checked)} {...invalid("hidden")} />
        <label htmlFor={`${prefix}-hidden`}>Hidden from the app’s list of mosques</label>
        {messages("hidden")}
      </div>
      <div className="field">
        <label htmlFor={`${prefix}-hijriOffsetDays`}>Hijri date (days from the Umm al-Qura calendar, by the mosque’s moon sighting)</label>
        <select id={`${prefix}-hijriOffsetDays`} value={draft.hijriOffsetDays} onChange={(event) => set("hijriOffsetDays", event.target.value)} {...invalid("hijriOffsetDays")}>
          {HIJRI_OFFSETS.map((offset) => (
            <option key={offset} value={String(offset)}>
              {offset === 0 ? "Same day (0)" : offset > 0 ? `${offset} day${offset === 1 ? "" : "s"} ahead (+${offset})` : `${-offset} day${offset === -1 ? "" : "s"} behind (${offset})`}
            </option>
          ))}
        </select>
        {messages("hijriOffsetDays")}
      </div>
      {error ? (
        <div className="error" role="alert">
          <p>{error}</p>
          {unplaced.length > 0 ? (
            <ul>
              {unplaced.map((problem, index) => (
                <li key={index}>{problem.message}</li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
      {saved ? (
        <p className="success" role="status">
          {saved}
        </p>
      ) : null}
      <div className="actions">
        <button type="submit" className="primary" disabled={busy}>
          {creating ? "Add mosque" : "Save details"}
        </button>
        {onCancel ? (
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
        ) : null}
      </div>
    </form>
  );
}
