/*
 * Holds the wording of the terms of service as plain data in the same shape as the privacy policy.
 * Array order is reading order, and the numbers are typed by hand, so they must be kept in step
 * when a section moves. The headings of sections 4 and 9 are translation keys; the rest are fixed
 * English.
 */
import type { LegalDocument } from "./legalDocument";

/**
 * The const assertion keeps the kind a literal, which the block union needs to tell a paragraph
 * from the other blocks.
 */
const p = (text: string) => ({ kind: "paragraph", text }) as const;

/**
 * The three bullets of section 3 finish the sentence that ends in "not to:", so their semicolons
 * and the last full stop depend on their order. The contact lead stops before the address, because
 * the address and the closing full stop are added when the block is drawn.
 */
export const TERMS_OF_SERVICE: LegalDocument = {
  titleKey: "legal.terms.title",
  datedLine: "Last updated: May 2025",
  sections: [
    {
      number: 1,
      heading: { text: "Acceptance of Terms" },
      blocks: [p("By using Noorvale you accept these terms. If you do not accept them, please do not use the app.")],
    },
    {
      number: 2,
      heading: { text: "Description of Service" },
      blocks: [
        p(
          "Noorvale shows prayer times, adhan notifications and related information for the mosques registered in the app. The times are the schedules the mosques provide; where official data is missing, approximate times may be shown.",
        ),
      ],
    },
    {
      number: 3,
      heading: { text: "User Responsibilities" },
      blocks: [
        p("You agree to use Noorvale only for lawful purposes. In particular, you agree not to:"),
        { kind: "bullet", text: "disrupt or interfere with the app or the servers it uses;" },
        { kind: "bullet", text: "try to gain unauthorised access to any part of the app or its data;" },
        { kind: "bullet", text: "use the app to spread harmful content, spam or malware." },
      ],
    },
    {
      number: 4,
      heading: { key: "legal.terms.section.accuracy" },
      blocks: [
        p(
          "Prayer times are provided for your convenience. We cannot guarantee that they are precise; please verify them with your local mosque.",
        ),
      ],
    },
    {
      number: 5,
      heading: { text: "Third-Party Data" },
      blocks: [p("Timetables and other data come from the mosques and other sources. Showing them in the app does not mean that we endorse them.")],
    },
    {
      number: 6,
      heading: { text: "Intellectual Property" },
      blocks: [p("The app's content, design and code belong to its maker.")],
    },
    {
      number: 7,
      heading: { text: "Limitation of Liability" },
      blocks: [
        p(
          "Noorvale is provided as is, without warranties of any kind. As far as the law allows, we are not liable for any loss that arises from using it.",
        ),
      ],
    },
    {
      number: 8,
      heading: { text: "Changes to Terms" },
      blocks: [p("We may change these terms. If you go on using the app after a change, you accept the new terms.")],
    },
    {
      number: 9,
      heading: { key: "legal.terms.section.contact" },
      blocks: [{ kind: "contact", lead: "For questions about these terms, please contact us at" }],
    },
  ],
};
