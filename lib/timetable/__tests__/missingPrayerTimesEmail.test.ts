/*
 * Builds mail drafts from a mosque name, a month label and a language, then decodes each link back
 * into recipient, parameter names, subject and body. Comparing the decoded text shows that every
 * character survived the encoding, and comparing the names shows that no value spilled into a
 * parameter of its own. The last case passes in its own opener, so no mail app is involved.
 */
import { missingPrayerTimesMailUrl, openMissingPrayerTimesEmail } from "../missingPrayerTimesEmail";

/**
 * Only the first two pieces around "?" are kept, so an unencoded question mark inside a value
 * would cut the text short and fail the comparison.
 */
function parts(url: string) {
  const [target, query] = url.split("?");
  const params = new URLSearchParams(query);
  return { target, keys: [...params.keys()], subject: params.get("subject"), body: params.get("body") };
}

describe("the missing-times mail draft", () => {
  test("fills the mosque and the month into subject and body, percent-encoded", () => {
    const url = missingPrayerTimesMailUrl({ mosqueName: "Orvanel House", monthLabel: "Aug 2025", language: "en" }, "help@example.org");
    expect(parts(url)).toEqual({
      target: "mailto:help@example.org",
      keys: ["subject", "body"],
      subject: "Noorvale — Please add prayer times for Orvanel House (Aug 2025)",
      body: "Hi Noorvale team,\n\nPlease add the prayer times for the following masjid and month.\n\nMasjid: Orvanel House\nMonth: Aug 2025\n\nThanks,",
    });
    // Checked on the raw link, because URLSearchParams would also accept unencoded spaces, line
    // breaks and dashes and hide them from the decoded comparison.
    expect(url).not.toMatch(/[\s—]/);
  });

  test("a name that looks like link syntax or a placeholder stays inside the subject and body", () => {
    // Each piece would do damage if left raw: "&" and "=" would start new parameters, the line
    // break could begin a header line, and "%s" could be filled in as a placeholder.
    const name = "A&B %s ?cc=x@evil.test&bcc=y\r\nBcc: z";
    const url = missingPrayerTimesMailUrl({ mosqueName: name, monthLabel: "Aug 2025", language: "en" }, "help@example.org");
    const { keys, subject, body } = parts(url);
    expect(keys).toEqual(["subject", "body"]);
    expect(subject).toBe(`Noorvale — Please add prayer times for ${name} (Aug 2025)`);
    expect(body).toContain(`Masjid: ${name}\nMonth: Aug 2025`);
  });

  test("a name cut in the middle of a character still gives a draft", () => {
    // The name ends in half of a surrogate pair, on which encodeURIComponent throws a URIError;
    // the draft is expected to carry the replacement character U+FFFD instead.
    const url = missingPrayerTimesMailUrl({ mosqueName: "Masjid \ud83d", monthLabel: "Aug 2025", language: "en" }, "help@example.org");
    expect(parts(url).subject).toContain("Masjid \ufffd (Aug 2025)");
  });

  test("the draft follows the app language", () => {
    const url = missingPrayerTimesMailUrl({ mosqueName: "Orvanel House", monthLabel: "أغسطس 2025", language: "ar" }, "help@example.org");
    expect(parts(url).subject).toContain("Orvanel House");
    expect(parts(url).subject).toContain("أغسطس 2025");
  });

  test("is opened without asking first whether a mail app exists, and a refusal is swallowed", async () => {
    const opened: string[] = [];
    // The opener records the link and then rejects. If that rejection were passed on, this await
    // would fail the test.
    await openMissingPrayerTimesEmail({ mosqueName: "Orvanel House", monthLabel: "Aug 2025", language: "en" }, async (url) => {
      opened.push(url);
      throw new Error("no mail app");
    });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^mailto:/);
  });
});
