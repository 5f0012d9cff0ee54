/*
 * Starts one server on a small web folder made for the suite and reads the protective headers of
 * its pages, worker, health check and query answers. Policies are split into directives first, so
 * each check is about one directive and not about the order of the header's text. Pages must allow
 * their own origin, while query answers must allow nothing.
 */
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";

import { BUNDLE, queryPath, startServer, tempDir, type RunningServer, type TempDir } from "./fixtures";
import { importBundle } from "../src/import/importer";

/**
 * "default-src 'none'; script-src 'self'" gives two entries, each with its values joined by single
 * spaces. A missing header gives an empty map, so a lookup returns undefined and the comparison
 * fails.
 */
function directives(header: string | null): Map<string, string> {
  const entries = (header ?? "").split(";").map((part) => part.trim()).filter(Boolean);
  return new Map(entries.map((entry) => {
    const [name = "", ...values] = entry.split(/\s+/);
    return [name, values.join(" ")];
  }));
}

describe("the security headers", () => {
  let server: RunningServer;
  let web: TempDir;

  before(async () => {
    // The files are in place before the server starts, so it finds them whether it reads the
    // folder then or at each request.
    web = tempDir("noorvale-web-");
    // This page also has to answer /timetable, for which the folder holds no file.
    writeFileSync(join(web.path, "index.html"), "<!doctype html><title>app</title>");
    mkdirSync(join(web.path, "assets"));
    writeFileSync(join(web.path, "sw.js"), "self.addEventListener('fetch', () => {});");
    server = await startServer((db) => importBundle(db, BUNDLE, "fixtures"), { webDir: web.path });
  });
  after(async () => {
    // The server stops before its folder is removed, so no request can meet missing files.
    await server.close();
    web.remove();
  });

  for (const [what, path] of [
    ["the app's page", "/"],
    ["an app route answered with the page", "/timetable"],
    ["the service worker", "/sw.js"],
    ["the health check", "/healthz"],
  ] as const) {
    test(`${what} carries them`, async () => {
      const response = await fetch(server.url(path));
      assert.equal(response.headers.get("x-content-type-options"), "nosniff");
      assert.equal(response.headers.get("x-frame-options"), "DENY");
      assert.equal(response.headers.get("referrer-policy"), "no-referrer");
      const policy = directives(response.headers.get("content-security-policy"));
      assert.equal(policy.get("frame-ancestors"), "'none'");
      // The whole value is compared, so adding another source beside 'self' fails the test.
      assert.equal(policy.get("script-src"), "'self'");
      assert.equal(policy.get("worker-src"), "'self'");
      assert.equal(policy.get("connect-src"), "'self'");
      assert.equal(policy.get("object-src"), "'none'");
    });
  }

  for (const [what, path] of [
    ["a query answer", queryPath("mosques.list", {})],
    ["a refusal", "/api/query/nothing.here"],
    ["a bad argument", queryPath("prayerTimes.getMonthly", { slug: 1 })],
  ] as const) {
    test(`${what} carries the same protections, and a policy that lets nothing load from it`, async () => {
      const response = await fetch(server.url(path));
      assert.equal(response.headers.get("x-content-type-options"), "nosniff");
      assert.equal(response.headers.get("x-frame-options"), "DENY");
      assert.equal(response.headers.get("referrer-policy"), "no-referrer");
      const policy = directives(response.headers.get("content-security-policy"));
      assert.equal(policy.get("default-src"), "'none'");
      // Browsers do not fall back to default-src for frame-ancestors, so it must be named even
      // beside 'none'.
      assert.equal(policy.get("frame-ancestors"), "'none'");
    });
  }

  test("requests over plain http are not sent to https, so the app works on a LAN address", async () => {
    const response = await fetch(server.url("/"));
    const policy = directives(response.headers.get("content-security-policy"));
    // That directive would make a browser fetch the page's scripts over https, which fails where
    // the server is reached over plain http alone.
    assert.equal(policy.has("upgrade-insecure-requests"), false);
  });

  test("query answers keep their own caching headers beside the security headers", async () => {
    const response = await fetch(server.url(queryPath("mosques.list", {})));
    assert.equal(response.status, 200);
    // no-cache allows a copy to be stored but has it checked before each use, and the ETag makes
    // that check cheap.
    assert.equal(response.headers.get("cache-control"), "no-cache");
    assert.ok(response.headers.get("etag"));
  });
});
