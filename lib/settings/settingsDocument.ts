import { isJsonObject } from "./settingsMigration";
import {
  notificationSettingsSchema,
  settingsSchema,
  type NotificationSettings,
  type SettingsState,
} from "./settingsTypes";

/*
 * Reading and writing the stored settings through the one schema. Every member is checked on
 * its own, so a member of the wrong kind is passed over by itself and a damaged member never
 * resets the document.
 */

type MemberSchema = { safeParse(value: unknown): { success: boolean; data?: unknown } };

type TopLevelSettings = Omit<SettingsState, "notifications">;
export type TopLevelMember = keyof TopLevelSettings;
export type NotificationMember = keyof NotificationSettings;

const TOP_SHAPE: Record<TopLevelMember, MemberSchema> = (() => {
  const { notifications: _notifications, ...members } = settingsSchema.shape;
  return members;
})();
const NOTIFICATION_SHAPE: Record<NotificationMember, MemberSchema> = notificationSettingsSchema.shape;

/** A member whose schema takes a missing value as missing (no default): its absence is a value of its own. */
function isOptional(schema: MemberSchema): boolean {
  const missing = schema.safeParse(undefined);
  return missing.success && missing.data === undefined;
}

function membersOf<M extends string>(shape: Record<M, MemberSchema>): readonly M[] {
  return Object.keys(shape) as M[];
}

export const TOP_LEVEL_MEMBERS = membersOf(TOP_SHAPE);
export const NOTIFICATION_MEMBERS = membersOf(NOTIFICATION_SHAPE);

/** Members an update may set to absent. */
export const OPTIONAL_MEMBERS: ReadonlySet<string> = new Set(
  [...Object.entries<MemberSchema>(TOP_SHAPE), ...Object.entries<MemberSchema>(NOTIFICATION_SHAPE)]
    .filter(([, schema]) => isOptional(schema))
    .map(([member]) => member),
);

type MemberReading = { kind: "value"; value: unknown } | { kind: "absent" } | { kind: "skip" };

/** A stored member: its value when of the right kind, absent for a null optional member, else passed over. */
function readMember(schema: MemberSchema, stored: unknown): MemberReading {
  if (stored === undefined) return { kind: "skip" };
  if (stored === null) return isOptional(schema) ? { kind: "absent" } : { kind: "skip" };
  const parsed = schema.safeParse(stored);
  return parsed.success ? { kind: "value", value: parsed.data } : { kind: "skip" };
}

/**
 * Lays the stored members over `onto`: each member of the right kind replaces the one in
 * `onto`, a null optional member becomes absent, anything else leaves `onto`'s member.
 */
function layMembers<M extends string>(shape: Record<M, MemberSchema>, stored: Record<string, unknown>, onto: Partial<Record<M, unknown>>): void {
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
  const notifications = notificationSettingsSchema.parse({});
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
 * The `state` written under the storage key. The state is read through the schema first, as a
 * stored document would be, so no member of the wrong kind (nor anything that is not a
 * member, such as the store's actions) is ever written.
 */
export function toPersistedSettings(state: SettingsState): PersistedSettingsState {
  const checked = layStoredStateOver(state, settingsSchema.parse({}));
  const persisted: Record<string, unknown> = {};
  for (const member of TOP_LEVEL_MEMBERS) {
    if (checked[member] !== undefined) persisted[member] = checked[member];
  }
  const notifications: Record<string, unknown> = {};
  for (const member of NOTIFICATION_MEMBERS) notifications[member] = checked.notifications[member] ?? null;
  persisted.notifications = notifications;
  // Built member by member from the schema's own members, each checked against its kind.
  return persisted as PersistedSettingsState;
}
