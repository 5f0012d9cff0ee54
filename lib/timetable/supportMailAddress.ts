/** The address the app's mail drafts go to, unless the build names another. */
export const BUILT_IN_SUPPORT_MAIL_ADDRESS = "support@noorvale.app";

// One @ with something on either side and no character that could end the address early
// or start the query of a mail link.
const PLAIN_ADDRESS = /^[^\s@?&#:/]+@[^\s@?&#:/]+$/;

export function resolveSupportMailAddress(buildTimeAddress: unknown): string {
  return typeof buildTimeAddress === "string" && PLAIN_ADDRESS.test(buildTimeAddress)
    ? buildTimeAddress
    : BUILT_IN_SUPPORT_MAIL_ADDRESS;
}

/**
 * The support address of this build. The build-time setting must be read as the literal
 * `process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL`: the bundler inlines only that exact form.
 */
export function supportMailAddress(): string {
  return resolveSupportMailAddress(process.env.EXPO_PUBLIC_NOORVALE_SUPPORT_EMAIL);
}
