// The first tap asks for full screen and keeps the display awake, as the lamp does; then nothing.
addEventListener(
  "pointerdown",
  () => {
    document.documentElement.requestFullscreen?.().catch(() => {});
    navigator.wakeLock?.request("screen").catch(() => {});
  },
  { once: true },
);
addEventListener("click", () => navigator.wakeLock?.request("screen").catch(() => {}), {
  once: true,
});
