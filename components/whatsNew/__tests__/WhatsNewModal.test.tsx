/*
 * Checks what the notice shows and which callbacks it fires, by rendering it with the real copy
 * and a fixed app version. Cases cover the languages, the three ways to dismiss, the items that
 * open a screen, the colours on a dark and a light sky, and the font scale. One test swaps in a
 * copy with a single feature to reach the layout without scrolling. The last table checks the
 * height calculation directly, without rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type { WhatsNewCopy } from "../whatsNewCopy";
import { whatsNewHeights } from "../whatsNewLayout";
import { WhatsNewModal } from "../WhatsNewModal";

/**
 * Replaces the copy when set; undefined leaves the real copy in use. The `mock` prefix is
 * required, because Jest lifts `jest.mock` above the declarations and rejects other outside
 * variables in its factory.
 */
let mockCopy: WhatsNewCopy | undefined;
jest.mock("../whatsNewCopy", () => {
  // The other exports stay real. `mockCopy` is read when the copy is asked for, not when the
  // factory runs, so a test can set it just before rendering.
  const actual = jest.requireActual("../whatsNewCopy");
  return { ...actual, whatsNewCopy: (language: string) => mockCopy ?? actual.whatsNewCopy(language) };
});
// Without this, the single-feature copy would carry over into later renders.
afterEach(() => {
  mockCopy = undefined;
});
// Pins the version the pill shows. The build number 40 is supplied as well, so the English test
// can show that the pill leaves it out.
jest.mock("@/lib/platform/appBuild", () => ({ appBuildFacts: () => ({ configuredVersion: "2.3.0", nativeBuildNumber: "40" }) }));

describe("WhatsNewModal", () => {
  test("in English: the title, the version without its build, the hint and every feature", () => {
    render(<WhatsNewModal visible theme="isha" language="en" onDismiss={() => undefined} />);
    expect(screen.getByText("Noorvale Update!")).toBeOnTheScreen();
    expect(screen.getByText("Version 2.3.0")).toBeOnTheScreen();
    expect(screen.getByText("Scroll for more")).toBeOnTheScreen();
    for (const title of ["Choose Country, City & Mosque", "Choose Your Language", "Asr Adhan Choice", "More Jummah Times", "Nearest Mosque"]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.getByTestId("whats-new-list")).toHaveProp("scrollEnabled", true);
    // The icons are hidden from accessibility, so the query has to include hidden elements to find
    // them. The globe appears twice because the first and last features share it.
    expect(screen.getAllByTestId(/^whats-new-icon-/, { includeHiddenElements: true }).map((icon) => icon.props.testID)).toEqual([
      "whats-new-icon-globe",
      "whats-new-icon-rtl",
      "whats-new-icon-theme",
      "whats-new-icon-countdown",
      "whats-new-icon-globe",
    ]);
  });

  // French has no copy of its own and reads the English text; Arabic covers a translated frame,
  // including the label of the button.
  test.each([
    ["ar", ["تحديث نورفيل!", "الإصدار 2.3.0", "مرر للمزيد", "متابعة"]],
    ["fr", ["Noorvale Update!", "Version 2.3.0", "Scroll for more", "Continue"]],
  ])("in %s", (language, [title, version, hint, continueLabel]) => {
    render(<WhatsNewModal visible theme="dhuhr" language={language} onDismiss={() => undefined} />);
    expect(screen.getByText(title!)).toBeOnTheScreen();
    expect(screen.getByText(version!)).toBeOnTheScreen();
    expect(screen.getByText(hint!)).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: continueLabel })).toBeOnTheScreen();
  });

  // Each case gets the modal element, though the back action alone needs it: that event is fired
  // on the modal itself, while the other two press a button found by its label.
  test.each<[string, (dialog: ReturnType<typeof screen.getByTestId>) => void]>([
    ["Continue", () => fireEvent.press(screen.getByRole("button", { name: "Continue" }))],
    ["a tap outside the card", () => fireEvent.press(screen.getByRole("button", { name: "Close dialog" }))],
    ["the back action", (dialog) => fireEvent(dialog, "requestClose")],
  ])("%s dismisses", (_label, dismiss) => {
    const onDismiss = jest.fn();
    render(<WhatsNewModal visible theme="isha" language="en" onDismiss={onDismiss} />);
    dismiss(screen.getByTestId("whats-new-modal"));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Two items lead to the settings, hence two matches for one test ID. The presses run timetable
  // first, then settings, and the recorded calls must keep that order and carry just the action
  // name.
  test.each(["en", "ar"])("in %s the items that name a screen open it: the Asr choice and the nearest mosque the settings, Jummah the timetable", (language) => {
    const onAction = jest.fn();
    render(<WhatsNewModal visible theme="isha" language={language} onDismiss={() => undefined} onAction={onAction} />);
    expect(screen.getAllByTestId("whats-new-action-settings")).toHaveLength(2);
    fireEvent.press(screen.getByTestId("whats-new-action-timetable"));
    fireEvent.press(screen.getAllByTestId("whats-new-action-settings")[0]!);
    expect(onAction.mock.calls).toEqual([["timetable"], ["settings"]]);
  });

  test("without an action handler no item is a control", () => {
    render(<WhatsNewModal visible theme="isha" language="en" onDismiss={() => undefined} />);
    expect(screen.queryByTestId("whats-new-action-settings")).toBeNull();
  });

  test("not visible, nothing is drawn", () => {
    render(<WhatsNewModal visible={false} theme="isha" language="en" onDismiss={() => undefined} />);
    expect(screen.queryByTestId("whats-new-modal")).toBeNull();
  });

  // One dark and one light sky. Card and text are checked as a pair, since swapping one without
  // the other would make the text unreadable.
  test.each([
    ["isha", "#0A0A1E", "#FFFFFF"],
    ["dhuhr", "#FFFFFF", "#111111"],
  ] as const)("on the %s sky the card is %s with %s text", (theme, card, text) => {
    render(<WhatsNewModal visible theme={theme} language="en" onDismiss={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByTestId("whats-new-card").props.style).backgroundColor).toBe(card);
    expect(screen.getByText("Noorvale Update!")).toHaveStyle({ color: text });
  });

  // Arabic has a scale of 1.2, so the title of 26 points becomes 31.2.
  test("Arabic text is set larger by the language's font scale", () => {
    render(<WhatsNewModal visible theme="isha" language="ar" onDismiss={() => undefined} />);
    expect(screen.getByText("تحديث نورفيل!")).toHaveStyle({ fontSize: 26 * 1.2 });
  });
});

test("a release with one feature shows no hint and does not scroll", () => {
  const single: WhatsNewCopy = {
    title: "Noorvale Update!",
    versionLabel: "Version %s",
    swipeHint: "Scroll for more",
    continueLabel: "Continue",
    items: [{ title: "Nearest Mosque", description: "Find the mosque closest to you in Settings.", icon: "compass" }],
  };
  // Has to be set before the render, which is when the component asks for its copy.
  mockCopy = single;
  render(<WhatsNewModal visible theme="isha" language="en" onDismiss={() => undefined} />);
  expect(screen.getByText("Nearest Mosque")).toBeOnTheScreen();
  expect(screen.queryByText("Scroll for more")).toBeNull();
  expect(screen.getByTestId("whats-new-list")).toHaveProp("scrollEnabled", false);
  // A name without a drawing draws no icon.
  expect(screen.queryByTestId(/^whats-new-icon-/, { includeHiddenElements: true })).toBeNull();
});

// Five items reach 580 and 350 in the tall window, then shrink with it, the list stopping at 150
// in the window of 400. One item stays at 440 and 250 in both 844 and 568; at 300 the card may
// take the full window height and the list is again at 150.
test.each([
  // [window height, items, card bound, list bound]
  [844, 5, 580, 350],
  [568, 5, 488, 258],
  [400, 5, 360, 150],
  [844, 1, 440, 250],
  [568, 1, 440, 250],
  [300, 1, 300, 150],
])("window %i with %i items: card ≤ %i, list ≤ %i", (height, items, card, list) => {
  expect(whatsNewHeights(height, items)).toEqual({ cardMaxHeight: card, listMaxHeight: list });
});
