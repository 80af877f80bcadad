// Lighthouse's mobile profile against the built app, served on loopback, in the machine's own
// Chromium: `npm run lighthouse`. Lighthouse is fetched by npx on first use rather than kept among
// the dependencies, which every install would otherwise download. A fresh profile each run, so
// this is a first visit: the banner's consent form comes up.
import { execSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { preview } from "vite";

// 12.x is the last line that runs on Node.js 20.
const LIGHTHOUSE = "lighthouse@12.8.2";
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

const chromium =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
const server = await preview({
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
  logLevel: "warn",
});
const url = server.resolvedUrls?.local[0];
const report = join(mkdtempSync(join(tmpdir(), "tindrel-lighthouse-")), "report.json");
try {
  const flags = [
    "--headless=new",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ];
  // Not a synchronous child: the server answering it runs in this process.
  const lighthouse = spawn(
    "npx",
    [
      "--yes",
      LIGHTHOUSE,
      url,
      "--quiet",
      `--only-categories=${CATEGORIES.join(",")}`,
      `--chrome-flags=${flags.join(" ")}`,
      "--output=json",
      `--output-path=${report}`,
    ],
    { stdio: "inherit", env: { ...process.env, CHROME_PATH: chromium } },
  );
  const code = await new Promise((done) => lighthouse.on("close", done));
  if (code !== 0) throw new Error(`Lighthouse stopped with ${code}`);
  const result = JSON.parse(readFileSync(report, "utf8"));
  for (const id of CATEGORIES) {
    const category = result.categories[id];
    console.log(`${category.title.padEnd(16)} ${Math.round(category.score * 100)}`);
    for (const ref of category.auditRefs) {
      const audit = result.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1)
        console.log(`  ${audit.title}: ${audit.displayValue ?? ""} (score ${audit.score})`);
    }
  }
} finally {
  await server.close();
}
