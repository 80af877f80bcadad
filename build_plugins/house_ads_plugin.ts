import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import {
  type CreativeLanguage,
  creativePath,
  HOUSE_CREATIVES,
} from "../src/platform/house_creatives/creatives.ts";

const escapeHtml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The house banners as self-contained pages. Their style sheet is inline and allowed by its hash:
 * the sandboxed frame gives them an opaque origin, under which WebKit lets no `'self'` style
 * sheet load.
 */
export function houseCreatives(): Map<string, string> {
  const css = houseCreativeStyle();
  const hash = houseCreativeStyleHash();
  const pages = new Map<string, string>();
  HOUSE_CREATIVES.forEach((creative, index) => {
    for (const language of ["en", "de"] as CreativeLanguage[]) {
      const [headline, line] = creative[language];
      pages.set(
        creativePath(index, language),
        `<!doctype html>
<html lang="${language}">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'sha256-${hash}'" />
    <title>Tindrel</title>
    <style>${css}</style>
  </head>
  <body class="${creative.theme}">
    <span class="dot"></span>
    <span class="text"><span>${escapeHtml(headline)}</span><small>${escapeHtml(line)}</small></span>
  </body>
</html>
`,
      );
    }
  });
  return pages;
}

/** Serves the house banners in development and writes them into the build. */
export function houseAdsPlugin(): Plugin {
  return {
    name: "tindrel-house-ads",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split("?")[0]?.replace(/^\//, "") ?? "";
        const page = houseCreatives().get(path);
        if (!page) return next();
        response.setHeader("Content-Type", "text/html; charset=utf-8");
        response.end(page);
      });
    },
    generateBundle() {
      for (const [fileName, source] of houseCreatives()) {
        this.emitFile({ type: "asset", fileName, source });
      }
    },
  };
}

function houseCreativeStyle(): string {
  return readFileSync(
    resolve(import.meta.dirname, "../src/platform/house_creatives/house.css"),
    "utf8",
  );
}

/** The base64 SHA-256 of the house banners' inline style sheet, as a policy names it. */
export function houseCreativeStyleHash(): string {
  return createHash("sha256").update(houseCreativeStyle()).digest("base64");
}
