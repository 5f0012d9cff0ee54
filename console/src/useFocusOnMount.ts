import { useEffect, useRef } from "react";

/** Moves the keyboard focus to an element (a view's heading) when it first shows. */
export function useFocusOnMount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return ref;
}
