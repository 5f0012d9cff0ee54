import { useEffect, useState, type ComponentType, type ReactElement } from "react";

import { codeOnDemand } from "./codeOnDemand";

/**
 * A component whose code is fetched the first time it is to be shown rather than with the
 * app's first script: a dialog that most starts never open. Until the code has arrived it
 * draws nothing, as the dialog draws nothing while hidden; once it has, the component is
 * drawn always, shown or hidden, as if it had been there from the start. The service worker
 * precaches every script of the export, so it also opens offline. Code that cannot be
 * fetched leaves it undrawn, and the next time it is to be shown tries again.
 */
export function loadedWhenShown<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isShown: (props: P) => boolean,
): ComponentType<P> {
  const code = codeOnDemand(load);

  return function LoadedWhenShown(props: P): ReactElement | null {
    const [, setArrived] = useState(false);
    const shown = isShown(props);
    useEffect(() => {
      if (!shown || code.current() !== undefined) return;
      let placed = true;
      code.fetch().then(
        () => {
          if (placed) setArrived(true);
        },
        () => undefined,
      );
      return () => {
        placed = false;
      };
    }, [shown]);
    const Component = code.current();
    return Component === undefined ? null : <Component {...props} />;
  };
}
