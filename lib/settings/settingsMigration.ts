import {
  normalizeAppLanguage,
  normalizeAsrIqamahPreference,
  normalizeFixedTheme,
  normalizeThemeMode,
} from "./settingsNormalizers";
import { DEFAULT_NOTIFICATION_SETTINGS, SETTINGS_VERSION } from "./settingsTypes";

type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether a stored document (the envelope of `state` and `version`) comes from another
 * format version. A document whose version is not a number is read as it is.
 */
export function settingsDocumentNeedsMigration(document: unknown): boolean {
  return isJsonObject(document) && typeof document.version === "number" && document.version !== SETTINGS_VERSION;
}

/**
 * A stored notification object with every member it lacks taken from the defaults; the members
 * it holds stay as they are. Older documents were written before some members existed, and the
 * planner reads a missing per-prayer switch as off.
 */
export function completeNotificationSettings(stored: JsonObject): JsonObject {
  const completed: JsonObject = { ...stored };
  for (const [member, value] of Object.entries(DEFAULT_NOTIFICATION_SETTINGS)) {
    if (!(member in completed)) completed[member] = value;
  }
  return completed;
}

/**
 * Brings a stored settings document of another format version up to the current one. The
 * result keeps the document's own `version`; the store writes it back as the current one.
 * Documents that need no migration, are not objects, or carry no `state` object are
 * returned unchanged.
 */
export function migrateSettingsDocument(document: unknown): unknown {
  if (!settingsDocumentNeedsMigration(document) || !isJsonObject(document)) return document;
  const { state, version } = document;
  if (!isJsonObject(state) || typeof version !== "number") return document;

  let migrated: JsonObject = state;
  if (version <= 1) {
    // Notification choices before version 2 had no meaning beyond the master switch; the
    // tutorial is shown again so the user meets the new notification set-up.
    const stored = isJsonObject(state.notifications) ? state.notifications : {};
    migrated = {
      ...state,
      appLanguage: normalizeAppLanguage(state.appLanguage),
      hasCompletedOnboarding: false,
      notifications: {
        ...DEFAULT_NOTIFICATION_SETTINGS,
        masterEnabled: typeof stored.masterEnabled === "boolean" ? stored.masterEnabled : false,
      },
    };
  } else if (version === 2) {
    // Version 2 kept adhan, iqamah and reminder choices that the tutorial now asks for again.
    migrated = { ...state, hasCompletedOnboarding: false };
    if (isJsonObject(state.notifications)) {
      const notifications: JsonObject = { ...state.notifications, adhanEnabled: true, iqamahEnabled: true };
      delete notifications.preAdhanReminderMinutes;
      delete notifications.preIqamahReminderMinutes;
      migrated.notifications = notifications;
    }
  }

  return {
    ...document,
    state: {
      ...migrated,
      ...(isJsonObject(migrated.notifications) ? { notifications: completeNotificationSettings(migrated.notifications) } : {}),
      appLanguage: normalizeAppLanguage(migrated.appLanguage),
      themeMode: normalizeThemeMode(migrated.themeMode),
      fixedTheme: normalizeFixedTheme(migrated.fixedTheme),
      asrIqamahPreference: normalizeAsrIqamahPreference(migrated.asrIqamahPreference),
    },
  };
}
