// `npm test`: install what is missing, then type-check, lint, run the jest suites and the
// browser suite against a fresh web export. Stops at the first failing step.
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { ROOT, checkPhoneBundles, ensureChromium, ensureConsoleBuild, ensureDependencies, ensureWebBuild, run, startPostgresCluster } from "./lib.mjs";

// The countdown places clock times on the zone's clock and the clock formatter must not let
// the device's zone move a printed time; both must be right in any zone, and every view of a
// day (the home run's countdown among them) must give the same answer there, all year.
const LOCAL_ZONE_SUITES = [
  "lib/prayer/__tests__/countdown.test.ts",
  "lib/prayer/__tests__/clockFormat.test.ts",
  "lib/data/__tests__/summerIshaDays.test.ts",
  "lib/data/__tests__/demoYearAgreement.test.ts",
  "lib/data/__tests__/homePrayerRun.test.ts",
];
const OTHER_ZONES = ["Europe/London", "America/New_York", "Asia/Karachi"];

function step(title, action) {
  console.log(`\n── ${title}`);
  action();
}

async function stepAsync(title, action) {
  console.log(`\n── ${title}`);
  await action();
}

try {
  step("dependencies", ensureDependencies);
  step("type-check", () => run("npx", ["tsc", "--noEmit", "-p", "."]));
  step("lint", () => run("npx", ["eslint", ".", "--max-warnings", "0"]));
  step("jest", () => run("npx", ["jest", "--ci"]));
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
  for (const zone of OTHER_ZONES) {
    step(`jest in ${zone}`, () => run("npx", ["jest", "--ci", ...LOCAL_ZONE_SUITES], { env: { ...process.env, TZ: zone } }));
  }
  // Hermes compiles only the phone bundles: a fault only a phone would meet fails here.
  step("phone bundles", checkPhoneBundles);
  // The suite's own variant of the build can be made to fail a drawing; `npm start` rebuilds.
  await stepAsync("web build", () => ensureWebBuild({ testFaults: true }));
  step("console build", ensureConsoleBuild);
  const chromium = ensureChromium();
  step("browser", () =>
    run("npx", ["playwright", "test"], { env: { ...process.env, CHROMIUM_PATH: chromium }, cwd: ROOT }),
  );
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(error.exitCode ?? 1);
}
