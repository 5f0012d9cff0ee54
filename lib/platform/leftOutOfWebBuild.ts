/**
 * The stand-in for a React Native component that the web build leaves out (see
 * scripts/webLeftOut.cjs): no screen draws one, and drawing one fails with this message rather
 * than drawing nothing.
 */
export default function LeftOutOfWebBuild(): never {
  throw new Error("This React Native component is left out of the web build (scripts/webLeftOut.cjs).");
}
