/*
 * The router's start in a browser. The router's own entry draws the first screen inside a
 * transition, which React draws in slices of about 5 ms, each a task of its own, so the page
 * waited between the slices. A page has no splash screen to keep and no earlier screen to keep
 * showing, so here the first screen is drawn in one go. The Metro runtime comes first, as in
 * the router's entry: it loads the chunks that screens fetch later.
 *
 * A page opened on the home screen is first drawn once the load begun at start has today's
 * times, from the offline cache or the backend: its first render then draws them, instead of
 * the loading view and then everything again with the times. A phone spends this wait behind
 * its splash screen; the page shows its empty background. A slow answer holds the page no longer than FIRST_DRAW_WAIT_MS;
 * the loading view then shows until the answer arrives, as before. Other screens are drawn at
 * once.
 */
import "@expo/metro-runtime";

import { registerRootComponent } from "expo";
import { App } from "expo-router/build/qualified-entry";

import { whenHomeLoadAtStartSettles } from "@/lib/data/homeLoadAtStart";
import { pagePath } from "@/lib/platform/origin";

const FIRST_DRAW_WAIT_MS = 300;

const firstScreenReady = pagePath() === "/" ? whenHomeLoadAtStartSettles(FIRST_DRAW_WAIT_MS) : Promise.resolve();
void firstScreenReady.then(() => registerRootComponent(App));
