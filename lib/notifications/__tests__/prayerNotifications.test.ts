/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { readRenewalSettings } from "@/lib/notifications/prayerNotifications";
import { resetSettingsStoreForTests, useSettingsStore } from "@/lib/settings/settingsStore";

beforeEach(async () => {
  await AsyncStorage.clear();
  await resetSettingsStoreForTests();
});

test("a renewal plans with the selected mosque, notification settings, language and Asr choice as they stand", async () => {
  const store = useSettingsStore.getState();
  store.setSelectedMosque("m-001", "orvanel-house");
  store.setAppLanguage("ur");
  store.setAsrIqamahPreference("second");
  store.setNotificationMaster(true);
  store.setPreIqamahReminderMinutes(15);

  // The read goes through the same store the setters above wrote to, with no other step between.
  // The slug is the second argument of setSelectedMosque.
  const settings = await readRenewalSettings();

  // toMatchObject checks just the keys listed. No line above sets adhanEnabled by name, so its
  // true is what the store holds after the reset and these five setters.
  expect(settings).toMatchObject({
    selectedMosqueSlug: "orvanel-house",
    appLanguage: "ur",
    asrIqamahPreference: "second",
    notifications: { masterEnabled: true, preIqamahReminderMinutes: 15, adhanEnabled: true },
  });
});
