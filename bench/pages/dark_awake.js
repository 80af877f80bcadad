// The first tap keeps the display awake and asks for full screen, in that order, as the lamp
// does (Firefox leaves full screen again when a wake lock is asked for after it); then nothing.
// `?color=rrggbb` shows that colour instead of black: a steady lamp's baseline.
const color = new URLSearchParams(location.search).get("color");
if (color && /^[0-9a-f]{6}$/i.test(color)) {
  document.documentElement.style.background = `#${color}`;
  document.body.style.background = `#${color}`;
}
addEventListener(
  "pointerdown",
  () => {
    navigator.wakeLock?.request("screen").catch(() => {});
    document.documentElement.requestFullscreen?.().catch(() => {});
  },
  { once: true },
);
