/**
 * Opens a `mailto:` draft in the browser's mail handler. Following a link in the page itself
 * hands the address over as `location.href` would, without the blank tab a new window leaves.
 */
export async function openMailDraft(url: string): Promise<void> {
  const link = document.createElement("a");
  link.href = url;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
}
