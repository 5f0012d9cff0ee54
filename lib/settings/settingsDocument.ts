import { isRefusal, readOrThrow, type Parser } from "@/lib/validation/parsers";

import { isJsonObject } from "./settingsMigration";
import {
  notificationSettingsReader,
  settingsReader,
  type NotificationSettings,
  type SettingsState,
} from "./settingsTypes";

/*
 * Reading and writing the stored settings through the one reader. Every member is checked on
 * its own, so a member of the wrong kind is passed over by itself and a damaged member never
 * resets the document.
 */

type MemberReader = Parser<unknown>;

type TopLevelSettings = Omit<SettingsState, "notifications">;
export type TopLevelMember = keyof TopLevelSettings;
export type NotificationMember = keyof NotificationSettings;

const TOP_SHAPE: Record<TopLevelMember, MemberReader> = (() => {
  const { notifications: _notifications, ...members } = settingsReader.shape;
  return members;
})();
const NOTIFICATION_SHAPE: Record<NotificationMember, MemberReader> = notificationSettingsReader.shape;

/** A member whose reader takes a missing value as missing (no default): its absence is a value of its own. */
function isOptional(reader: MemberReader): boolean {
  return reader(undefined) === undefined;
}

function membersOf<M extends string>(shape: Record<M, MemberReader>): readonly M[] {
  return Object.keys(shape) as M[];
}

export const TOP_LEVEL_MEMBERS = membersOf(TOP_SHAPE);
export const NOTIFICATION_MEMBERS = membersOf(NOTIFICATION_SHAPE);

/** Members an update may set to absent. */
export const OPTIONAL_MEMBERS: ReadonlySet<string> = new Set(
  [...Object.entries<MemberReader>(TOP_SHAPE), ...Object.entries<MemberReader>(NOTIFICATION_SHAPE)]
    .filter(([, reader]) => isOptional(reader))
    .map(([member]) => member),
);

type MemberReading = { kind: "value"; value: unknown } | { kind: "absent" } | { kind: "skip" };

/** A stored member: its value when of the right kind, absent for a null optional member, else passed over. */
function readMember(reader: MemberReader, stored: unknown): MemberReading {
  if (stored === undefined) return { kind: "skip" };
  if (stored === null) return isOptional(reader) ? { kind: "absent" } : { kind: "skip" };
  const parsed = reader(stored);
  return isRefusal(parsed) ? { kind: "skip" } : { kind: "value", value: parsed };
}

/**
 * Lays the stored members over `onto`: each member of the right kind replaces the one in
 * `onto`, a null optional member becomes absent, anything else leaves `onto`'s member.
 */
function layMembers<M extends string>(shape: Record<M, MemberReader>, stored: Record<string, unknown>, onto: Partial<Record<M, unknown>>): void {
  for (const member of membersOf(shape)) {
    const reading = readMember(shape[member], stored[member]);
    if (reading.kind === "value") onto[member] = reading.value;
    else if (reading.kind === "absent") onto[member] = undefined;
  }
}

/**
 * The notification members of a stored object, each member it lacks (or holds in the wrong
 * kind) taken from the defaults: no screen can set the per-prayer switches, and a missing one
 * read as off would plan nothing at all.
 */
export function readStoredNotifications(stored: Record<string, unknown>): NotificationSettings {
  const notifications = readOrThrow(notificationSettingsReader, {});
  layMembers(NOTIFICATION_SHAPE, stored, notifications);
  // An absent reminder is no member at all, as in a fresh state.
  for (const member of NOTIFICATION_MEMBERS) {
    if (notifications[member] === undefined) delete notifications[member];
  }
  return notifications;
}

/**
 * Lays a stored `state` over the current one, member by member: each member present in the
 * stored state replaces the current one, each missing member keeps its value. The choices are
 * taken as stored, without normalisation (readers normalise where they need a valid code); only
 * a value of the wrong kind (a number where a text belongs, a non-object `notifications`) is
 * passed over, so a damaged document cannot put a value into the state that its readers would
 * break on. A null text or reminder stands for an absent one.
 */
export function layStoredStateOver<S extends SettingsState>(stored: unknown, current: S): S {
  if (!isJsonObject(stored)) return current;
  const next: S = { ...current };
  layMembers(TOP_SHAPE, stored, next);
  if (isJsonObject(stored.notifications)) next.notifications = readStoredNotifications(stored.notifications);
  return next;
}

/** The stored form of the notification settings: an absent reminder is written as null. */
export type PersistedNotificationSettings = {
  [M in NotificationMember]-?: undefined extends NotificationSettings[M] ? Exclude<NotificationSettings[M], undefined> | null : NotificationSettings[M];
};

/** The stored `state`: every member, absent texts and flags left out. */
export type PersistedSettingsState = TopLevelSettings & { notifications: PersistedNotificationSettings };

/**
 * The `state` written under the storage key. The state is read through the reader first, as a
 * stored document would be, so no member of the wrong kind (nor anything that is not a
 * member, such as the store's actions) is ever written.
 */
export function toPersistedSettings(state: SettingsState): PersistedSettingsState {
  const checked = layStoredStateOver(state, readOrThrow(settingsReader, {}));
  const persisted: Record<string, unknown> = {};
  for (const member of TOP_LEVEL_MEMBERS) {
    if (checked[member] !== undefined) persisted[member] = checked[member];
  }
  const notifications: Record<string, unknown> = {};
  for (const member of NOTIFICATION_MEMBERS) notifications[member] = checked.notifications[member] ?? null;
  persisted.notifications = notifications;
  // Built member by member from the reader's own members, each checked against its kind.
  return persisted as PersistedSettingsState;
}
