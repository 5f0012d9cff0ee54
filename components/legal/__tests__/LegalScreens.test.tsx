/*
 * Renders the privacy and terms screens in several languages and checks what a reader sees: title,
 * dated line, notice, headings, contact line and the target of the back button. The language comes
 * from the shared settings store and navigation goes to a fake router. Both outlive a single test,
 * so they are reset around each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { fakeRouterState, resetFakeRouter } from "@/lib/services/__tests__/fakeExpoRouter";
import { DEFAULT_SUPPORT_MAIL_ADDRESS } from "@/lib/services/supportMailAddress";
import { useSettingsStore } from "@/lib/settings/settingsStore";
import type { AppLanguage } from "@/lib/settings/settingsTypes";

import { PrivacyScreen } from "../PrivacyScreen";
import { TermsScreen } from "../TermsScreen";

// Jest lifts this call above the imports, so the factory may not use imported names and fetches
// the fake through requireActual instead.
jest.mock("@/lib/navigation/router", () => jest.requireActual("@/lib/services/__tests__/fakeExpoRouter").fakeExpoRouter);
/**
 * With initial metrics the provider draws its children at once; without them it would wait for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

/**
 * The language is set before rendering, so the first render is already in it.
 */
function show(Screen: () => React.JSX.Element, language: AppLanguage) {
  useSettingsStore.setState({ appLanguage: language });
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Screen />
    </SafeAreaProvider>,
  );
}

/** The texts of the page's card, top to bottom. */
function cardTexts(): string[] {
  // The pattern needs at least one character, so empty texts are left out.
  return screen.getAllByText(/./).map((element) => {
    // JSX that mixes a literal with a value gives an array of children, such as "· " and the
    // bullet's text, which is joined here; nested elements in it are dropped.
    const children = element.props.children as unknown;
    return Array.isArray(children) ? children.filter((child) => typeof child === "string").join("") : String(children);
  });
}

beforeEach(() => resetFakeRouter({}, 1));
afterEach(() => useSettingsStore.setState({ appLanguage: "en" }));

describe("the legal pages", () => {
  test("in English: the title, the dated line, no notice, and the nine numbered sections", () => {
    show(PrivacyScreen, "en");
    expect(screen.getByRole("header", { name: "Privacy Policy" })).toBeOnTheScreen();
    expect(screen.queryByTestId("legal-localized-notice")).toBeNull();
    // Headers come back in tree order, so the comparison also proves the order. The title comes
    // first, hence ten entries for nine sections; subheadings such as 2.3 must not be headers.
    const headings = screen.getAllByRole("header").map((element) => element.props.children as string);
    expect(headings).toEqual([
      "Privacy Policy",
      "1. Introduction",
      "2. Information We Collect",
      "3. Notifications",
      "4. Third-Party Services",
      "5. Storage and Security",
      "6. Children's Privacy",
      "7. Changes to This Policy",
      "8. Your Rights",
      "9. Contact",
    ]);
    expect(screen.getByText("2.3 Location Data")).toBeOnTheScreen();
    expect(screen.getByTestId("legal-support-address")).toHaveTextContent(DEFAULT_SUPPORT_MAIL_ADDRESS);
    // The matcher joins nested texts, so lead-in, blank, address and full stop are checked as one
    // sentence.
    expect(screen.getByText(/please contact us at/)).toHaveTextContent(
      `For questions about this Privacy Policy, please contact us at ${DEFAULT_SUPPORT_MAIL_ADDRESS}.`,
    );
  });

  test("in Arabic: the notice right below the dated line, translated title and headings, English bodies", () => {
    show(TermsScreen, "ar");
    const texts = cardTexts();
    const dated = texts.indexOf("Last updated: May 2025");
    expect(texts[dated + 1]).toBe("نصّ السياسة أدناه مقدَّم باللغة الإنجليزية. العناوين المترجمة للتنقّل فقط.");
    expect(screen.getByRole("header", { name: "شروط الخدمة" })).toBeOnTheScreen();
    // In the terms, sections 4 and 9 are headed by translation keys and section 1 by fixed text.
    expect(screen.getByText("4. دقة مواقيت الصلاة")).toBeOnTheScreen();
    expect(screen.getByText("9. تواصل معنا")).toBeOnTheScreen();
    expect(screen.getByText("1. Acceptance of Terms")).toBeOnTheScreen();
    expect(screen.getAllByText(/^· /)).toHaveLength(3);
  });

  test("in Indonesian: the title and the notice are Indonesian, the section headings English", () => {
    show(PrivacyScreen, "id");
    expect(screen.getByRole("header", { name: "Kebijakan Privasi" })).toBeOnTheScreen();
    expect(screen.getByTestId("legal-localized-notice")).toHaveTextContent("Teks kebijakan di bawah ini disediakan dalam bahasa Inggris.");
    // Sections 2 and 9 do have translation keys, yet their Indonesian result is expected to be the
    // English heading.
    expect(screen.getByText("2. Information We Collect")).toBeOnTheScreen();
    expect(screen.getByText("9. Contact")).toBeOnTheScreen();
  });

  test("a language change is followed at once", () => {
    show(PrivacyScreen, "en");
    act(() => {
      useSettingsStore.setState({ appLanguage: "ur" });
    });
    expect(screen.getByRole("header", { name: "رازداری کی پالیسی" })).toBeOnTheScreen();
    expect(screen.getByTestId("legal-localized-notice")).toBeOnTheScreen();
    expect(within(screen.getByTestId("privacy-screen")).getByRole("button", { name: "واپس جائیں" })).toBeOnTheScreen();
  });

  test.each<[string, number, string, string[]]>([
    ["opened from the settings, back returns there", 2, "settings", ["back"]],
    ["opened by its address, back goes to the settings", 0, "settings", ["replace /settings"]],
    ["opened by its address above the stack's anchor, back goes to the settings", 1, "index", ["replace /settings"]],
  ])("%s", (_label, depth, below, calls) => {
    // Replaces the state set by beforeEach. Back is expected only where the settings lie below; a
    // depth of 1 above "index" still leads to a replace.
    resetFakeRouter({}, depth, below);
    show(TermsScreen, "en");
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(fakeRouterState().calls).toEqual(calls);
  });
});
