// Builds the baseline pages and serves them beside the built app, on loopback.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { rolldown } from "rolldown";
import { build } from "vite";

/**
 * This module sits in bench/lib, so two levels up is the repository root, whatever directory the
 * process was started from.
 */
export const ROOT = resolve(import.meta.dirname, "../..");
export const OUT = join(ROOT, ".bench");

/**
 * The empty React page, the bare range, the framework-free lamps with the app's sequencer, and
 * the sound pages with the app's sounds and output.
 */
export async function buildBaselines() {
  mkdirSync(join(OUT, "pages"), { recursive: true });
  // The relative base lets the built page find its assets under `/bench/empty-react/` instead of
  // at the server's root, and `configFile: false` keeps any Vite config file out of the baseline.
  await build({
    root: join(ROOT, "bench/empty-react"),
    configFile: false,
    base: "./",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir: join(OUT, "empty-react"), emptyOutDir: true },
  });
  await build({
    root: join(ROOT, "bench/bare-range"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir: join(OUT, "bare-range"), emptyOutDir: true },
  });
  // Each key becomes a file name under pages/, and the Node benchmarks import `color_manager.js`
  // and `flash_count.js` by those names.
  const modules = {
    color_manager: "src/light/color_manager.ts",
    flash_count: "src/light/flash_count.ts",
    noise: "src/sound/noise.ts",
    sound_output: "src/platform/sound_output.ts",
  };
  for (const [module, path] of Object.entries(modules)) {
    const bundle = await rolldown({
      input: join(ROOT, path),
      logLevel: "silent",
    });
    await bundle.write({ file: join(OUT, `pages/${module}.js`), format: "esm", minify: true });
    await bundle.close();
  }
  // The copy is flat: a subdirectory in bench/pages would make `copyFileSync` throw.
  for (const file of readdirSync(join(ROOT, "bench/pages"))) {
    copyFileSync(join(ROOT, "bench/pages", file), join(OUT, "pages", file));
  }
}

/**
 * Browsers refuse a module script that lacks a JavaScript content type, so `.js` must be listed.
 */
const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
};

/** The app at `/` and the baselines under `/bench/`, on a free loopback port. */
export function serve() {
  // Order matters: the first matching prefix wins, and `/` matches every path.
  // `/bench/pages/idle.html` thus loses `/bench/` and becomes pages/idle.html under `OUT`.
  const roots = { "/bench/": OUT, "/": join(ROOT, "dist") };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const [prefix, root] = Object.entries(roots).find(([p]) => path.startsWith(p));
    let file = normalize(join(root, path.slice(prefix.length)));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (path.endsWith("/")) file = join(file, "index.html");
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    // Read from disk on each request, so a rebuild shows without a restart.
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick, so the origin is known only once listening; the caller also gets
  // `server`, to close it.
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    ),
  );
}
