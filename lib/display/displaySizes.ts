/*
 * A hall screen is read from across the room, so its type is sized from the screen's height,
 * not from the phone scales: the current time and the next congregation stand about a fifth
 * of the height tall (their figures well over an eighth), the table's lines about a twentieth.
 * Labels in Arabic and Urdu take the language's font scale, the large figures do not (digits
 * read the same in every script).
 */

export type DisplaySizes = {
  clock: number;
  meridiem: number;
  iqamahClock: number;
  countdown: number;
  countdownProminent: number;
  mosqueName: number;
  dateLine: number;
  label: number;
  rowName: number;
  rowTime: number;
  gap: number;
  padding: number;
};

export function displaySizes(height: number, fontScale: number): DisplaySizes {
  const h = Math.max(1, height);
  const text = (fraction: number): number => Math.round(h * fraction * fontScale);
  const figure = (fraction: number): number => Math.round(h * fraction);
  return {
    clock: figure(0.2),
    meridiem: figure(0.06),
    iqamahClock: figure(0.19),
    countdown: figure(0.06),
    countdownProminent: figure(0.15),
    mosqueName: text(0.05),
    dateLine: text(0.03),
    label: text(0.032),
    rowName: text(0.042),
    rowTime: figure(0.05),
    gap: figure(0.018),
    padding: figure(0.035),
  };
}
