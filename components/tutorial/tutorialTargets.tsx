/*
 * The controls and displays a coach mark talks about, as the screens lay them out. A screen
 * names each such view; a coach mark asks for the frames of the ones it describes and sits
 * beside them rather than over them. A view of a screen that is hidden (the screen under a
 * modal) measures as nothing and is passed over.
 */
import { useMemo, type ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import type { Frame } from "./coachMarkLayout";

export type TutorialTargetName =
  | "prayerLetters"
  | "prayerClock"
  | "orb"
  | "timetableButton"
  | "settingsButton"
  | "timetableClose"
  | "dayStrip"
  | "settingsClose"
  | "settingsFirstRows";

type Measurable = { measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void };

const targets = new Map<TutorialTargetName, Measurable>();
const listeners = new Set<() => void>();

function announceMove(): void {
  for (const listener of listeners) listener();
}

/** Called whenever a named view is laid out anew or goes away. */
export function subscribeToTutorialTargets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The window frame of a view, or none when it is not on screen. */
export function measureInWindow(view: Measurable | null | undefined): Promise<Frame | undefined> {
  return new Promise((resolve) => {
    if (!view) {
      resolve(undefined);
      return;
    }
    try {
      view.measureInWindow((x, y, width, height) => {
        const known = [x, y, width, height].every(Number.isFinite) && width > 0 && height > 0;
        resolve(known ? { x, y, width, height } : undefined);
      });
    } catch {
      resolve(undefined);
    }
  });
}

/** The frames of the named views that are on screen, in the order asked. */
export async function measureTutorialTargets(names: readonly TutorialTargetName[]): Promise<(Frame | undefined)[]> {
  return Promise.all(names.map((name) => measureInWindow(targets.get(name))));
}

/** Tells the coach marks that a named view was laid out anew; for its `onLayout`. */
export function announceTutorialTargetMoved(): void {
  announceMove();
}

/** A callback ref that registers the view under the name and forgets it when the view goes. */
function namingRef(name: TutorialTargetName): (view: View | null) => void {
  let mine: View | null = null;
  return (view) => {
    if (view !== null) {
      mine = view;
      targets.set(name, view);
    } else if (targets.get(name) === mine) {
      targets.delete(name);
      mine = null;
    }
    announceMove();
  };
}

/** A callback ref that names the view it is attached to (nothing when no name is given). */
export function useTutorialTarget(name: TutorialTargetName | undefined): ((view: View | null) => void) | undefined {
  return useMemo(() => (name === undefined ? undefined : namingRef(name)), [name]);
}

/** A plain view named as a tutorial target. */
export function TutorialTarget({
  name,
  style,
  testID,
  children,
}: {
  name: TutorialTargetName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ref = useTutorialTarget(name);
  return (
    <View ref={ref} onLayout={announceTutorialTargetMoved} collapsable={false} style={style} testID={testID}>
      {children}
    </View>
  );
}
