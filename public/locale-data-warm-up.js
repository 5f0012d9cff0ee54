/*
 * The first date, number or text-order formatter a page creates makes the browser load its
 * locale data: 15 to 25 ms in Chromium, most of it for the first one. The app's first screen
 * sorts the mosques by name and writes its dates (the Hijri one too) and times before it draws;
 * done here, while the app's script is still arriving and the page has nothing else to do,
 * that wait is gone from the first draw. The zone is the mosques' own, as the app's calendar
 * uses it. Nothing here is kept: a browser without Intl, or one that refuses these options,
 * loses nothing.
 */
try {
  new Intl.DateTimeFormat(undefined, {
    timeZone: "Europe/London",
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }).formatToParts(Date.now());
  new Intl.DateTimeFormat(undefined, { weekday: "long", day: "numeric", month: "long", timeZone: "UTC" }).format(Date.now());
  new Intl.DateTimeFormat(undefined, { calendar: "islamic-umalqura", day: "numeric", month: "long", year: "numeric", timeZone: "UTC" }).format(Date.now());
  new Intl.NumberFormat().format(10000.5);
  new Intl.Collator(undefined, { sensitivity: "base" }).compare("a", "b");
} catch {
  // Only a warm-up: the app formats without it.
}
