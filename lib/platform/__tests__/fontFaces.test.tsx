/*
 * Checks that a hook given a set of faces loads them once they are wanted, and that its result
 * holds text back only while such a load is under way. expo-font is replaced by mocks, so nothing
 * is fetched and the tests decide whether a load succeeds. Both mocks are shared by the tests and
 * cleared before each one.
 */
import { act, renderHook } from "@testing-library/react-native";

import { useFontFacesWhen } from "../fontFaces";

/**
 * Jest moves the mock factory above these lines, and lets it use outer variables only if their
 * names begin with "mock". The arrow functions in the factory read them when called, by which time
 * they exist.
 */
const mockLoadAsync = jest.fn(async (_faces: Record<string, unknown>) => undefined);
const mockLoadedFamilies = new Set<string>();

jest.mock("expo-font", () => ({
  useFonts: () => [true, null],
  isLoaded: (family: string) => mockLoadedFamilies.has(family),
  loadAsync: (faces: Record<string, unknown>) => mockLoadAsync(faces),
}));

const FACES = { NotoNaskhArabic_400Regular: { uri: "/fonts/regular.woff2" } };

describe("faces loaded only when wanted", () => {
  beforeEach(() => {
    mockLoadAsync.mockClear();
    mockLoadedFamilies.clear();
  });

  test("nothing is fetched while unwanted, and nothing waits for it", () => {
    const { result } = renderHook(() => useFontFacesWhen(FACES, false));
    expect(mockLoadAsync).not.toHaveBeenCalled();
    expect(result.current).toBe(true);
  });

  test("a language that wants them fetches them once, and reports them in when they are", async () => {
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useFontFacesWhen(FACES, wanted), { initialProps: { wanted: false } });
    rerender({ wanted: true });
    // The very render that wants the faces already answers false, so text does not show for a
    // moment without them.
    expect(result.current).toBe(false);
    // An empty async act lets the load's promise settle and the state change it causes be
    // rendered.
    await act(async () => undefined);
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
    expect(mockLoadAsync).toHaveBeenCalledWith(FACES);
    expect(result.current).toBe(true);
    // Going back and forth between languages must not load the faces again.
    rerender({ wanted: false });
    rerender({ wanted: true });
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
  });

  test("a face that fails to load leaves the system face without stopping anything", async () => {
    mockLoadAsync.mockRejectedValueOnce(new Error("offline"));
    const { result } = renderHook(() => useFontFacesWhen(FACES, true));
    await act(async () => undefined);
    expect(result.current).toBe(true);
  });
});
