/*
 * A one-time set-password link, as an invitation or a reset gives it. The server keeps only
 * its hash, so this is the one time anyone sees it: the admin copies it and sends it on.
 */
import { useState } from "react";

import { useFocusOnMount } from "../useFocusOnMount";

export function OneTimeLink({ email, link, onDone }: { email: string; link: string; onDone: () => void }) {
  const heading = useFocusOnMount<HTMLHeadingElement>();
  const [copied, setCopied] = useState<string>();
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(link);
      setCopied("Copied.");
    } catch {
      // A browser that keeps the clipboard to itself: the text field still lets it be selected and copied.
      setCopied("Select the link and copy it.");
    }
  };
  return (
    <section className="one-time-link" aria-labelledby="link-title">
      <h2 id="link-title" ref={heading} tabIndex={-1}>
        Link for {email}
      </h2>
      <p>
        Send this link to {email}. It is shown only this once, is good for 24 hours and serves once; whoever opens it chooses the
        account&rsquo;s password.
      </p>
      <label htmlFor="one-time-link">One-time sign-in link</label>
      <input id="one-time-link" type="text" readOnly value={link} onFocus={(event) => event.currentTarget.select()} />
      <div className="actions">
        <button type="button" className="primary" onClick={copy}>
          Copy the link
        </button>
        <button type="button" onClick={onDone}>
          Done
        </button>
        <span role="status">{copied}</span>
      </div>
    </section>
  );
}
