/*
 * A dialog drawn by the toolkit marks itself modal and closes on Escape itself; a held tutorial
 * card leaves the page behind it inert (see the background-hold seam). Either way the Escape
 * is not the screen's.
 */
const ABOVE_THE_SCREEN = '[aria-modal="true"], [inert]';

export function listenForEscape(close: () => void): () => void {
  const document = globalThis.document;
  if (document === undefined) return () => undefined;
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    if (document.querySelector(ABOVE_THE_SCREEN) !== null) return;
    event.preventDefault();
    close();
  };
  document.addEventListener("keydown", onKeyDown);
  return () => document.removeEventListener("keydown", onKeyDown);
}
