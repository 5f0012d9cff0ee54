/*
 * A plan reaches seven days ahead and nothing else fires after that, so the plan is made again
 * once a day while notifications are on: the date of the last plan is kept in the key-value
 * store, and a plan made on an earlier date (in the mosques' zone) is due for renewal.
 */import type { AsrIqamahPreference } from "@/lib/prayer";
import type { AppLanguage, NotificationSettings } from "@/lib/settings/settingsTypes";

export const LAST_PLAN_DATE_KEY = "noorvale:notifications:last-plan-date";

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The part of the platform's key-value store the renewal uses. */
export type TextValueStore = {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<unknown>;
};

export type LastPlanDateStore = {
  /** The zone date of the last plan, YYYY-MM-DD; absent when none is known. */
  load(): Promise<string | undefined>;
  save(isoDate: string): Promise<void>;
};

/** A store that cannot be read counts as holding no date; a failed write is forgotten. */
export function createLastPlanDateStore(obtainStore: () => Promise<TextValueStore | undefined>): LastPlanDateStore {
  return {
    async load() {
      try {
        const text = await (await obtainStore())?.getItem(LAST_PLAN_DATE_KEY);
        return typeof text === "string" && ISO_DATE.test(text) ? text : undefined;
      } catch {
        return undefined;
      }
    },
    async save(isoDate) {
      try {
        await (await obtainStore())?.setItem(LAST_PLAN_DATE_KEY, isoDate);
      } catch {
        // The next renewal check then plans once more than needed, which is harmless.
      }
    },
  };
}

/** The inputs a renewal plans with: those every requested plan takes from the settings. */
export type RenewalSettings = {
  selectedMosqueSlug?: string;
  notifications: NotificationSettings;
  appLanguage: AppLanguage;
  asrIqamahPreference: AsrIqamahPreference;
  iqamahChangeNotifications?: boolean;
};

/**
 * Renewal is due while notifications are on and no plan is known from today: the last one was
 * made on an earlier date, or none was recorded (a plan made before renewal existed).
 */
export function isRenewalDue(masterEnabled: boolean, lastPlanDate: string | undefined, today: string): boolean {
  if (!masterEnabled) return false;
  return lastPlanDate === undefined || lastPlanDate < today;
}
