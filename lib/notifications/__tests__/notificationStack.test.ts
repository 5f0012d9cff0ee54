/** @jest-environment node */
import type { NotificationRoute } from "../notificationResponses";
import { notificationStackCommands, stackRouteNames, type StackCommand } from "../notificationStack";

/**
 * Short builders for the expected commands, so each row reads as the sequence the navigator is to
 * carry out.
 */
const POP: StackCommand = { type: "popToBottom" };
const push = (route: NotificationRoute): StackCommand => ({ type: "push", route });
const replace = (route: NotificationRoute): StackCommand => ({ type: "replace", route });

describe("a notification response keeps one home screen at the bottom of the stack", () => {
  test.each<{ stack: string[]; target: NotificationRoute; commands: StackCommand[] }>([
    // Home is showing: home stays; another screen opens over it.
    { stack: ["index"], target: "/", commands: [] },
    { stack: ["index"], target: "/timetable", commands: [push("/timetable")] },
    { stack: ["index"], target: "/settings", commands: [push("/settings")] },
    // Over home: back to it, and the target opened anew over it.
    { stack: ["index", "settings"], target: "/", commands: [POP] },
    { stack: ["index", "settings"], target: "/timetable", commands: [POP, push("/timetable")] },
    { stack: ["index", "timetable"], target: "/timetable", commands: [POP, push("/timetable")] },
    { stack: ["index", "settings", "noorvale/terms"], target: "/", commands: [POP] },
    // A stack without home below (none known yet): home is put at the bottom first.
    { stack: [], target: "/timetable", commands: [replace("/"), push("/timetable")] },
    { stack: ["display/[slug]"], target: "/", commands: [replace("/")] },
    { stack: ["display/[slug]", "settings"], target: "/settings", commands: [POP, replace("/"), push("/settings")] },
  ])("from $stack to $target", ({ stack, target, commands }) => {
    // The order of the commands counts. From display/[slug] with settings above it, the pop leaves
    // display/[slug], the replace turns that into "/", and the push puts /settings on top.
    // Replacing before popping would swap the upper screen and leave display/[slug] at the bottom.
    expect(notificationStackCommands(stack, target)).toEqual(commands);
  });

  test("the app's stack is read inside the router's slot", () => {
    const stack = { routes: [{ name: "index" }, { name: "settings" }] };
    // The router wraps the app's stack in a "__root" route, so the names wanted are one level
    // down; a stack passed without the wrapper is read directly.
    expect(stackRouteNames({ routes: [{ name: "__root", state: stack }] })).toEqual(["index", "settings"]);
    expect(stackRouteNames(stack)).toEqual(["index", "settings"]);
    expect(stackRouteNames(undefined)).toEqual([]);
    // Before the slot has any state the answer is an empty list, which `notificationStackCommands`
    // treats as a stack without home.
    expect(stackRouteNames({ routes: [{ name: "__root" }] })).toEqual([]);
  });
});
