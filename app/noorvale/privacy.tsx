export { PrivacyScreen as default } from "@/components/legal/PrivacyScreen";
