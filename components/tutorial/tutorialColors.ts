/*
 * The tutorial's own colours over the sky. Dark skies draw light text, so the cards turn dark
 * there and the dim layers darken a little more to set the card apart.
 */

/** The card surface: a deep night blue under light text, white under dark text. */
export function tutorialCardBackground(usesLightForeground: boolean): string {
  return usesLightForeground ? "rgb(10, 10, 30)" : "#FFFFFF";
}

/** Behind a coach mark that waits for its button: black at 12 % over dark skies, 8 % over light ones. */
export function coachMarkDimColor(usesLightForeground: boolean): string {
  return usesLightForeground ? "rgba(0,0,0,0.12)" : "rgba(0,0,0,0.08)";
}

/** Behind the language, mosque and notification cards: black at 24 % over dark skies, 13 % over light ones. */
export function cardDimColor(usesLightForeground: boolean): string {
  return usesLightForeground ? "rgba(0,0,0,0.24)" : "rgba(0,0,0,0.13)";
}
