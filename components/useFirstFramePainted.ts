import { useEffect, useState } from "react";

/**
 * False while a screen draws its first frame and true from the next one, so that a screen can
 * draw what its user opened it for first and the rest once that is on the glass. The switch
 * waits for a frame and then for the task after it, which lets the painter run in between.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}
