// A tap on a scene against a tap on a timing radio: each tap's task, and whether the frame after
// the tap shows the scene picked.
import { newPage, pause, seededPage } from "./browser.mjs";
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

/**
 * The tap on Start with a sound chosen against one without, at 4× CPU, `rounds` interleaved: the
 * tap's own task, and the longest task from it to a second and a half after it (the tap, the
 * lamp's first frames and the sound's start).
 */
export async function startTaps(browser, origin, rounds) {
  const runs = { off: [], pink: [] };
  for (let round = 0; round < rounds; round++) {
    for (const sound of Object.keys(runs)) {
      const { context, page, cdp } = await seededPage(browser, origin, {
        "tindrel.sound": JSON.stringify(sound),
      });
      await page.goto("/");
      await page.locator(".start-button").waitFor();
      await pause(1500);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const { perStep, longest } = await tracedSteps(browser, page, "click", async () => {
        await page.locator(".start-button").tap();
        await page.getByTestId("light-page").waitFor();
        await pause(1500);
      });
      runs[sound].push({ task: perStep[0], longest });
      await context.close();
    }
  }
  return runs;
}
