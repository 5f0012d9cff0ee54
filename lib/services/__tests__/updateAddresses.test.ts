/** @jest-environment node */
import { DEFAULT_UPDATE_MANIFEST_URL, isHttpsAddress, updateManifestUrl } from "../updateAddresses";

// Checks which values pass as an https address, and that a setting which does not pass gives way
// to the default manifest address. The scheme must be in lower case and followed at once by a
// host, and a space or line break is refused wherever it stands in these rows. The setting is read
// on each call, so a row can change the environment just before asking.
describe("isHttpsAddress", () => {
  test.each<[unknown, boolean]>([
    ["https://noorvale.app/downloads/latest.json", true],
    ["https://cdn.example.org", true],
    ["https://cdn.example.org/a?b=c#d", true],
    ["http://noorvale.app/latest.json", false],
    ["HTTPS://noorvale.app/latest.json", false],
    ["https://", false],
    ["https:///path", false],
    ["https://noorvale.app/a b", false],
    ["https://noorvale.app/\nlatest.json", false],
    [" https://noorvale.app", false],
    ["intent://scan/#Intent;end", false],
    ["javascript:alert(1)", false],
    ["file:///sdcard/app.apk", false],
    [undefined, false],
    [42, false],
  ])("%j → %s", (value, expected) => {
    expect(isHttpsAddress(value)).toBe(expected);
  });
});

describe("the manifest address setting", () => {
  const saved = process.env.EXPO_PUBLIC_NOORVALE_UPDATE_MANIFEST_URL;
  // Runs after each row, so a setting cannot leak into the next row or out of this group.
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_NOORVALE_UPDATE_MANIFEST_URL;
    else process.env.EXPO_PUBLIC_NOORVALE_UPDATE_MANIFEST_URL = saved;
  });

  test.each<[string | undefined, string]>([
    ["https://releases.example.org/latest.json", "https://releases.example.org/latest.json"],
    ["http://releases.example.org/latest.json", DEFAULT_UPDATE_MANIFEST_URL],
    ["", DEFAULT_UPDATE_MANIFEST_URL],
    [undefined, DEFAULT_UPDATE_MANIFEST_URL],
  ])("%j gives %s", (setting, expected) => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_NOORVALE_UPDATE_MANIFEST_URL;
    else process.env.EXPO_PUBLIC_NOORVALE_UPDATE_MANIFEST_URL = setting;
    expect(updateManifestUrl()).toBe(expected);
  });
});
