/*
 * How a notification response reaches its screen without breaking the stack. The home screen
 * is the stack's anchor and owns the loader, the timers and the tutorial, so exactly one of it
 * stays at the bottom: a response for home goes back to it, and one for another screen opens
 * that screen over it. Replacing the current screen instead would leave two homes (from the
 * settings) or none (from home).
 */
import { ANCHOR_ROUTE_NAME } from "@/lib/navigation/anchorRoute";

import type { NotificationRoute } from "./notificationResponses";

export type StackCommand =
  /** Back to the stack's first screen, closing everything over it. */
  | { type: "popToBottom" }
  | { type: "replace"; route: NotificationRoute }
  | { type: "push"; route: NotificationRoute };

/** The commands that take a stack of these routes (bottom first) to the target. */
export function notificationStackCommands(routeNames: readonly string[], target: NotificationRoute): StackCommand[] {
  const commands: StackCommand[] = [];
  if (routeNames.length > 1) commands.push({ type: "popToBottom" });
  // A stack without the home screen at its bottom gets one, so that the target has it below.
  if (routeNames[0] !== ANCHOR_ROUTE_NAME) commands.push({ type: "replace", route: "/" });
  if (target !== "/") commands.push({ type: "push", route: target });
  return commands;
}

type NavigationState = { routes: readonly { name: string; state?: NavigationState | undefined }[] };

/** The router wraps the app's stack in one slot route of its own. */
const ROUTER_SLOT_NAME = "__root";

/** The names of the app's stack, bottom first, from the navigation container's root state. */
export function stackRouteNames(rootState: NavigationState | undefined): string[] {
  let state = rootState;
  while (state !== undefined && state.routes.length === 1 && state.routes[0]?.name === ROUTER_SLOT_NAME) {
    state = state.routes[0].state;
  }
  return state === undefined ? [] : state.routes.map((route) => route.name);
}
