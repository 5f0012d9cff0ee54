import { Text } from "react-native";

/** A home screen that fails to draw while `failing.now` is true. */
export const failing = { now: false };

export function Home() {
  if (failing.now) throw new Error("the home screen failed to draw");
  return <Text>home screen</Text>;
}
