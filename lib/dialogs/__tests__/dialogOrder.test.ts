/**
 * @jest-environment node
 */
import { isDialogHeld, mayShowDialog, useDialogOrderStore, type DialogRequests, type OrderedDialog } from "../dialogOrder";

describe("one dialog at a time", () => {
  // Each row gives a title, the requests put in, and the one dialog allowed to show, or undefined
  // when none may.
  const cases: [string, DialogRequests, OrderedDialog | undefined][] = [
    ["nothing asked for", {}, undefined],
    ["the update prompt alone", { updatePrompt: true }, "updatePrompt"],
    ["what's new and the recovery dialog from one load", { whatsNew: true, recovery: true }, "whatsNew"],
    ["recovery before the update prompt", { recovery: true, updatePrompt: true }, "recovery"],
    ["a tutorial card before everything", { tutorialCard: true, whatsNew: true, recovery: true, updatePrompt: true }, "tutorialCard"],
    ["a request withdrawn releases the next", { tutorialCard: false, whatsNew: false, recovery: true, updatePrompt: true }, "recovery"],
  ];

  test.each(cases)("%s", (_, requests, shown) => {
    // Filtering the whole order, instead of looking for the first match, makes a second dialog
    // that was let through at the same time fail the test too.
    const showing = (["tutorialCard", "whatsNew", "recovery", "updatePrompt"] as const).filter((dialog) => mayShowDialog(dialog, requests));
    expect(showing).toEqual(shown === undefined ? [] : [shown]);
  });

  test("a dialog is held only by the dialogs before it", () => {
    expect(isDialogHeld("updatePrompt", { whatsNew: true })).toBe(true);
    // Later requests never hold an earlier dialog, and the answer doesn't depend on whether the
    // dialog itself was asked for.
    expect(isDialogHeld("whatsNew", { recovery: true, updatePrompt: true })).toBe(false);
    expect(isDialogHeld("tutorialCard", { whatsNew: true })).toBe(false);
  });

  test("the store keeps the requests of other owners when one reports", () => {
    const { report } = useDialogOrderStore.getState();
    // The false for recovery is stored only because whatsNew changes in the same report; alone it
    // would equal an absent request and be dropped.
    report({ whatsNew: true, recovery: false });
    report({ updatePrompt: true });
    expect(useDialogOrderStore.getState().requests).toEqual({ whatsNew: true, recovery: false, updatePrompt: true });
    const before = useDialogOrderStore.getState().requests;
    // The check below compares identity, not content: an unchanged report must skip the store's
    // set, which would build a new object and notify subscribers.
    report({ whatsNew: true });
    // Reporting what is already known draws nobody again.
    expect(useDialogOrderStore.getState().requests).toBe(before);
  });
});
