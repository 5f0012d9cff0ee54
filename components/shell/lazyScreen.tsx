import { useEffect, useState, type ComponentType, type ReactElement } from "react";

import { codeOnDemand } from "./codeOnDemand";

/**
 * A route whose screen is fetched the first time it is opened rather than with the app's
 * first script, so that the home screen draws without waiting for the other screens' code.
 * The web service worker precaches every script the export writes, so a screen loaded
 * this way still opens without a network. Until its code has arrived the route draws nothing,
 * as the stack draws nothing before any screen; code that cannot be fetched reaches the error
 * guard, as a screen that fails to draw does.
 *
 * The screen is drawn as soon as its code arrives: no Suspense boundary, whose reveal React
 * holds back on a timer (up to 300 ms), and which never comes while a page's timers are held
 * (a hall screen under a test's paused clock).
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const code = codeOnDemand(load);
  return function LazyScreen(): ReactElement | null {
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
    useEffect(() => {
      if (code.current() !== undefined) return;
      let placed = true;
      code.fetch().then(
        () => {
          if (placed) setArrived(true);
        },
        (error: unknown) => {
          if (placed) setFailure({ error });
        },
      );
      return () => {
        placed = false;
      };
    }, []);
    if (failure !== undefined) throw failure.error;
    const Screen = code.current();
    return Screen === undefined ? null : <Screen />;
  };
}
