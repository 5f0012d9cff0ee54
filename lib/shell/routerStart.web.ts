/*
 * The router's start in a browser. The router's own entry draws the first screen inside a
 * transition, which React draws in slices of about 5 ms, each a task of its own, so the page
 * waited between the slices. A page has no splash screen to keep and no earlier screen to keep
 * showing, so here the first screen is drawn in one go. The Metro runtime comes first, as in
 * the router's entry: it loads the chunks that screens fetch later.
 */
import "@expo/metro-runtime";

import { registerRootComponent } from "expo";
import { App } from "expo-router/build/qualified-entry";

registerRootComponent(App);
