import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** The CSP directive the inline sheet's hash joins, as the page's meta tag writes it. */
const STYLE_SRC = "style-src &#39;self&#39;";

/**
 * Puts the entry's style sheet into the page itself: the first screen then waits on one request
 * less, the page and its sheet arriving together. The sheet's font and image addresses are made
 * relative to the page, and its hash joins the Content Security Policy's `style-src`, so that no
 * other inline style is allowed. The lazy parts keep their own sheets.
 */
export function inlineStylePlugin(): Plugin {
  const inlined = new Set<string>();
  return {
    name: "tindrel-inline-style",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        const link = /<link rel="stylesheet"[^>]*href="\.\/(assets\/index-[\w-]+\.css)"[^>]*>/.exec(
          html,
        );
        const asset = link && bundle?.[link[1] as string];
        if (!link || asset?.type !== "asset") throw new Error("no entry style sheet to inline");
        const css = String(asset.source).replaceAll("url(./", "url(./assets/");
        const hash = createHash("sha256").update(css).digest("base64");
        if (!html.includes(STYLE_SRC))
          throw new Error(`no ${STYLE_SRC} to add the sheet's hash to`);
        inlined.add(asset.fileName);
        return html
          .replace(link[0], () => `<style>${css}</style>`)
          .replace(STYLE_SRC, `${STYLE_SRC} &#39;sha256-${hash}&#39;`);
      },
    },
    // Nothing links the file any more.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of inlined) delete bundle[file];
      },
    },
  };
}
