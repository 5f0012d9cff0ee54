/** @jest-environment node */
import { ARABIC_SCRIPT_FACE_FILES, ARABIC_SCRIPT_FACES_PATH } from "@/lib/theme/arabicScriptFaces";
import { FONT_FAMILIES } from "@/lib/theme/constants";

import { ARABIC_SCRIPT_FACES, withArabicScriptFace } from "../arabicScriptFaces.web";

describe("the web's Arabic-script face", () => {
  // Five Latin weights share two Arabic faces: light, regular and medium take the 400 one,
  // semibold and bold the 700 one.
  test.each([
    [FONT_FAMILIES.light, "NotoNaskhArabic_400Regular"],
    [FONT_FAMILIES.regular, "NotoNaskhArabic_400Regular"],
    [FONT_FAMILIES.medium, "NotoNaskhArabic_400Regular"],
    [FONT_FAMILIES.semibold, "NotoNaskhArabic_700Bold"],
    [FONT_FAMILIES.bold, "NotoNaskhArabic_700Bold"],
  ])("%s keeps Comfortaa for Latin and takes Arabic letters from %s", (latin, arabic) => {
    // The order in the list matters: a browser takes a letter from the first family that has it,
    // so the Latin face has to come first.
    expect(withArabicScriptFace(latin)).toBe(`${latin}, ${arabic}`);
  });

  test("each face a text names is loaded from the files the build copies and swapped in once it arrives", () => {
    // A set, because several entries may name the same family while the loaded faces hold it under
    // one key.
    const families = new Set(Object.values(ARABIC_SCRIPT_FACE_FILES).map(({ family }) => family));
    expect(Object.keys(ARABIC_SCRIPT_FACES).sort()).toEqual([...families].sort());
    for (const { family, file } of Object.values(ARABIC_SCRIPT_FACE_FILES)) {
      expect(ARABIC_SCRIPT_FACES[family]).toMatchObject({ uri: `${ARABIC_SCRIPT_FACES_PATH}/${file}`, display: "swap" });
      expect(file).toMatch(/\.woff2$/);
    }
  });

  test("every shipped file is in the npm package", () => {
    for (const { file } of Object.values(ARABIC_SCRIPT_FACE_FILES)) {
      // Resolving looks up the path without loading the font, and throws if the package lacks the
      // file.
      expect(() => require.resolve(`@fontsource/noto-naskh-arabic/files/${file}`)).not.toThrow();
    }
  });
});
