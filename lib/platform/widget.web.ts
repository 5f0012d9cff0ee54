import type { PrayerWidget } from "./widget";

/** Browsers have no home-screen widget, so there is never a snapshot to write. */
export function prayerWidget(): PrayerWidget | undefined {
  return undefined;
}
