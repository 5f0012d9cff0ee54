/*
 * The direction a text reads in by its own script, as the first letter with a direction of its
 * own decides (Hebrew, Arabic and their supplements read right to left). A mosque's name is in
 * the script its committee wrote it in, whatever the app's language.
 */
// Arabic-Indic digits are not letters: they take the direction around them.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/u;
const LEFT_TO_RIGHT_LETTER = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/u;

export function textDirection(text: string): "ltr" | "rtl" | undefined {
  for (const character of text) {
    if (RIGHT_TO_LEFT_LETTER.test(character)) return "rtl";
    if (LEFT_TO_RIGHT_LETTER.test(character)) return "ltr";
  }
  return undefined;
}
