// `npm test`: install what is missing, then type-check, lint, run the jest suites and the
// browser suite against a fresh web export. Stops at the first failing step.
// `node scripts/test.mjs unit|server|e2e` (npm run test:unit, test:server, test:e2e) runs one
// part of it on its own, after the same dependency check.
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { ROOT, checkPhoneBundles, ensureChromium, ensureConsoleBuild, ensureDependencies, ensureWebBuild, run, startPostgresCluster } from "./lib.mjs";

// The countdown places clock times on the zone's clock and the clock formatter must not let
// the device's zone move a printed time; both must be right in any zone, and every view of a
// day (the home run's countdown among them) must give the same answer there, all year. The
// suites that hold those answers are named `*.tz.test.ts` and run again in each zone below.
const ZONE_SUITE_PATTERN = "\\.tz\\.test\\.tsx?$";
const OTHER_ZONES = ["Europe/London", "America/New_York", "Asia/Karachi"];

function step(title, action) {
  console.log(`\n── ${title}`);
  action();
}

async function stepAsync(title, action) {
  console.log(`\n── ${title}`);
  await action();
}

const PARTS = {
  // The app's jest suites, then the zone-bound ones again under other zones.
  unit: async () => {
    step("jest", () => run("npx", ["jest", "--ci"]));
    // The build scripts' own tests, on node's test runner.
    step("build scripts", () => run(process.execPath, ["--test", "scripts/__tests__/"]));
    for (const zone of OTHER_ZONES) {
      step(`jest in ${zone}`, () => run("npx", ["jest", "--ci", "--testPathPattern", ZONE_SUITE_PATTERN], { env: { ...process.env, TZ: zone } }));
    }
  },
  server: async () => {
    const serverTests = readdirSync(join(ROOT, "server", "test"))
      .filter((name) => name.endsWith(".test.ts"))
      .map((name) => join("server", "test", name));
    step("server on SQLite", () => run(process.execPath, ["--import", "tsx", "--test", ...serverTests]));
    // The same suites again on a real PostgreSQL server: a throwaway cluster, stopped at the end.
    await stepAsync("server on PostgreSQL", async () => {
      const cluster = await startPostgresCluster();
      try {
        run(process.execPath, ["--import", "tsx", "--test", ...serverTests], {
          env: { ...process.env, NOORVALE_TEST_DATABASE_URL: cluster.url },
        });
      } finally {
        cluster.remove();
      }
    });
  },
  e2e: async () => {
    // Hermes compiles only the phone bundles: a fault only a phone would meet fails here.
    step("phone bundles", checkPhoneBundles);
    // The suite's own variant of the build can be made to fail a drawing; `npm start` rebuilds.
    await stepAsync("web build", () => ensureWebBuild({ testFaults: true }));
    step("console build", ensureConsoleBuild);
    const chromium = ensureChromium();
    step("browser", () =>
      run("npx", ["playwright", "test"], { env: { ...process.env, CHROMIUM_PATH: chromium }, cwd: ROOT }),
    );
  },
};

try {
  const part = process.argv[2];
  if (part !== undefined && !Object.hasOwn(PARTS, part)) {
    throw new Error(`Unknown part "${part}": use one of ${Object.keys(PARTS).join(", ")}, or none for the whole run.`);
  }
  step("dependencies", ensureDependencies);
  if (part !== undefined) {
    await PARTS[part]();
  } else {
    step("type-check", () => run("npx", ["tsc", "--noEmit", "-p", "."]));
    step("lint", () => run("npx", ["eslint", ".", "--max-warnings", "0"]));
    await PARTS.unit();
    await PARTS.server();
    await PARTS.e2e();
  }
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(error.exitCode ?? 1);
}
