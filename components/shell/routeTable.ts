/*
 * The routes of the navigation stack and how each is presented. A route is declared only once
 * its screen exists; adding one is one line here, for instance
 *   { name: "timetable", presentation: "modal" },
 *   { name: "settings", presentation: "modal" },
 *   { name: "noorvale/terms", presentation: "card" },
 *   { name: "noorvale/privacy", presentation: "card" },
 * No screen shows the stack's header: each draws its own top row and close control.
 */

import { ANCHOR_ROUTE_NAME } from "@/lib/navigation/useCloseScreen";

export type StackPresentation = "card" | "modal";

export type StackRoute = { name: string; presentation: StackPresentation };

export const INITIAL_ROUTE_NAME = ANCHOR_ROUTE_NAME;

export const STACK_ROUTES: readonly StackRoute[] = [
  { name: INITIAL_ROUTE_NAME, presentation: "card" },
  { name: "timetable", presentation: "modal" },
  { name: "settings", presentation: "modal" },
  { name: "noorvale/terms", presentation: "card" },
  { name: "noorvale/privacy", presentation: "card" },
  { name: "display/index", presentation: "card" },
  { name: "display/[slug]", presentation: "card" },
];
