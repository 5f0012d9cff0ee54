// The app's entry. The daily notification renewal task is defined before the router starts,
// because a phone may start the app in the background only to run it. The home screen's first
// load begins here too, so that its requests are under way while the first screen is drawn.
import "./lib/shell/prayerRenewalTask";
import "./lib/data/homeLoadStartsHere";
import "./lib/shell/routerStart";
