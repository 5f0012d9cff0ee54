/*
 * One dialog at a time. Two dialogs presented together fail on iOS (the second never appears)
 * and cover each other elsewhere, yet one finished load can ask for several, and the update
 * prompt opens on a timer of its own. Each dialog waits until every dialog before it in this
 * order is gone.
 */
import { create } from "zustand";

export const DIALOG_ORDER = ["tutorialCard", "whatsNew", "recovery", "updatePrompt"] as const;

export type OrderedDialog = (typeof DIALOG_ORDER)[number];

/** Which dialogs have been asked for and not yet closed. */
export type DialogRequests = Readonly<Partial<Record<OrderedDialog, boolean>>>;

/** Whether a dialog asked for before `dialog` in the order is still waiting or showing. */
export function isDialogHeld(dialog: OrderedDialog, requests: DialogRequests): boolean {
  const position = DIALOG_ORDER.indexOf(dialog);
  return DIALOG_ORDER.slice(0, position).some((earlier) => requests[earlier] === true);
}

/** A dialog shows while it is asked for and nothing before it is. */
export function mayShowDialog(dialog: OrderedDialog, requests: DialogRequests): boolean {
  return requests[dialog] === true && !isDialogHeld(dialog, requests);
}

type DialogOrderState = {
  requests: DialogRequests;
  /** Replaces the requests of the dialogs named in `change`; the others stand. */
  report(change: DialogRequests): void;
};

/**
 * The requests of dialogs owned by different parts of the screen tree: the home screen reports
 * its own, and the shell's update prompt reads whether it must wait.
 */
export const useDialogOrderStore = create<DialogOrderState>()((set, get) => ({
  requests: {},
  report: (change) => {
    const current = get().requests;
    const changed = (Object.keys(change) as OrderedDialog[]).some((dialog) => (current[dialog] === true) !== (change[dialog] === true));
    if (changed) set({ requests: { ...current, ...change } });
  },
}));
