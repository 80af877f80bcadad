// Renders the app icon from its SVG into the PNG sizes the app and its manifest use.
// Run by hand after changing the drawing: node scripts/make_icons.mjs
import { execSync } from "node:child_process";
import { chromium } from "playwright-core";

const rainbow = ["#e81416", "#ffa500", "#faeb36", "#79c314", "#487de7", "#4b369d", "#70369d"];

/** A round lamp glowing through the seven default colours; `safe` shrinks it for maskable use. */
function svg(size, { safe = 1, background = "none" } = {}) {
  const r = (size / 2) * safe;
  const c = size / 2;
  const stops = rainbow
    .map((col, i) => `<stop offset="${(i / (rainbow.length - 1)) * 100}%" stop-color="${col}"/>`)
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
      <stop offset="0%" stop-color="#fff" stop-opacity="0.95"/>
      <stop offset="55%" stop-color="#fff" stop-opacity="0.15"/>
      <stop offset="100%" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="${background}"/>
  <circle cx="${c}" cy="${c}" r="${r * 0.96}" fill="url(#g)"/>
  <circle cx="${c}" cy="${c}" r="${r * 0.96}" fill="url(#glow)"/>
  <path d="M ${c - r * 0.2} ${c + r * 0.42} h ${r * 0.4} v ${r * 0.1} h ${-r * 0.4} z
           M ${c - r * 0.15} ${c + r * 0.58} h ${r * 0.3} v ${r * 0.08} h ${-r * 0.3} z" fill="#1c1b1f" fill-opacity="0.8"/>
  <path d="M ${c} ${c - r * 0.55} a ${r * 0.36} ${r * 0.36} 0 0 1 ${r * 0.24} ${r * 0.63}
           q ${-r * 0.08} ${r * 0.08} ${-r * 0.08} ${r * 0.24} h ${-r * 0.32}
           q 0 ${-r * 0.16} ${-r * 0.08} ${-r * 0.24}
           a ${r * 0.36} ${r * 0.36} 0 0 1 ${r * 0.24} ${-r * 0.63} z"
        fill="none" stroke="#1c1b1f" stroke-opacity="0.8" stroke-width="${r * 0.07}" stroke-linejoin="round"/>
</svg>`;
}

const targets = [
  // Shown at 32 px in the app bar: twice that for sharp pixels, and no more to download.
  ["public/assets/images/app_icon.png", 64, {}],
  ["public/icons/icon-192.png", 192, {}],
  ["public/icons/icon-512.png", 512, {}],
  ["public/icons/maskable-192.png", 192, { safe: 0.8, background: "#1c1b1f" }],
  ["public/icons/maskable-512.png", 512, { safe: 0.8, background: "#1c1b1f" }],
  ["public/icons/apple-touch-icon.png", 180, { safe: 0.9, background: "#1c1b1f" }],
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [file, size, options] of targets) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<body style="margin:0;background:transparent">${svg(size, options)}</body>`,
  );
  await page.screenshot({ path: file, omitBackground: true });
  console.log("wrote", file);
}
await browser.close();
