/**
 * A lone surrogate (a name cut in the middle of a character) cannot be percent-encoded; it is
 * replaced by the replacement character so that the draft still opens.
 */
function wellFormed(text: string): string {
  let result = "";
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const isHigh = unit >= 0xd800 && unit <= 0xdbff;
    const isLow = unit >= 0xdc00 && unit <= 0xdfff;
    const following = text.charCodeAt(index + 1);
    if (isHigh && following >= 0xdc00 && following <= 0xdfff) {
      result += text.slice(index, index + 2);
      index += 1;
    } else {
      result += isHigh || isLow ? "\uFFFD" : text.charAt(index);
    }
  }
  return result;
}

/**
 * The mail link of a draft. Subject and body may carry names from outside the app, so both are
 * percent-encoded whole: no name can add a recipient or a header to the draft.
 */
export function mailDraftUrl(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(wellFormed(subject))}&body=${encodeURIComponent(wellFormed(body))}`;
}
