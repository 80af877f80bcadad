import { createHash } from "node:crypto";
import react from "@vitejs/plugin-react";
import { createServer, type Plugin } from "vite";

/**
 * Run before the body is read: hides the built-in first screen where the app will draw another,
 * so that no one sees the defaults flash before their own settings or their own language. The
 * app's settings keys all start with "tindrel."; its first screen is English, and German is the
 * other language it speaks.
 */
const FIRST_SCREEN_SCRIPT = `try{var s=localStorage,l=navigator.languages||[navigator.language],o=!1,i;for(i=0;i<s.length;i++)if(String(s.key(i)).indexOf("tindrel.")===0)o=!0;for(i=0;i<l.length;i++){var g=String(l[i]).split("-")[0].toLowerCase();if(g==="de")o=!0;if(g==="de"||g==="en")break}}catch(e){o=!0}if(o)document.documentElement.classList.add("first-screen-off")`;

/** The script's hash, for the page's Content-Security-Policy, which allows no other inline script. */
export const FIRST_SCREEN_SCRIPT_HASH = `'sha256-${createHash("sha256").update(FIRST_SCREEN_SCRIPT).digest("base64")}'`;

/**
 * Builds the settings screen's first-visit look into the page (`src/first_screen.tsx`), so that
 * it shows as soon as the HTML and the style sheet are in, before the script. Its two fonts are
 * fetched at once beside the style sheet, rather than once it has been read, so that the screen
 * is first drawn in them and not redrawn when they arrive.
 */
export function firstScreenPlugin(): Plugin {
  return {
    name: "tindrel-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((file) =>
          /roboto-latin-(400|500)-normal-[\w-]+\.woff2$/.test(file),
        );
        if (fonts.length !== 2) throw new Error(`expected the two Roboto fonts, found ${fonts}`);
        const preloads = fonts
          .map(
            (file) =>
              `<link rel="preload" href="./${file}" as="font" type="font/woff2" crossorigin>`,
          )
          .join("\n    ");
        const server = await createServer({
          configFile: false,
          root: import.meta.dirname,
          logLevel: "error",
          server: { middlewareMode: true, hmr: false },
          appType: "custom",
          // Nothing to pre-bundle for one render in Node; the scan would trip on the app's entry.
          optimizeDeps: { noDiscovery: true, entries: [] },
          plugins: [react()],
        });
        try {
          const { firstScreenHtml } = await server.ssrLoadModule("/src/first_screen.tsx");
          const screen = `<div class="first-screen">${await firstScreenHtml()}</div>`;
          if (!html.includes('<div id="root"></div>'))
            throw new Error("index.html has no empty root");
          return html
            .replace('<div id="root"></div>', `<div id="root">${screen}</div>`)
            .replace(
              "</title>",
              `</title>\n    ${preloads}\n    <script>${FIRST_SCREEN_SCRIPT}</script>`,
            );
        } finally {
          await server.close();
        }
      },
    },
  };
}
