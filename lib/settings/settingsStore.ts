import AsyncStorage from "@react-native-async-storage/async-storage";
import { create } from "zustand";
import { createJSONStorage, persist, subscribeWithSelector, type PersistStorage } from "zustand/middleware";

import { loadTranslationTable } from "@/lib/i18n/translationTables";

import {
  layStoredStateOver,
  NOTIFICATION_MEMBERS,
  OPTIONAL_MEMBERS,
  TOP_LEVEL_MEMBERS,
  toPersistedSettings,
  type NotificationMember,
  type PersistedSettingsState,
  type TopLevelMember,
} from "./settingsDocument";
import { isJsonObject, migrateSettingsDocument } from "./settingsMigration";
import { normalizeAppLanguage, normalizeAsrIqamahPreference, normalizeFixedTheme } from "./settingsNormalizers";
import {
  DEFAULT_SETTINGS,
  SETTINGS_STORAGE_KEY,
  SETTINGS_VERSION,
  type AppLanguage,
  type NotificationSettings,
  type SettingsState,
  type ThemeMode,
} from "./settingsTypes";

type TopLevelSettings = Omit<SettingsState, "notifications">;

/**
 * A change of several members in one step. Top-level members replace the current ones;
 * `notifications` holds only the notification members to change, which are merged into
 * the current notification settings (onboarding and permission recovery switch several of
 * them at once). An optional member given as `undefined` becomes absent; a required member
 * given as `undefined` is left as it is.
 */
export type SettingsUpdate = Partial<TopLevelSettings> & { notifications?: Partial<NotificationSettings> };

export type SettingsActions = {
  /** The grouping keys change only when they are passed. */
  setSelectedMosque(mosqueId: string, mosqueSlug: string, cityGroupingKey?: string, countryGroupingKey?: string): void;
  setSelectedCityGroupingKey(key?: string): void;
  setSelectedCountryGroupingKey(key?: string): void;
  setUses24HourTime(value: boolean): void;
  setHideQiblaCompass(value: boolean): void;
  setHasCompletedOnboarding(value: boolean): void;
  setLastSeenBuildVersion(version: string): void;
  setAppLanguage(language: AppLanguage): void;
  setThemeMode(mode: ThemeMode): void;
  /** Any text that is not a theme name selects "fajr". */
  setFixedTheme(theme: string): void;
  /** Anything but "second" selects "first". */
  setAsrIqamahPreference(preference: string): void;
  /**
   * The master switch as the user flips it: off records `notificationsTurnedOffByUser`, on
   * clears it. (Any change that turns the master switch on clears it, `updateSettings` too.)
   */
  setNotificationMaster(enabled: boolean): void;
  setAdhanEnabled(enabled: boolean): void;
  setIqamahEnabled(enabled: boolean): void;
  setIqamahChangeNotifications(enabled: boolean): void;
  setPreAdhanReminderMinutes(minutes?: number): void;
  setPreIqamahReminderMinutes(minutes?: number): void;
  updateSettings(update: SettingsUpdate): void;
};

export type SettingsStore = SettingsState & SettingsActions;

/** Turning the master switch on, by any path, ends the user's choice to have notifications off. */
function withTurnedOffChoice(update: SettingsUpdate): SettingsUpdate {
  return update.notifications?.masterEnabled === true ? { ...update, notificationsTurnedOffByUser: undefined } : update;
}

function copyMember<T, K extends keyof T>(to: T, from: T, member: K): void {
  to[member] = from[member];
}

/** The members an update really changes: known names only, required members only with a value. */
function changedMembers<M extends string>(update: Partial<Record<M, unknown>>, known: readonly M[]): M[] {
  return known.filter((member) => member in update && (update[member] !== undefined || OPTIONAL_MEMBERS.has(member)));
}

type ChangedMembers = { members: TopLevelMember[]; notificationMembers: NotificationMember[] };

function changedByUpdate(update: SettingsUpdate): ChangedMembers {
  return {
    members: changedMembers(update, TOP_LEVEL_MEMBERS),
    notificationMembers: update.notifications ? changedMembers(update.notifications, NOTIFICATION_MEMBERS) : [],
  };
}

function applyUpdate(state: SettingsState, update: SettingsUpdate, changed: ChangedMembers): Partial<SettingsState> {
  const next: Partial<TopLevelSettings> = {};
  for (const member of changed.members) copyMember(next, update, member);
  if (changed.notificationMembers.length === 0 || !update.notifications) return next;
  const notifications: Partial<NotificationSettings> = { ...state.notifications };
  for (const member of changed.notificationMembers) copyMember(notifications, update.notifications, member);
  // Built from a whole NotificationSettings with members replaced.
  return { ...next, notifications: notifications as NotificationSettings };
}

/*
 * The start-up window. The store starts with the defaults and reads the stored document in
 * the background. Until that read has finished:
 *
 * - nothing is written: persist writes on every change, and a document built on the
 *   defaults would replace the user's stored choices before they were ever read;
 * - every member changed through a setter or `updateSettings` is recorded. When the
 *   document arrives it is laid under those changes: stored values for everything the user
 *   did not touch, the pending changes on top (notification members one by one). The
 *   merged document is then written once, as is a document of another version, which is
 *   written back at the current version as soon as it has been migrated.
 *
 * A read that fails in any way (the storage throws, the text is not JSON, the migration or
 * the merge throws) counts as finished with the defaults in place, pending changes kept,
 * so whoever waits for the settings is never left waiting. Persist itself reports such a
 * read as never finished; its `onRehydrateStorage` callback, which it calls on success and
 * on failure alike, is what closes the window here.
 */
type ReadWindow = {
  finished: boolean;
  /** The stored document came from another version and is to be written back at once. */
  migrated: boolean;
  pending: { members: Set<TopLevelMember>; notificationMembers: Set<NotificationMember> };
  done: Promise<void>;
  resolve: () => void;
};

function openReadWindow(): ReadWindow {
  let resolve = () => {};
  const done = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { finished: false, migrated: false, pending: { members: new Set(), notificationMembers: new Set() }, done, resolve };
}

let readWindow = openReadWindow();

function recordPendingChanges(changed: ChangedMembers): void {
  for (const member of changed.members) readWindow.pending.members.add(member);
  for (const member of changed.notificationMembers) readWindow.pending.notificationMembers.add(member);
}

function keepPendingChanges<S extends SettingsState>(laid: S, current: S): S {
  const { members, notificationMembers } = readWindow.pending;
  const next: S = { ...laid };
  for (const member of members) copyMember<SettingsState, TopLevelMember>(next, current, member);
  if (notificationMembers.size > 0) {
    const notifications = { ...next.notifications };
    for (const member of notificationMembers) copyMember(notifications, current.notifications, member);
    next.notifications = notifications;
  }
  return next;
}

function beginRead(): void {
  if (readWindow.finished) readWindow = openReadWindow();
  readWindow.migrated = false;
}

function finishRead(): void {
  const window = readWindow;
  if (window.finished) return;
  window.finished = true;
  if (window.migrated || window.pending.members.size > 0 || window.pending.notificationMembers.size > 0) {
    void settingsStorage.setItem(SETTINGS_STORAGE_KEY, {
      state: toPersistedSettings(useSettingsStore.getState()),
      version: SETTINGS_VERSION,
    });
  }
  window.resolve();
}

/** Whether the stored settings have been read (or the read has failed and the defaults stand). */
export function hasSettingsHydrated(): boolean {
  return readWindow.finished;
}

/** Resolves once the stored settings have been read; never rejects. */
export function waitForSettingsHydration(): Promise<void> {
  return readWindow.done;
}

/*
 * Writes run one after the other in the order of the changes, so the last change is the
 * last document written. A failed write is dropped: the next change writes the whole
 * document again.
 */
let writes: Promise<void> = Promise.resolve();

function enqueueWrite(write: () => unknown): Promise<void> {
  const ignore = () => undefined;
  writes = writes.then(write).then(ignore, ignore);
  return writes;
}

/** Resolves once every write started so far has finished or failed. */
export function whenSettingsWritesSettled(): Promise<void> {
  return writes;
}

const jsonStorage = createJSONStorage<PersistedSettingsState>(() => AsyncStorage);

const settingsStorage: PersistStorage<PersistedSettingsState, Promise<void>> = {
  getItem: async (name) => {
    try {
      const stored = (await jsonStorage?.getItem(name)) ?? null;
      // The stored language's table is fetched before the settings are laid in, so that the
      // first screen drawn in that language has its texts (it never fails; see the tables).
      await loadTranslationTable(normalizeAppLanguage(storedLanguageOf(stored)));
      return stored;
    } catch {
      // Unreadable storage or a document that is not JSON: read as no document.
      return null;
    }
  },
  setItem: (name, value) => (readWindow.finished ? enqueueWrite(() => jsonStorage?.setItem(name, value)) : writes),
  removeItem: (name) => enqueueWrite(() => jsonStorage?.removeItem(name)),
};

function storedLanguageOf(document: unknown): unknown {
  if (!isJsonObject(document) || !isJsonObject(document.state)) return undefined;
  return document.state.appLanguage;
}

/** Persist hands over only the stored `state`; the migration works on the whole document. */
function migrateStoredState(state: unknown, version: number): PersistedSettingsState {
  const migrated = migrateSettingsDocument(state === undefined ? { version } : { state, version });
  readWindow.migrated = true;
  // Whatever the migration gives is checked member by member when it is laid over.
  return (isJsonObject(migrated) ? migrated.state : undefined) as PersistedSettingsState;
}

/** The one settings store of the app. */
export const useSettingsStore = create<SettingsStore>()(
  subscribeWithSelector(
    persist(
      (set) => {
        const change = (requested: SettingsUpdate): void => {
          const update = withTurnedOffChoice(requested);
          const changed = changedByUpdate(update);
          if (!readWindow.finished) recordPendingChanges(changed);
          set((state) => applyUpdate(state, update, changed));
        };
        const changeNotifications = (notifications: Partial<NotificationSettings>) => change({ notifications });
        return {
          ...DEFAULT_SETTINGS,
          setSelectedMosque: (mosqueId, mosqueSlug, cityGroupingKey, countryGroupingKey) =>
            change({
              selectedMosqueId: mosqueId,
              selectedMosqueSlug: mosqueSlug,
              ...(cityGroupingKey === undefined ? {} : { selectedCityGroupingKey: cityGroupingKey }),
              ...(countryGroupingKey === undefined ? {} : { selectedCountryGroupingKey: countryGroupingKey }),
            }),
          setSelectedCityGroupingKey: (key) => change({ selectedCityGroupingKey: key }),
          setSelectedCountryGroupingKey: (key) => change({ selectedCountryGroupingKey: key }),
          setUses24HourTime: (value) => change({ uses24HourTime: value }),
          setHideQiblaCompass: (value) => change({ hideQiblaCompass: value }),
          setHasCompletedOnboarding: (value) => change({ hasCompletedOnboarding: value }),
          setLastSeenBuildVersion: (version) => change({ lastSeenBuildVersion: version }),
          setAppLanguage: (language) => change({ appLanguage: language }),
          setThemeMode: (mode) => change({ themeMode: mode }),
          setFixedTheme: (theme) => change({ fixedTheme: normalizeFixedTheme(theme) }),
          setAsrIqamahPreference: (preference) =>
            change({ asrIqamahPreference: normalizeAsrIqamahPreference(preference) }),
          setNotificationMaster: (enabled) =>
            change(enabled ? { notifications: { masterEnabled: true } } : { notifications: { masterEnabled: false }, notificationsTurnedOffByUser: true }),
          setAdhanEnabled: (enabled) => changeNotifications({ adhanEnabled: enabled }),
          setIqamahEnabled: (enabled) => changeNotifications({ iqamahEnabled: enabled }),
          setIqamahChangeNotifications: (enabled) => change({ iqamahChangeNotifications: enabled }),
          setPreAdhanReminderMinutes: (minutes) => changeNotifications({ preAdhanReminderMinutes: minutes }),
          setPreIqamahReminderMinutes: (minutes) => changeNotifications({ preIqamahReminderMinutes: minutes }),
          updateSettings: change,
        };
      },
      {
        name: SETTINGS_STORAGE_KEY,
        version: SETTINGS_VERSION,
        storage: settingsStorage,
        partialize: (state: SettingsStore) => toPersistedSettings(state),
        migrate: migrateStoredState,
        merge: (stored: unknown, current: SettingsStore) => keepPendingChanges(layStoredStateOver(stored, current), current),
        onRehydrateStorage: () => {
          beginRead();
          return finishRead;
        },
      },
    ),
  ),
);

/**
 * For tests: puts the store back to a fresh start whose read found nothing, once the writes
 * under way have finished. `useSettingsStore.persist.rehydrate()` then reads again.
 */
export async function resetSettingsStoreForTests(): Promise<void> {
  await whenSettingsWritesSettled();
  readWindow = openReadWindow();
  useSettingsStore.setState(useSettingsStore.getInitialState(), true);
  readWindow.finished = true;
  readWindow.resolve();
}
