/*
 * Checks the web's font hooks against a browser font set built by hand. A face's source is first
 * turned into an address and a display; the hook then makes a font face from it, adds it to the
 * document's set, loads it and reports once the faces are in. The fake class keeps a list of the
 * faces made and a set of the families that are to fail, both emptied before each test. Each hook
 * test uses family names of its own, so that faces one has loaded cannot answer for another.
 */
import { act, renderHook } from "@testing-library/react-native";

import { faceFileOf, useFontFaces, useFontFacesWhen } from "../fontFaces.web";

/** A face of the browser's font set: it loads, or fails, when the test says so. */
class FakeFontFace {
  /**
   * Holds the faces in the order they were made, including those later taken out of the document's
   * set, so that a second try can be counted.
   */
  static made: FakeFontFace[] = [];
  /**
   * Looked up when load is called, not when the face is made, so a test can let a family fail
   * first and succeed later.
   */
  static failing = new Set<string>();
  status = "unloaded";
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<this> {
    if (FakeFontFace.failing.has(this.family)) {
      this.status = "error";
      return Promise.reject(new Error("network"));
    }
    this.status = "loaded";
    return Promise.resolve(this);
  }
}

/**
 * A plain Set is enough, since the browser's font set also has add and delete and can be iterated.
 */
const documentFonts = new Set<FakeFontFace>();

beforeAll(() => {
  // This runs after the imports, so the hooks have to look up FontFace and document when they are
  // used, not when their module is loaded.
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: documentFonts } });
});

afterAll(() => {
  const globals = globalThis as { FontFace?: unknown; document?: unknown };
  delete globals.FontFace;
  delete globals.document;
});

beforeEach(() => {
  FakeFontFace.made = [];
  FakeFontFace.failing.clear();
  documentFonts.clear();
});

describe("where a face's file is", () => {
  // A plain address has no display of its own and gets "auto", and so does an unknown value such
  // as "later". A number gives undefined rather than an address, so there is nothing to load for
  // it.
  test.each([
    ["the address a bundled face becomes", "/assets/Comfortaa_300Light.ttf", { url: "/assets/Comfortaa_300Light.ttf", display: "auto" }],
    ["a face of its own, swapped in", { uri: "/fonts/naskh.woff2", display: "swap" }, { url: "/fonts/naskh.woff2", display: "swap" }],
    ["a display the browser does not know", { uri: "/fonts/naskh.woff2", display: "later" }, { url: "/fonts/naskh.woff2", display: "auto" }],
    ["an asset number, which only a phone resolves", 12, undefined],
  ])("%s", (_case, source, expected) => {
    expect(faceFileOf(source as never)).toEqual(expected);
  });
});

describe("faces loaded through the document's font set", () => {
  test("each face is added under its family and reported in once all have loaded", async () => {
    const faces = { Light_A: "/assets/light.ttf", Bold_A: { uri: "/fonts/bold.woff2", display: "swap" } } as never;
    const { result } = renderHook(() => useFontFaces(faces));
    // The first render answers before a load can finish, so false here is the normal start and not
    // a failure.
    expect(result.current).toBe(false);
    await act(async () => undefined);
    expect(result.current).toBe(true);
    // The address is wrapped in url("…"), the form in which a FontFace takes a file rather than
    // raw font data.
    expect(FakeFontFace.made.map(({ family, source, descriptors }) => [family, source, descriptors.display])).toEqual([
      ["Light_A", 'url("/assets/light.ttf")', "auto"],
      ["Bold_A", 'url("/fonts/bold.woff2")', "swap"],
    ]);
    expect([...documentFonts].map((face) => face.family)).toEqual(["Light_A", "Bold_A"]);
    // A later screen asking for the same faces finds them in and loads nothing again.
    const later = renderHook(() => useFontFaces(faces));
    expect(later.result.current).toBe(true);
    // Still the two faces of the first screen: the second hook made none, and answered true on its
    // first render.
    expect(FakeFontFace.made).toHaveLength(2);
  });

  test("a face that fails leaves the system face, is taken out of the set and is tried again on the next ask", async () => {
    FakeFontFace.failing.add("Light_B");
    const faces = { Light_B: "/assets/light.ttf", Bold_B: "/assets/bold.ttf" } as never;
    const first = renderHook(() => useFontFaces(faces));
    await act(async () => undefined);
    // This hook answers true only when the whole set is in, so the one failed face keeps it false
    // although the other has loaded.
    expect(first.result.current).toBe(false);
    // The failed face is taken out of the set, while the one that loaded beside it stays.
    expect([...documentFonts].map((face) => face.family)).toEqual(["Bold_B"]);

    // Only now can the family load, so the second hook succeeds by making a new face and not by
    // reusing the failed one.
    FakeFontFace.failing.clear();
    const second = renderHook(() => useFontFaces(faces));
    await act(async () => undefined);
    expect(second.result.current).toBe(true);
    // The third face made is Light_B again. Bold_B appears once, since a face already in is not
    // fetched a second time.
    expect(FakeFontFace.made.map((face) => face.family)).toEqual(["Light_B", "Bold_B", "Light_B"]);
  });

  test("faces wanted later are fetched only once wanted, and a failure does not hold anything back", async () => {
    FakeFontFace.failing.add("Naskh_C");
    const faces = { Naskh_C: { uri: "/fonts/naskh.woff2", display: "swap" } } as never;
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useFontFacesWhen(faces, wanted), { initialProps: { wanted: false } });
    // While the faces are unwanted the answer is true, so a language that does without them never
    // waits.
    expect(result.current).toBe(true);
    expect(FakeFontFace.made).toHaveLength(0);
    rerender({ wanted: true });
    expect(result.current).toBe(false);
    await act(async () => undefined);
    expect(FakeFontFace.made).toHaveLength(1);
    // After the failure the answer is true here, whereas useFontFaces stays false: text that waits
    // on this result has to appear in the system face.
    expect(result.current).toBe(true);
  });
});
