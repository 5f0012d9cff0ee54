export { TermsScreen as default } from "@/components/legal/TermsScreen";
