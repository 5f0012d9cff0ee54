import { lazy, Suspense, type ComponentType, type ReactElement } from "react";

/**
 * A route whose screen is fetched the first time it is opened rather than with the app's
 * first script, so that the home screen draws without waiting for the other screens' code.
 * The web service worker precaches every script the export writes, so a screen loaded
 * this way still opens without a network. Until its code has arrived the route draws nothing,
 * as the stack draws nothing before any screen.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(): ReactElement {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
