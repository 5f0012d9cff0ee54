/*
 * iOS keeps only the soonest 64 pending local notifications of an app and drops the rest
 * without a word, while a full week's plan holds up to 140. Where a plan would not fit, the
 * soonest are kept and the far end of the week is left for the next renewal, with a few
 * places left free for snoozed copies.
 */

/** Places kept free for snoozed copies made after the plan. */
export const SNOOZE_RESERVE = 4;

/**
 * The planned notifications that fit beside `otherPending` notifications the plan does not
 * own: all of them in their order when they fit, else the soonest, soonest first.
 */
export function fitPendingLimit<T extends { trigger: { date: Date } }>(
  planned: readonly T[],
  pendingLimit: number,
  otherPending: number,
): T[] {
  const room = pendingLimit - SNOOZE_RESERVE - otherPending;
  if (planned.length <= room) return [...planned];
  if (room <= 0) return [];
  return [...planned].sort((a, b) => a.trigger.date.getTime() - b.trigger.date.getTime()).slice(0, room);
}
