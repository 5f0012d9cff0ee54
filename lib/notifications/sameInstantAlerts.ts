/*
 * One alert per moment. Mosques print an iqamah "at the adhan" in many ways ("Entry Time",
 * "sunset", the same time twice, an Isha "straight after Maghrib"), and each such iqamah
 * resolves to the minute of an adhan already planned. Two alerts ringing together say nothing
 * more than one, and they spend places of the platform's pending limit. So of the alerts that
 * fall at the same instant one is planned: an adhan before an iqamah, an iqamah before a
 * reminder, else the first in plan order. An alert of the same prayer and of the same sort
 * (both alerts at the time, or both reminders) is left out silently: it is the adhan's own
 * iqamah. Any other (another prayer's iqamah, a reminder that falls on an alert) adds its
 * title and body to the kept one, so nothing it would have said is lost.
 */
import type { PlannedPrayerNotification } from "./plannedPrayerNotification";

const KIND_RANK = { adhan: 0, iqamah: 1, reminder: 2 } as const;

function outranks(candidate: PlannedPrayerNotification, kept: PlannedPrayerNotification): boolean {
  return KIND_RANK[candidate.content.data.kind] < KIND_RANK[kept.content.data.kind];
}

/** The same prayer, and both reminders or both not: nothing the kept alert does not say. */
function isEcho(left: PlannedPrayerNotification, kept: PlannedPrayerNotification): boolean {
  const leftData = left.content.data;
  const keptData = kept.content.data;
  return leftData.prayer === keptData.prayer && (leftData.kind === "reminder") === (keptData.kind === "reminder");
}

function joined(kept: PlannedPrayerNotification, others: readonly PlannedPrayerNotification[]): PlannedPrayerNotification {
  const added = others.filter((other) => !isEcho(other, kept));
  if (added.length === 0) return kept;
  return {
    ...kept,
    content: {
      ...kept.content,
      title: [kept.content.title, ...added.map((other) => other.content.title)].join(" & "),
      body: [kept.content.body, ...added.map((other) => other.content.body)].join(" "),
    },
  };
}

/** The planned alerts with each instant's alerts made into one, in the order they came. */
export function mergeSameInstantAlerts(planned: readonly PlannedPrayerNotification[]): PlannedPrayerNotification[] {
  const byInstant = new Map<number, PlannedPrayerNotification[]>();
  for (const notification of planned) {
    const instant = notification.trigger.date.getTime();
    const group = byInstant.get(instant);
    if (group === undefined) byInstant.set(instant, [notification]);
    else group.push(notification);
  }
  const merged: PlannedPrayerNotification[] = [];
  for (const notification of planned) {
    const group = byInstant.get(notification.trigger.date.getTime()) ?? [notification];
    const kept = group.reduce((best, candidate) => (outranks(candidate, best) ? candidate : best));
    if (kept !== notification) continue;
    merged.push(joined(kept, group.filter((other) => other !== kept)));
  }
  return merged;
}
