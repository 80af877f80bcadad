import { ColorManager } from "./color_manager.js";

const colors = [
  0xffe81416, 0xffffa500, 0xfffaeb36, 0xff79c314, 0xff487de7, 0xff4b369d, 0xff70369d,
].map((value) => ({ value, type: false, time: 10000 }));
const css = (c) => `rgb(${(c >>> 16) & 255} ${(c >>> 8) & 255} ${c & 255} / ${(c >>> 24) / 255})`;

/** Paints `element` with the default colours every 30 ms; the first tap asks for full screen. */
export function startLamp(element) {
  const manager = new ColorManager(colors, 10000, false, 20);
  element.style.backgroundColor = css(colors[0].value);
  setInterval(() => {
    element.style.backgroundColor = css(manager.getColor());
  }, 30);
  addEventListener("click", () => {
    document.documentElement.requestFullscreen({ navigationUI: "hide" }).catch(() => {});
  });
}
