/*
 * Lists the mosques fetched from the server as buttons that hand the chosen slug to the parent.
 * Admins also get a form below the list, and saving there closes the form and bumps a counter
 * passed to the fetching hook, which brings the new mosque into the list.
 */
import { useState } from "react";

import type { Mosque, User } from "../types";
import { useConsoleGet } from "../useConsoleGet";
import { useFocusOnMount } from "../useFocusOnMount";
import { DetailsForm } from "./DetailsForm";

/** The mosques this person keeps (every mosque, for an admin), and for admins a new one. */
export function MosqueList({ user, onOpen, onFailure }: { user: User; onOpen: (slug: string) => void; onFailure: (error: unknown) => void }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const [adding, setAdding] = useState(false);
  const [reloads, setReloads] = useState(0);
  // The counter goes in as the hook's last argument, so a changed number asks for the list again.
  const { value: mosques, error } = useConsoleGet<Mosque[]>("/mosques", onFailure, reloads);

  // An error is tested first, then undefined for still loading, then an empty list. Swapping the
  // last two would break on reading the length of undefined. An empty city or country is dropped
  // before joining, so no stray comma appears.
  return (
    <section aria-labelledby="mosques-title">
      <h1 id="mosques-title" ref={heading} tabIndex={-1}>
        Your mosques
      </h1>
      {error ? (
        <p className="error" role="alert">
          {error}
        </p>
      ) : mosques === undefined ? (
        <p role="status">Loading…</p>
      ) : mosques.length === 0 ? (
        <p>No mosque is given to this account yet. Ask an admin to add you to your mosque.</p>
      ) : (
        <ul className="mosques">
          {mosques.map((mosque) => (
            <li key={mosque.slug}>
              <button type="button" className="mosque" onClick={() => onOpen(mosque.slug)}>
                <span className="mosque-name">{mosque.name}</span>
                <span className="mosque-place">
                  {[mosque.cityName, mosque.countryName].filter(Boolean).join(", ")}
                  {mosque.hidden ? " · hidden from the app" : ""}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {user.role === "admin" ? (
        adding ? (
          <DetailsForm
            creating
            onSaved={() => {
              setAdding(false);
              setReloads((count) => count + 1);
            }}
            onCancel={() => setAdding(false)}
            onFailure={onFailure}
          />
        ) : (
          <button type="button" onClick={() => setAdding(true)}>
            Add a mosque
          </button>
        )
      ) : null}
    </section>
  );
}
