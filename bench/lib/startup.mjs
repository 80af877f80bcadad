// Loads of the app and of the empty React page at 4× CPU, until each is usable.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import { newPage } from "./browser.mjs";
import { OUT, ROOT } from "./serve.mjs";

/** Marks the moment the page is usable: the app's Start or the empty page's text, in the page and painted. */
function markUsable() {
  // Once the frame that draws it has been painted: the task after the next animation frame.
  const mark = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.__usable = performance.now();
        console.log("usable");
      }),
    );
  new MutationObserver((_, observer) => {
    if (document.getElementById("ready")) {
      observer.disconnect();
      mark();
      return;
    }
    const start = document.querySelector(".start-button");
    if (start && !start.disabled) {
      observer.disconnect();
      mark();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens `url` and returns once the page is usable (`window.__usable` is then set). Heard from the
 * console: waiting with a script in the page would run that script in the middle of the start
 * being measured.
 */
export async function openUntilUsable(page, url) {
  await page.addInitScript(markUsable);
  const heard = page.waitForEvent("console", {
    predicate: (message) => message.text() === "usable",
    timeout: 30000,
  });
  await page.goto(url, { waitUntil: "commit" });
  await heard;
}

/** Fifty saved scenes of seven colours each, as the app keeps them. */
function fiftyScenes() {
  const scenes = Array.from({ length: 50 }, (_, i) => ({
    n: `Scene ${i + 1}`,
    c: Array.from({ length: 7 }, (_, k) => [0xff000000 + i * 4099 + k * 257, false, 10_000]),
    p: false,
    y: 10_000 + i * 1000,
    b: 20,
    s: i % 2 === 0,
    t: 1_800_000,
    f: i % 4 === 0,
    l: 100 - i,
  }));
  return JSON.stringify(JSON.stringify({ version: 1, scenes, picked: { name: "Scene 7" } }));
}

/** In the page, before the app: `value` kept as the scenes. */
function keepScenes(value) {
  if (!localStorage.getItem("tindrel.scenes")) localStorage.setItem("tindrel.scenes", value);
}

/** `loads` starts of each page, interleaved: when usable, the longest task before, the bytes. */
export async function startup(browser, origin, loads) {
  const result = {
    app: [],
    empty: [],
    firstVisit: [],
    scenes: [],
    appBytes: { js: 0, css: 0 },
    emptyBytes: { js: 0, css: 0 },
    firstVisitBytes: { js: 0, css: 0 },
  };
  for (let i = 0; i < loads; i++) {
    for (const [name, url] of [
      ["app", "/"],
      ["empty", "/bench/empty-react/"],
      ["firstVisit", "/"],
      ["scenes", "/"],
    ]) {
      const { context, page, cdp } = await newPage(browser, origin, {
        firstVisit: name === "firstVisit",
      });
      if (name === "scenes") await page.addInitScript(keepScenes, fiftyScenes());
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await openUntilUsable(page, url);
      const { usable, longest, resources } = await page.evaluate(() => ({
        usable: window.__usable,
        longest: Math.max(
          0,
          ...window.__longAt.filter((t) => t.start < window.__usable).map((t) => t.duration),
        ),
        resources: performance
          .getEntriesByType("resource")
          .filter((e) => e.responseEnd <= window.__usable)
          .map((e) => e.name),
      }));
      result[name].push(usable);
      result[`${name}Longest`] = [...(result[`${name}Longest`] ?? []), longest];
      if (i === 0 && name !== "scenes") {
        const root = name === "empty" ? join(OUT, "empty-react") : join(ROOT, "dist");
        const bytes = result[`${name}Bytes`];
        for (const resource of resources) {
          const path = new URL(resource).pathname.replace(/^\/bench\/empty-react\//, "/");
          const kind =
            extname(path) === ".js" ? "js" : extname(path) === ".css" ? "css" : undefined;
          if (kind) bytes[kind] += gzipSync(readFileSync(join(root, path))).length;
        }
        // The page's own style sheet is in the page.
        const page = readFileSync(join(root, "index.html"), "utf8");
        for (const [, css] of page.matchAll(/<style>([\s\S]*?)<\/style>/g))
          bytes.css += gzipSync(css).length;
      }
      await context.close();
    }
  }
  return result;
}
