import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { LICENSES_FILE } from "../src/platform/licenses_file.ts";

/** What ships from outside the app's own code and has no package of its own. */
const BUNDLED_ASSETS = [
  {
    folder: resolve(import.meta.dirname, "../src/shared/symbols"),
    name: "Material Symbols (six icons)",
    license: "Apache-2.0",
  },
];

/** Packages whose built file carries others' code inside it, which no import shows. */
const CARRIED_INSIDE: Readonly<Record<string, readonly string[]>> = {
  // Its module build bundles its core and its own copy of Preact (listed anyway).
  "@jaames/iro": ["@irojs/iro-core"],
};

/** The offline worker, written by the PWA plugin outside the app's bundle, is made of these. */
const SERVICE_WORKER_PACKAGES = [
  "workbox-core",
  "workbox-precaching",
  "workbox-routing",
  "workbox-strategies",
];

/**
 * Writes the licence of every package whose code, style sheets or fonts the built app ships,
 * with its notice, into `licenses.txt`: the colour wheel's MPL-2.0, Roboto's OFL-1.1 and the
 * symbols' Apache-2.0 ask for their notices to travel with the app.
 */
export function licensesPlugin(): Plugin {
  return {
    name: "tindrel-licenses",
    apply: "build",
    generateBundle() {
      const packages = new Map<string, string>();
      const assets = new Set<(typeof BUNDLED_ASSETS)[number]>();
      for (const id of this.getModuleIds()) {
        const file = id.replace(/^\0/, "").split("?")[0] as string;
        for (const asset of BUNDLED_ASSETS) {
          if (file.startsWith(asset.folder + sep)) assets.add(asset);
        }
        const root = packageRoot(file);
        if (!root || packages.has(root)) continue;
        packages.set(root, root);
        const { name } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
        for (const inside of CARRIED_INSIDE[name] ?? []) {
          const carried = join(root.slice(0, root.lastIndexOf(name)), inside);
          if (existsSync(join(carried, "package.json"))) packages.set(carried, carried);
        }
        for (const asset of BUNDLED_ASSETS)
          if (file.startsWith(asset.folder + sep)) assets.add(asset);
      }
      for (const name of SERVICE_WORKER_PACKAGES) {
        const root = resolve(import.meta.dirname, "../node_modules", name);
        if (existsSync(join(root, "package.json"))) packages.set(root, root);
      }
      const sections = [...packages.keys()]
        .map((root) => {
          const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
          return section(`${manifest.name} ${manifest.version}`, licenseOf(manifest), root);
        })
        .sort();
      for (const asset of assets) sections.push(section(asset.name, asset.license, asset.folder));
      this.emitFile({
        type: "asset",
        fileName: LICENSES_FILE,
        source: `Tindrel ships the following work of others, under the licences below.\n\n${sections.join("\n")}`,
      });
    },
  };
}

/** The folder of the installed package that `file` belongs to, if it is one. */
function packageRoot(file: string): string | undefined {
  const at = file.lastIndexOf(`${sep}node_modules${sep}`);
  if (at < 0) return undefined;
  const rest = file.slice(at + 14).split(sep);
  const depth = rest[0]?.startsWith("@") ? 2 : 1;
  const root = join(file.slice(0, at + 14), ...rest.slice(0, depth));
  return existsSync(join(root, "package.json")) ? root : undefined;
}

function licenseOf(manifest: { license?: unknown; licenses?: Array<{ type?: string }> }): string {
  if (typeof manifest.license === "string") return manifest.license;
  return manifest.licenses?.map((l) => l.type).join(" OR ") ?? "see its notice";
}

/** A package's heading, its licence and the text of its licence files. */
function section(title: string, license: string, folder: string): string {
  const notices = readdirSync(folder)
    .filter((name) => /^(licen[cs]e|copying|notice)/i.test(name))
    .sort()
    .map((name) => readFileSync(join(folder, name), "utf8").trim());
  const rule = "=".repeat(72);
  return `${rule}\n${title} (${license})\n${rule}\n\n${notices.join("\n\n") || "(no notice file)"}\n`;
}
