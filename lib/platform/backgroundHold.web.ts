/*
 * In a browser a card drawn over the screen blocks only the pointer: Tab still reaches the
 * controls behind it and a screen reader reads them. While held, every branch of the page
 * beside the card's own line of ancestors is `inert` (unfocusable and unread); branches the
 * page adds meanwhile are held too, except a dialog opened from the card itself (a picker's
 * sheet), which is drawn above it and must stay usable. The focus moves to the card's first
 * control, Tab and Shift+Tab go round the card's controls instead of leaving for the browser,
 * and the release puts the focus back where it was if that is still on the page.
 */

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

const DIALOG = '[aria-modal="true"]';

/** The siblings of each ancestor of `card`, up to the body. */
function branchesBeside(card: HTMLElement): HTMLElement[] {
  const branches: HTMLElement[] = [];
  for (let node: HTMLElement = card; node.parentElement !== null && node !== node.ownerDocument.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.tagName === "SCRIPT" || sibling.tagName === "STYLE") continue;
      branches.push(sibling);
    }
  }
  return branches;
}

/** The card's controls in Tab order (document order: the app sets no positive tab index). */
function controlsOf(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (control) => !control.hasAttribute("disabled") && control.closest("[inert], [hidden]") === null,
  );
}

/** Tab from the card's last control goes to its first, Shift+Tab from the first to the last. */
function keepTabInside(card: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab" || event.defaultPrevented) return;
  const active = card.ownerDocument.activeElement;
  // A dialog opened from the card keeps its own focus round.
  if (active instanceof HTMLElement && !card.contains(active) && active.closest(DIALOG) !== null) return;
  const controls = controlsOf(card);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const inside = active instanceof HTMLElement && card.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Focuses the card's first control, else the card itself; whether the focus is now inside. */
function moveFocusInto(card: HTMLElement): boolean {
  if (card.contains(card.ownerDocument.activeElement)) return true;
  const first = controlsOf(card)[0];
  if (first !== undefined) first.focus();
  else {
    if (!card.hasAttribute("tabindex")) card.setAttribute("tabindex", "-1");
    card.focus();
  }
  return card.contains(card.ownerDocument.activeElement);
}

/** Frames to keep trying: a card drawn on a screen that is still hidden cannot take the focus until it shows. */
const FOCUS_ATTEMPT_FRAMES = 60;

export function holdBackgroundBehind(card: unknown): () => void {
  if (typeof HTMLElement === "undefined" || !(card instanceof HTMLElement)) return () => undefined;
  const document = card.ownerDocument;
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const held = new Set<HTMLElement>();
  const hold = (): void => {
    if (!card.isConnected) return;
    for (const branch of branchesBeside(card)) {
      const isDialog = branch.matches(DIALOG) || branch.querySelector(DIALOG) !== null;
      if (isDialog) {
        if (held.delete(branch)) branch.removeAttribute("inert");
      } else if (!branch.hasAttribute("inert")) {
        branch.setAttribute("inert", "");
        held.add(branch);
      }
    }
  };
  hold();
  let frame: number | undefined;
  let attempts = 0;
  const focusIn = (): void => {
    frame = undefined;
    if (moveFocusInto(card) || attempts >= FOCUS_ATTEMPT_FRAMES || typeof requestAnimationFrame === "undefined") return;
    attempts += 1;
    frame = requestAnimationFrame(focusIn);
  };
  focusIn();
  const onKeyDown = (event: KeyboardEvent): void => keepTabInside(card, event);
  document.addEventListener("keydown", onKeyDown, true);
  const observer = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(hold);
  observer?.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer?.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    document.removeEventListener("keydown", onKeyDown, true);
    for (const branch of held) branch.removeAttribute("inert");
    held.clear();
    if (previous !== undefined && previous.isConnected && !card.contains(previous)) previous.focus();
  };
}
