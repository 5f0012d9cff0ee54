/*
 * Lays the PNG files named after the first argument side by side in a Chromium page and saves one
 * full-page screenshot at that first argument's path.
 */
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
const [out, ...files] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 1700, height: 900 } });
/**
 * The bytes are inlined as data URLs, so the page fetches no files; `shots/a.png` is captioned
 * `a.png`.
 */
const imgs = files.map((f) => `<figure style="margin:2px;display:inline-block"><img style="height:560px" src="data:image/png;base64,${readFileSync(f).toString("base64")}"><figcaption style="font:10px sans-serif">${f.split("/").pop()}</figcaption></figure>`).join("");
await page.setContent(`<body style="margin:0;white-space:nowrap">${imgs}</body>`);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
