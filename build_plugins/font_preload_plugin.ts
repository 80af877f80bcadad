import type { Plugin } from "vite";

/**
 * The page asks for its two fonts at once, beside the style sheet, rather than once the sheet has
 * been read and the first text laid out: the settings are then first drawn in them, not redrawn
 * when they arrive.
 */
export function fontPreloadPlugin(): Plugin {
  return {
    name: "tindrel-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((file) =>
          /roboto-latin-(400|500)-normal-[\w-]+\.woff2$/.test(file),
        );
        if (fonts.length !== 2) throw new Error(`expected the two Roboto fonts, found ${fonts}`);
        return fonts.map((file) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            href: `./${file}`,
            as: "font",
            type: "font/woff2",
            crossorigin: "",
          },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
