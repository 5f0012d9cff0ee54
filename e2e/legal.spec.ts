/*
 * Opens the privacy and terms pages directly and checks their content, their back control by mouse
 * and keyboard, and the Arabic version. Each test starts from a bare address, and the first two
 * follow the back control to the settings screen.
 */
import { expect, test } from "@playwright/test";

// The pages are opened by their bare addresses, so there is no history to go back to: the
// back control must land on the settings screen instead.
const PAGES = [
  { path: "/noorvale/privacy", testId: "privacy-screen", title: "Privacy Policy", lastHeading: "9. Contact" },
  { path: "/noorvale/terms", testId: "terms-screen", title: "Terms of Service", lastHeading: "9. Contact" },
];

for (const page of PAGES) {
  // The loop variable `page` is the table entry, so the browser page is renamed to `tab` here.
  test(`${page.path} opens from its address and its back control goes to the settings`, async ({ page: tab }) => {
    await tab.goto(page.path);
    const screen = tab.getByTestId(page.testId).locator("visible=true");
    await expect(screen).toBeVisible();
    await expect(screen.getByRole("heading", { name: page.title })).toBeVisible();
    await expect(screen.getByText("Last updated: May 2025")).toBeVisible();
    // The last heading only has to be in the document, as it may lie below the fold; its presence
    // shows that the text is there to the end.
    await expect(screen.getByText(page.lastHeading)).toBeAttached();

    await screen.getByRole("button", { name: "Go back" }).click();
    await expect(tab).toHaveURL(/\/settings$/);
  });
}

test("the back control is reached and used with the keyboard", async ({ page }) => {
  await page.goto("/noorvale/terms");
  const back = page.getByTestId("terms-screen").locator("visible=true").getByRole("button", { name: "Go back" });
  // A key press does not wait for the page, so the control must be visible before Tab is sent. One
  // Tab has to reach it, which makes it the first stop in the focus order.
  await expect(back).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(back).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/settings$/);
});

test("in Arabic the page title, the notice and the translated headings follow the language", async ({ page }) => {
  // The stored language is written before the app's scripts run, so the page starts in Arabic.
  await page.addInitScript(() => {
    localStorage.setItem("noorvale-settings", JSON.stringify({ state: { appLanguage: "ar" }, version: 9 }));
  });
  await page.goto("/noorvale/privacy");
  const screen = page.getByTestId("privacy-screen").locator("visible=true");
  await expect(screen.getByRole("heading", { name: "سياسة الخصوصية" })).toBeVisible();
  await expect(screen.getByText("نصّ السياسة أدناه مقدَّم باللغة الإنجليزية. العناوين المترجمة للتنقّل فقط.")).toBeVisible();
  await expect(screen.getByText("2. المعلومات التي نجمعها")).toBeVisible();
  await expect(screen.getByRole("button", { name: "رجوع" })).toBeVisible();
});
