/*
 * Shows the terms of service through the shared legal page.
 */
import { LegalPage } from "./LegalPage";
import { TERMS_OF_SERVICE } from "./termsOfService";

export function TermsScreen() {
  return <LegalPage document={TERMS_OF_SERVICE} testID="terms-screen" />;
}
