import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { THEME_COLOR } from "./src/theme_color.ts";

export default defineConfig({
  // Relative paths, so the build also works from a sub-folder of a host.
  base: "./",
  plugins: [
    react(),
    // `npm run phone`: https with a throw-away certificate, so a phone on the LAN gets a secure
    // context (wake lock, service worker).
    process.env.TINDREL_HTTPS === "1" && basicSsl(),
    VitePWA({
      registerType: "autoUpdate",
      // The glob below already takes the icons; listing them twice only repeats entries.
      includeManifestIcons: false,
      injectRegister: "script",
      manifest: {
        name: "Tindrel",
        short_name: "Tindrel",
        description: "Turns the screen into a coloured lamp.",
        display: "fullscreen",
        display_override: ["fullscreen", "standalone"],
        orientation: "any",
        start_url: "./",
        scope: "./",
        theme_color: THEME_COLOR,
        background_color: THEME_COLOR,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,png,svg,woff2,webmanifest}"],
        // Only file names with a content hash may skip revisioning; the app icon has none.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
