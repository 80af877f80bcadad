/*
 * Serves a built app with Vite's preview, runs Lighthouse's performance category on one page of it
 * and prints the score, five metrics and the details of the largest paint and the request chains.
 * Lighthouse runs as an asynchronous child because the server answering it lives in this process.
 * Its JSON report is read back from disk once the child has closed.
 */
import { execSync, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { preview } from "vite";

// Must come before `preview`, which takes the working directory as its root.
process.chdir(process.env.W ?? "/work/preact");
const chromium = execSync("command -v chromium", { encoding: "utf8" }).trim();
const server = await preview({
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
/**
 * The URL already ends in a slash, so P is given without a leading one.
 */
const url = server.resolvedUrls?.local[0] + (process.env.P ?? "");
const report = "/tmp/lh-report.json";
const flags = [
  "--headless=new",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--no-sandbox",
];
const lh = spawn(
  "npx",
  [
    "--yes",
    "lighthouse@12.8.2",
    url,
    "--quiet",
    "--only-categories=performance",
    `--chrome-flags=${flags.join(" ")}`,
    "--output=json",
    `--output-path=${report}`,
  ],
  { stdio: "inherit", env: { ...process.env, CHROME_PATH: chromium } },
);
await new Promise((d) => lh.on("close", d));
await server.close();
const r = JSON.parse(readFileSync(report, "utf8"));
console.log("perf", r.categories.performance.score);
for (const id of [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
])
  console.log(id, r.audits[id].displayValue, r.audits[id].score);
const lcpEl = r.audits["largest-contentful-paint-element"]?.details?.items;
console.log(JSON.stringify(lcpEl, null, 0).slice(0, 1500));
const chains =
  r.audits["network-dependency-tree-insight"]?.details ??
  r.audits["critical-request-chains"]?.details;
console.log(JSON.stringify(chains).slice(0, 2500));
