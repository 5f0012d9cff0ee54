/*
 * Shows the privacy policy by passing its document to the shared LegalPage.
 */
import { LegalPage } from "./LegalPage";
import { PRIVACY_POLICY } from "./privacyPolicy";

export function PrivacyScreen() {
  return <LegalPage document={PRIVACY_POLICY} testID="privacy-screen" />;
}
