/** @jest-environment node */
/*
 * The app's modules import one way. No file imports itself back through others, and the
 * folders of lib/ form layers: the engine at the bottom, each screen's rules at the top, so
 * that no folder imports one that (directly or through others) imports it. Suites may reach
 * across folders to check that two of them agree, so the folder rule reads the app's own
 * files only.
 */
import path from "node:path";

import madge from "madge";

const ROOT = path.resolve(__dirname, "../..");

type Graph = Record<string, string[]>;

const isSuiteFile = (file: string): boolean => file.split("/").includes("__tests__");

/** `lib/data/x.ts` → "data"; undefined for a file outside lib/ or at its top. */
function libFolder(file: string): string | undefined {
  const parts = file.split("/");
  return parts[0] === "lib" && parts.length > 2 ? parts[1] : undefined;
}

/** Which lib folders each lib folder imports, from the app's own files. */
export function folderImports(graph: Graph): Map<string, Set<string>> {
  const folders = new Map<string, Set<string>>();
  for (const [file, imports] of Object.entries(graph)) {
    const from = libFolder(file);
    if (from === undefined || isSuiteFile(file)) continue;
    const targets = folders.get(from) ?? new Set<string>();
    folders.set(from, targets);
    for (const imported of imports) {
      const to = libFolder(imported);
      if (to !== undefined && to !== from) targets.add(to);
    }
  }
  return folders;
}

/** Every cycle of folders, each as the folders along it, first to last and back to the first. */
export function folderCycles(folders: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const walk = (folder: string, trail: string[]): void => {
    const at = trail.indexOf(folder);
    if (at >= 0) {
      cycles.push([...trail.slice(at), folder]);
      return;
    }
    if (done.has(folder)) return;
    for (const next of folders.get(folder) ?? []) walk(next, [...trail, folder]);
    done.add(folder);
  };
  for (const folder of [...folders.keys()].sort()) walk(folder, []);
  return cycles;
}

let graph: Graph;
let fileCycles: string[][];

beforeAll(async () => {
  // madge's TypeScript reader warns of a deprecated parser property once per import type it
  // meets; the warning concerns the reader, not the app, and would bury the suite's output.
  const emitWarning = jest.spyOn(process, "emitWarning").mockImplementation(() => undefined);
  const result = await madge(["app", "components", "lib"], {
    baseDir: ROOT,
    fileExtensions: ["ts", "tsx"],
    tsConfig: path.join(ROOT, "tsconfig.json"),
  });
  emitWarning.mockRestore();
  graph = result.obj();
  fileCycles = result.circular();
}, 60_000);

describe("the app's import graph", () => {
  test("reads the app's files and their imports", () => {
    // A resolver that found nothing would pass every rule below.
    expect(graph["lib/notifications/prayerNotificationPlan.ts"]).toContain("lib/prayer/index.ts");
    expect(graph["components/HomeScreen.tsx"]).toContain("lib/i18n/i18n.ts");
  });

  test("has no file cycle", () => {
    const appCycles = fileCycles.filter((cycle) => cycle.some((file) => /^(app|components|lib)\//.test(file)));
    expect(appCycles).toEqual([]);
  });

  test("has no two lib folders importing each other, directly or through others", () => {
    expect(folderCycles(folderImports(graph))).toEqual([]);
  });
});

describe("the folder-cycle rule", () => {
  test.each<[string, Graph, string[][]]>([
    ["one way", { "lib/a/x.ts": ["lib/b/y.ts"], "lib/b/y.ts": ["lib/c/z.ts"] }, []],
    ["two folders both ways", { "lib/a/x.ts": ["lib/b/y.ts"], "lib/b/y.ts": ["lib/a/w.ts"] }, [["a", "b", "a"]]],
    [
      "a ring of three",
      { "lib/a/x.ts": ["lib/b/y.ts"], "lib/b/y.ts": ["lib/c/z.ts"], "lib/c/z.ts": ["lib/a/x.ts"] },
      [["a", "b", "c", "a"]],
    ],
    ["a suite reaching back", { "lib/a/x.ts": ["lib/b/y.ts"], "lib/b/__tests__/y.test.ts": ["lib/a/x.ts"] }, []],
    ["files of one folder", { "lib/a/x.ts": ["lib/a/w.ts"], "lib/a/w.ts": ["lib/a/x.ts"] }, []],
  ])("%s", (_name, fixture, cycles) => {
    expect(folderCycles(folderImports(fixture))).toEqual(cycles);
  });
});
