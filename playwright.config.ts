import { defineConfig } from "@playwright/test";

// The browser suite runs Debian's Chromium (CHROMIUM_PATH, set by the test script) against
// the exported web build, served by the real server on a temporary database of fixture
// timetables (scripts/serveE2E.mjs) on a port of its own.
const PORT = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    timezoneId: "Europe/London",
  },
  webServer: {
    command: `node scripts/serveE2E.mjs`,
    url: `http://127.0.0.1:${PORT}/healthz`,
    env: { PORT: String(PORT) },
    reuseExistingServer: false,
    timeout: 60_000,
    // A signal rather than a kill, so that the server removes its temporary database.
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
  },
});
