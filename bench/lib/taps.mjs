// A tap on a scene against a tap on a timing radio: each tap's task, and whether the frame after
// the tap shows the scene picked.
import { newPage, pause } from "./browser.mjs";
import { tracedSteps } from "./slider.mjs";

const TAPS = 12;

/** In the page: after each tap, whether the next frame shows the chip tapped as selected. */
function watchNextFrame() {
  window.__nextFrame = [];
  document.addEventListener(
    "click",
    (event) => {
      const chip = event.target.closest?.(".scene-chip");
      if (!chip) return;
      const name = chip.textContent;
      requestAnimationFrame(() => {
        const selected = document.querySelector(".scene-chip[aria-pressed=true]");
        window.__nextFrame.push(selected?.textContent === name);
      });
    },
    true,
  );
}

async function tapsOf(browser, origin, targets) {
  const { context, page } = await newPage(browser, origin);
  await page.addInitScript(watchNextFrame);
  await page.goto("/");
  await page.locator(".scene-chip").first().waitFor();
  await pause(1500);
  const result = await tracedSteps(browser, page, "click", async () => {
    for (let i = 0; i < TAPS; i++) {
      await page.locator(targets[i % targets.length]).tap();
      await pause(150);
    }
  });
  const nextFrame = await page.evaluate(() => window.__nextFrame);
  await context.close();
  return { ...result, nextFrame };
}

/** `rounds` of each, interleaved: the scenes Night red and Rainbow in turn, and the two radios. */
export async function sceneTaps(browser, origin, rounds) {
  const scene = [];
  const radio = [];
  const nextFrame = [];
  for (let round = 0; round < rounds; round++) {
    const s = await tapsOf(browser, origin, [
      ".scene-chip:nth-child(2)",
      ".scene-chip:nth-child(1)",
    ]);
    scene.push(...s.perStep);
    nextFrame.push(...s.nextFrame);
    const r = await tapsOf(browser, origin, ["input.m3-radio >> nth=1", "input.m3-radio >> nth=0"]);
    radio.push(...r.perStep);
  }
  return { scene, radio, nextFrame };
}
