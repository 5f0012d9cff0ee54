// The app's entry. zod's settings come before any schema is made; the daily notification
// renewal task is defined before the router starts, because a phone may start the app in the
// background only to run it.
import "./lib/shell/zodJitless";
import "./lib/shell/prayerRenewalTask";
import "expo-router/entry";
