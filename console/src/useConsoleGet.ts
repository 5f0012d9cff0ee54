import { useEffect, useState } from "react";

import { messageOf, request } from "./api";

/**
 * What a view shows from one GET of the console's API: the answer once it arrives, or the
 * failure's message. An answer that arrives after the view has gone, or after a newer request
 * (a new path, or `reloads` counted up), is dropped.
 */
export function useConsoleGet<T>(path: string, onFailure: (error: unknown) => void, reloads = 0): { value: T | undefined; error: string | undefined } {
  const [value, setValue] = useState<T>();
  const [error, setError] = useState<string>();
  useEffect(() => {
    let live = true;
    request<T>("GET", path)
      .then((answer) => live && setValue(answer))
      .catch((failure: unknown) => {
        if (!live) return;
        onFailure(failure);
        setError(messageOf(failure));
      });
    return () => {
      live = false;
    };
  }, [path, onFailure, reloads]);
  return { value, error };
}
