import preact from "@preact/preset-vite";
import basicSsl from "@vitejs/plugin-basic-ssl";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileHintPlugin } from "./build_plugins/compile_hint_plugin.ts";
import { fontPreloadPlugin } from "./build_plugins/font_preload_plugin.ts";
import { houseAdsPlugin, houseCreativeStyleHash } from "./build_plugins/house_ads_plugin.ts";
import { inlineStylePlugin } from "./build_plugins/inline_style_plugin.ts";
import { licensesPlugin } from "./build_plugins/licenses_plugin.ts";
import { symbolPathPlugin } from "./build_plugins/symbol_path_plugin.ts";
import { themePlugin } from "./build_plugins/theme_plugin.ts";
import type { AppLocalizations } from "./src/l10n/app_localizations.ts";
import { AppLocalizationsDe } from "./src/l10n/app_localizations_de.ts";
import { AppLocalizationsEn } from "./src/l10n/app_localizations_en.ts";
import { LAMP_SHORTCUT_PARAM } from "./src/platform/display_mode.ts";
import { THEME_COLOR } from "./src/shared/theme_color.ts";

/**
 * Scripts, style sheets, fonts, images, frames and fetches from the app's own origin only, no
 * inline script. Style attributes are allowed: the tiles take their colours as one, and an
 * attribute can neither run script nor load anything the other directives refuse. Built pages
 * only: the dev server injects inline scripts of its own.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // The house banners' own style sheet, by its hash: their frame is handed the page's text, and a
  // frame's text inherits this policy.
  `style-src 'self' 'sha256-${houseCreativeStyleHash()}'`,
  "style-src-attr 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self'",
  "frame-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** The windows the install dialog's screenshots are taken in (the narrow one at 2× pixels). */
export const SCREENSHOTS = {
  narrow: { width: 412, height: 915 },
  wide: { width: 1280, height: 800 },
};

/** The web app manifest in one language; the page links the one of the browser's language. */
function appManifest(messages: AppLocalizations, lang: string) {
  return {
    id: "./",
    lang,
    name: "Tindrel",
    short_name: "Tindrel",
    description: messages.appDescription,
    // The bars hide when the lamp asks for full screen, not from the start.
    display: "standalone" as const,
    orientation: "any" as const,
    start_url: "./",
    scope: "./",
    theme_color: THEME_COLOR,
    background_color: THEME_COLOR,
    icons: [
      { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "icons/maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
      { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
    // The settings screen on a phone and on a desktop, for the richer install dialog; made from
    // the built app by scripts/make_screenshots.mjs.
    screenshots: [
      {
        src: `screenshots/settings-narrow-${lang}.png`,
        sizes: `${SCREENSHOTS.narrow.width * 2}x${SCREENSHOTS.narrow.height * 2}`,
        type: "image/png",
        form_factor: "narrow" as const,
        label: messages.screenshotLabel,
      },
      {
        src: `screenshots/settings-wide-${lang}.png`,
        sizes: `${SCREENSHOTS.wide.width}x${SCREENSHOTS.wide.height}`,
        type: "image/png",
        form_factor: "wide" as const,
        label: messages.screenshotLabel,
      },
    ],
    // A long press on the app's icon: straight into the lamp with the stored settings, or in the
    // night's scene.
    shortcuts: [
      {
        name: messages.shortcutStartLamp,
        short_name: messages.shortcutStartLamp,
        url: `./?${LAMP_SHORTCUT_PARAM}`,
        icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
      },
      {
        name: messages.sceneNightRed,
        short_name: messages.sceneNightRed,
        url: `./?${LAMP_SHORTCUT_PARAM}=night_red`,
        icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
      },
    ],
  };
}

/**
 * The web app manifests, English and German. The page links the one of its language once its first
 * screen is drawn (src/platform/display_mode.ts): linked from the start, the manifest and the icons
 * the browser fetches for it would share the connection with that screen.
 */
function appManifests(): Plugin {
  const files = {
    "manifest.webmanifest": () => appManifest(new AppLocalizationsEn(), "en"),
    "manifest.de.webmanifest": () => appManifest(new AppLocalizationsDe(), "de"),
  };
  return {
    name: "tindrel-manifests",
    configureServer(server) {
      for (const [file, manifest] of Object.entries(files))
        server.middlewares.use(`/${file}`, (_, response) => {
          response.setHeader("Content-Type", "application/manifest+json");
          response.end(JSON.stringify(manifest()));
        });
    },
    generateBundle() {
      for (const [file, manifest] of Object.entries(files))
        this.emitFile({ type: "asset", fileName: file, source: JSON.stringify(manifest()) });
    },
  };
}

function contentSecurityPolicy(): Plugin {
  return {
    name: "tindrel-content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * The colour maths the sunrise and the flash count use comes from a package that does not say its
 * modules are free of side effects; they are, and without this its whole index ships with them.
 */
const COLOR_MATHS_IS_PURE = {
  moduleSideEffects: (id: string) => !id.includes("@material/material-color-utilities"),
};

export default defineConfig({
  // Relative paths, so the build also works from a sub-folder of a host.
  base: "./",
  plugins: [
    preact(),
    contentSecurityPolicy(),
    symbolPathPlugin(),
    themePlugin(),
    houseAdsPlugin(),
    appManifests(),
    fontPreloadPlugin(),
    inlineStylePlugin(),
    compileHintPlugin(),
    licensesPlugin(),
    // `npm run phone`: https with a throw-away certificate, so a phone on the LAN gets a secure
    // context (wake lock, service worker).
    process.env.TINDREL_HTTPS === "1" && basicSsl(),
    VitePWA({
      // A new version waits until the app lets it take over (src/platform/app_update.ts).
      registerType: "prompt",
      // The glob below already takes the icons; listing them twice only repeats entries.
      includeManifestIcons: false,
      injectRegister: false,
      // Ours, written and linked by the app (appManifests above).
      manifest: false,
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,webmanifest,txt}"],
        // Only the install dialog shows them, online.
        globIgnores: ["screenshots/**"],
        // Only file names with a content hash may skip revisioning; the app icon has none.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // The first visit's page is served by the first worker as soon as it is active, so that
        // what it loads later (the editors, the dialogs) comes from the cache when offline. A new
        // version's worker still waits for the app's word (registerType above).
        clientsClaim: true,
      },
    }),
  ],
  // Every browser the app runs in knows module preloads: no polyfill to run at each start.
  build: {
    modulePreload: { polyfill: false },
    rolldownOptions: { treeshake: COLOR_MATHS_IS_PURE },
  },
  worker: { rolldownOptions: { treeshake: COLOR_MATHS_IS_PURE } },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
