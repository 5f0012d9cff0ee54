/*
 * Holds the wording of the privacy policy as plain data, which a page draws from top to bottom in
 * array order. Section numbers are typed by hand and the subheadings carry theirs inside the text
 * ("2.1" to "2.3"), so inserting or moving a section means renumbering what follows. Sections 2, 5
 * and 9 take their heading from a translation key, while the others are fixed English, as are all
 * the bodies. Section 7 promises that the date at the top changes with the policy, so an edit to
 * the wording calls for a new dated line.
 */
import type { LegalDocument } from "./legalDocument";

/**
 * Builds one paragraph block, so p("Hello") gives a kind of "paragraph" and a text of "Hello". The
 * const assertion keeps the kind as that exact literal; without it the type would widen to string
 * and the result would no longer fit the block union. Subheadings and the contact block are
 * written out as objects, since the document's type annotation already checks their kind in place.
 * A section with two paragraphs, such as section 4, calls this twice rather than putting a line
 * break into one text.
 */
const p = (text: string) => ({ kind: "paragraph", text }) as const;

// True of the app as it is: settings and timetables stay on the device, the server is asked
// four public questions, and location never leaves the phone.
export const PRIVACY_POLICY: LegalDocument = {
  titleKey: "legal.privacy.title",
  datedLine: "Last updated: May 2025",
  sections: [
    {
      number: 1,
      heading: { text: "Introduction" },
      blocks: [
        p(
          "Noorvale is committed to your privacy. This policy explains what information the app collects, how it is used and how it is protected.",
        ),
      ],
    },
    {
      number: 2,
      heading: { key: "legal.privacy.section.collection" },
      blocks: [
        { kind: "subheading", text: "2.1 Information You Provide" },
        p(
          "You do not need an account to use Noorvale. If you write to us by email, we receive your email address and your message, and we use them only to answer you.",
        ),
        { kind: "subheading", text: "2.2 Information Collected Automatically" },
        p(
          "Noorvale collects no usage data: it does not count launches, record which features you use or send crash reports. Its requests for timetables carry nothing that identifies you or your device.",
        ),
        { kind: "subheading", text: "2.3 Location Data" },
        p(
          "Noorvale asks for your location only to point the qibla compass and to find the mosque closest to you. Your position is used on your device and is never sent to our server or shared with anyone. You can turn location access off at any time in your device's settings.",
        ),
      ],
    },
    {
      number: 3,
      heading: { text: "Notifications" },
      blocks: [
        p(
          "Prayer notifications and reminders are scheduled on your device by the app itself. Nothing about them, or about your notification choices, is sent to us.",
        ),
      ],
    },
    {
      number: 4,
      heading: { text: "Third-Party Services" },
      blocks: [
        p(
          "The mosques' timetables are kept on our server. The app asks it for four things only: the list of mosques, a mosque's monthly timetable, its Ramadan timetable and the dates of UK summer time.",
        ),
        p(
          "These timetables are public information from the mosques; no personal data is sent with the requests or stored with them. Noorvale uses no advertising or analytics services.",
        ),
      ],
    },
    {
      number: 5,
      heading: { key: "legal.privacy.section.storage" },
      blocks: [
        p(
          "Your settings and a copy of the timetables are stored on your device so that the app works offline. We take reasonable measures to protect our server, but no way of storing or sending data is completely secure, and we cannot guarantee its security.",
        ),
      ],
    },
    {
      number: 6,
      heading: { text: "Children's Privacy" },
      blocks: [
        p(
          "Noorvale is not directed at children under 13. If a child has sent us personal information, for example by email, contact us and we will delete it.",
        ),
      ],
    },
    {
      number: 7,
      heading: { text: "Changes to This Policy" },
      blocks: [p("When this policy changes, the date at the top of this page changes with it.")],
    },
    {
      number: 8,
      heading: { text: "Your Rights" },
      blocks: [
        p(
          "You have the right to access, correct and delete personal information about you. We store no personal data on our server; what the app stores stays on your device and is removed when you clear the app's data or uninstall it.",
        ),
      ],
    },
    {
      number: 9,
      heading: { key: "legal.privacy.section.contact" },
      blocks: [{ kind: "contact", lead: "For questions about this Privacy Policy, please contact us at" }],
    },
  ],
};
