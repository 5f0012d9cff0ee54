/* One confirmation, as the browser's own modal dialog: it traps the focus and Escape cancels. */
import { useEffect, useRef } from "react";

export function ConfirmDialog({
  title,
  body,
  confirmLabel,
  onConfirm,
  onCancel,
}: {
  title: string;
  body: string;
  confirmLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    // Only showModal makes the dialog modal; rendering it with the `open` attribute wouldn't. The
    // `open` test avoids a second call on a dialog already showing.
    if (dialog && !dialog.open) dialog.showModal();
    // Closing on unmount doesn't run onCancel, which listens for the cancel event that Escape
    // fires.
    return () => dialog?.close();
  }, []);
  // Cancel takes the initial focus, so pressing Enter at once doesn't confirm.
  return (
    <dialog ref={ref} className="confirm" aria-labelledby="confirm-title" aria-describedby="confirm-body" onCancel={onCancel}>
      <h2 id="confirm-title">{title}</h2>
      <p id="confirm-body">{body}</p>
      <div className="actions">
        <button type="button" className="primary" onClick={onConfirm}>
          {confirmLabel}
        </button>
        <button type="button" onClick={onCancel} autoFocus>
          Cancel
        </button>
      </div>
    </dialog>
  );
}
