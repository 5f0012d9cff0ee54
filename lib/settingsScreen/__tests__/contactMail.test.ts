/** @jest-environment node */
import { MOSQUES } from "@/components/tutorial/__tests__/mosqueFixtures";
import { contactMailBody, contactMailUrl, type ContactDraft } from "@/lib/settingsScreen/contactMail";

// Jest lifts this call above the imports, so modules that load the storage package get its
// in-memory mock instead of the native one.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

const ADDRESS = "support@noorvale.app";

/**
 * Overrides are spread last, so a member passed as undefined also replaces its default; that is
 * how the case without a selected mosque is made.
 */
function draft(overrides: Partial<ContactDraft> = {}): ContactDraft {
  return { kind: "feedback", language: "en", mosques: MOSQUES, selectedMosqueId: "m-orvanel", ...overrides };
}

/** The subject and body a mail app reads from the link. */
function opened(url: string): { to: string; subject: string; body: string } {
  // The pattern is anchored at both ends and allows exactly one subject and one body, so an
  // unencoded ampersand in either would make the match fail and the helper throw.
  const match = /^mailto:([^?]+)\?subject=([^&]*)&body=([^&]*)$/.exec(url);
  if (match === null) throw new Error(`not a draft link: ${url}`);
  return { to: match[1]!, subject: decodeURIComponent(match[2]!), body: decodeURIComponent(match[3]!) };
}

describe("contact mail drafts", () => {
  // The body opens with a line break, so whatever the user types at the top stands above the
  // separator.
  test("feedback and prayer-time reports end with the app, mosque and language lines", () => {
    expect(contactMailBody(draft())).toBe("\n---\nApp: Noorvale\nMosque: Orvanel House\nLanguage: en");
    expect(contactMailBody(draft({ kind: "prayerTimes", language: "ar" }))).toBe("\n---\nApp: Noorvale\nMosque: Orvanel House\nLanguage: ar");
  });

  test("a masjid request starts with the form to fill in", () => {
    expect(contactMailBody(draft({ kind: "requestMasjid" })).split("\n")).toEqual([
      "Hi Noorvale team,",
      "",
      "I'd like to request adding a masjid to Noorvale.",
      "",
      "Masjid name:",
      "City / country:",
      "Website or contact details:",
      "Prayer timetable source:",
      "",
      "---",
      "App: Noorvale",
      "Mosque: Orvanel House",
      "Language: en",
    ]);
  });

  // An id that matches no mosque in the list is treated like no id at all. Only the value is
  // translated; the "Mosque:" label stays as it is.
  test.each([
    ["no mosque selected", undefined, "en", "Mosque: Not selected"],
    ["a selected mosque that is not in the list", "m-gone", "ur", "Mosque: منتخب نہیں کی گئی"],
  ])("%s names none, in the app language", (_label, selectedMosqueId, language, line) => {
    // Splitting first makes this a comparison of whole lines, so a line with extra text around the
    // expected one would not pass.
    expect(contactMailBody(draft({ selectedMosqueId, language })).split("\n")).toContain(line);
  });

  test.each([
    ["feedback", "en", "Noorvale Feedback"],
    ["prayerTimes", "id", "Masalah Jadwal Shalat Noorvale"],
    ["requestMasjid", "ar", "Noorvale Request a Masjid"],
  ] as const)("the %s subject is in the app language (%s)", (kind, language, subject) => {
    const url = contactMailUrl(draft({ kind, language }), ADDRESS);
    expect(opened(url)).toMatchObject({ to: ADDRESS, subject });
  });

  test("a mosque name cannot add a header or a recipient, and survives encoding whole", () => {
    // The name combines what could break the link: query separators, a line break that could begin
    // a header, a bare percent sign and half of a surrogate pair, on which encodeURIComponent
    // throws.
    const hostile = { ...MOSQUES[0]!, id: "m-hostile", name: "A&cc=evil@example.com?bcc=x\r\nSubject: spam %s \uD83D" };
    const url = contactMailUrl(draft({ mosques: [hostile], selectedMosqueId: "m-hostile" }), ADDRESS);
    // Two pieces mean one separator: the only question mark and the only ampersand left are the
    // link's own.
    expect(url.split("?")).toHaveLength(2);
    expect(url.split("&")).toHaveLength(2);
    expect(url).not.toMatch(/[\r\n ]/);
    // Decoding gives the name back as plain body text, line break included. Only the lone
    // surrogate differs, replaced by U+FFFD.
    expect(opened(url).body).toContain("Mosque: A&cc=evil@example.com?bcc=x\r\nSubject: spam %s \uFFFD");
  });
});
