// Lets a fresh clone run `npm start` or `npm test` without a separate `npm ci`.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("node_modules/.package-lock.json")) {
  console.log("node_modules missing: running npm ci");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
