/*
 * In a browser a card drawn over the screen blocks only the pointer: Tab still reaches the
 * controls behind it and a screen reader reads them. While held, every branch of the page
 * beside the card's own line of ancestors is `inert` (unfocusable and unread); branches the
 * page adds meanwhile are held too, except a dialog opened from the card itself (a picker's
 * sheet), which is drawn above it and must stay usable. The focus moves to the card's first
 * control, Tab and Shift+Tab go round the card's controls instead of leaving for the browser,
 * and the release puts the focus back where it was if that is still on the page. A card drawn
 * on a screen that is hidden below another (the home screen under a page opened by its address)
 * holds nothing until its screen shows.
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

/** Whether the card is drawn: a card on a screen kept hidden below another holds nothing. */
function isDrawn(card: HTMLElement): boolean {
  return card.isConnected && card.getClientRects().length > 0;
}

export function holdBackgroundBehind(card: unknown): () => void {
  if (typeof HTMLElement === "undefined" || !(card instanceof HTMLElement)) return () => undefined;
  const document = card.ownerDocument;
  const held = new Set<HTMLElement>();
  /** Where the focus was when the card came into view; absent while it is not in view. */
  let focusBefore: { element: HTMLElement | undefined } | undefined;

  const letGo = (): void => {
    for (const branch of held) branch.removeAttribute("inert");
    held.clear();
  };
  const update = (): void => {
    if (!isDrawn(card)) {
      letGo();
      focusBefore = undefined;
      return;
    }
    for (const branch of branchesBeside(card)) {
      const isDialog = branch.matches(DIALOG) || branch.querySelector(DIALOG) !== null;
      if (isDialog) {
        if (held.delete(branch)) branch.removeAttribute("inert");
      } else if (!branch.hasAttribute("inert")) {
        branch.setAttribute("inert", "");
        held.add(branch);
      }
    }
    if (focusBefore === undefined) {
      const active = document.activeElement;
      focusBefore = { element: active instanceof HTMLElement && !card.contains(active) ? active : undefined };
      moveFocusInto(card);
    }
  };

  update();
  const onKeyDown = (event: KeyboardEvent): void => {
    if (held.size > 0) keepTabInside(card, event);
  };
  document.addEventListener("keydown", onKeyDown, true);
  // While a screen draws, the page changes many times a frame, and asking whether the card is
  // drawn makes the browser lay the page out there and then; the changes are therefore looked
  // at once a frame, just before the browser lays it out anyway.
  // Called as the window's own: a browser refuses a frame asked for on another object.
  const frames =
    typeof requestAnimationFrame === "undefined"
      ? undefined
      : { request: (callback: FrameRequestCallback) => requestAnimationFrame(callback), cancel: (handle: number) => cancelAnimationFrame(handle) };
  let pendingFrame: number | undefined;
  const updateNextFrame = (): void => {
    if (frames === undefined) update();
    else
      pendingFrame ??= frames.request(() => {
        pendingFrame = undefined;
        update();
      });
  };
  // New branches, and a hidden screen shown (or a shown one hidden) by its style.
  const observer = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(updateNextFrame);
  observer?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["style", "class", "hidden"] });
  return () => {
    observer?.disconnect();
    if (pendingFrame !== undefined) frames?.cancel(pendingFrame);
    document.removeEventListener("keydown", onKeyDown, true);
    letGo();
    const previous = focusBefore?.element;
    if (previous !== undefined && previous.isConnected) previous.focus();
  };
}
