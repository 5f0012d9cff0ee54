/*
 * The parts of expo-router the screens use, each taken from its own module. The package's
 * index also brings the tab navigator, the sitemap and the rest of its exports into the first
 * script and runs them as the app starts; taken this way, only what is used is there. The
 * stack has a public entry of its own; the hooks are read from the modules the index itself
 * re-exports them from, so an upgrade that moves one fails the type check here, in one place.
 */
export { Stack } from "expo-router/stack";
export { useLocalSearchParams, useNavigationContainerRef, useRootNavigationState, useRouter } from "expo-router/build/hooks";
export { useNavigation } from "expo-router/build/useNavigation";
export { useIsFocused } from "expo-router/build/useIsFocused";
export type { Href } from "expo-router";
