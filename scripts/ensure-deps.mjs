// Lets a fresh clone run `npm start` or `npm test` without a separate `npm ci`, and a pull that
// changed the lock file run on the packages it names rather than on the ones installed before.
import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

/** Why the installed packages are not the lock file's, or undefined where they are. */
export function staleness(lock, installed) {
  if (!installed) return "node_modules is missing";
  const wanted = lock.packages ?? {};
  const have = installed.packages ?? {};
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === "") continue;
    const got = have[path];
    // npm leaves out the optional packages of other platforms.
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return `${path} is not installed`;
    }
    if (got.version !== entry.version) {
      return `${path} is ${got.version}, the lock file has ${entry.version}`;
    }
  }
  for (const path of Object.keys(have)) {
    if (!(path in wanted)) return `${path} is no longer in the lock file`;
  }
  return undefined;
}

// Vite 8 and jsdom need Node 20.19 or later; on an older one they fail deep inside, unclearly.
const [major, minor] = process.versions.node.split(".").map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(
    `Tindrel's tools need Node.js 20.19 or later; this is ${process.versions.node}. Install a newer Node.js.`,
  );
  process.exit(1);
}

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : undefined);

// npm keeps what it installed in node_modules/.package-lock.json.
const why = staleness(read("package-lock.json"), read("node_modules/.package-lock.json"));
if (why) {
  console.log(`${why}: running npm ci`);
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
