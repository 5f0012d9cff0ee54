// The app's entry. The daily notification renewal task is defined before the router starts,
// because a phone may start the app in the background only to run it.
import "./lib/shell/prayerRenewalTask";
import "expo-router/entry";
