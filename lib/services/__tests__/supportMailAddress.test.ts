/** @jest-environment node */
import { DEFAULT_SUPPORT_MAIL_ADDRESS, isPlainMailAddress, supportMailAddress } from "../supportMailAddress";

// Checks which values count as a bare mail address, and that a build setting is used only if it is
// one. The refused rows include text that would add recipients or headers to a mail, such as a
// query or a line break, and a host without a dot.
test.each<[unknown, boolean]>([
  ["support@noorvale.app", true],
  ["help.desk+app@mail.example.org", true],
  ["support@noorvale.app?bcc=all@example.org", false],
  ["support@noorvale.app&subject=x", false],
  ["support@noorvale.app\nBcc: all@example.org", false],
  ["Support <support@noorvale.app>", false],
  ["support@localhost", false],
  ["", false],
  [undefined, false],
])("%j is a plain address: %s", (value, expected) => {
  expect(isPlainMailAddress(value)).toBe(expected);
});

test("the build setting is used when it is a plain address, else the default", () => {
  const saved = process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL;
  try {
    process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL = "help@example.org";
    expect(supportMailAddress()).toBe("help@example.org");
    process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL = "help@example.org?cc=x@example.org";
    expect(supportMailAddress()).toBe(DEFAULT_SUPPORT_MAIL_ADDRESS);
  } finally {
    // Assigning undefined would store the text "undefined", so a variable that was unset has to be
    // deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL;
    else process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL = saved;
  }
});
