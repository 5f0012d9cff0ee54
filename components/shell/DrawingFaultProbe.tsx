/*
 * A way for the browser suite to make a drawing fail, present only in builds exported with
 * EXPO_PUBLIC_NOORVALE_TEST_FAULTS=1. Elsewhere the flag is not set, the bundler reads the
 * condition below as false, and this component is left out of the bundle.
 */

export const TEST_FAULTS_ENABLED = process.env.EXPO_PUBLIC_NOORVALE_TEST_FAULTS === "1";

/** The page's own flag: while it is true every drawing of the probe fails. */
export const DRAWING_FAULT_FLAG = "__noorvaleFailDrawing";

export class DrawingFault extends Error {
  override name = "DrawingFault";
}

export function DrawingFaultProbe() {
  if ((globalThis as Record<string, unknown>)[DRAWING_FAULT_FLAG] === true) {
    throw new DrawingFault("a drawing failure asked for by a test");
  }
  return null;
}
