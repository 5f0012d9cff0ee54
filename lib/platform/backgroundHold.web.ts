/*
 * In a browser a card drawn over the screen blocks only the pointer: Tab still reaches the
 * controls behind it and a screen reader reads them. While held, every branch of the page
 * beside the card's own line of ancestors is `inert` (unfocusable and unread); branches the
 * page adds meanwhile are held too, except a dialog opened from the card itself (a picker's
 * sheet), which is drawn above it and must stay usable. The focus moves to the card's first control, and the
 * release puts it back where it was if that is still on the page.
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

function moveFocusInto(card: HTMLElement): void {
  if (card.contains(card.ownerDocument.activeElement)) return;
  const first = card.querySelector<HTMLElement>(FOCUSABLE);
  if (first !== null) {
    first.focus();
    return;
  }
  if (!card.hasAttribute("tabindex")) card.setAttribute("tabindex", "-1");
  card.focus();
}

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
  moveFocusInto(card);
  const observer = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(hold);
  observer?.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer?.disconnect();
    for (const branch of held) branch.removeAttribute("inert");
    held.clear();
    if (previous !== undefined && previous.isConnected && !card.contains(previous)) previous.focus();
  };
}
