// The cost of each change while the blend slider is dragged or a duration wheel turned by keys,
// beside a bare native range.
import { newPage, pause } from "./browser.mjs";

/** The renderer main thread of a trace: the busiest CrRendererMain. */
function mainThreadEvents(traceEvents) {
  const mains = traceEvents.filter(
    (e) => e.name === "thread_name" && e.args.name === "CrRendererMain",
  );
  const busiest = mains
    .map((m) => [
      m,
      traceEvents.filter((x) => x.pid === m.pid && x.tid === m.tid && x.ph === "X").length,
    ])
    .sort((x, y) => y[1] - x[1])[0][0];
  return traceEvents.filter((e) => e.pid === busiest.pid && e.tid === busiest.tid && e.ph === "X");
}

/**
 * Traces `act` on a page and returns the cost of each task that dispatched an event of
 * `eventType` (with the handlers and microtasks it ran: the controller's emit and writes, the
 * redraw), and the longest task from the first of them on. Drawing a frame is its own task.
 */
export async function tracedSteps(browser, page, eventType, act) {
  await browser.startTracing(page, { categories: ["devtools.timeline", "toplevel"] });
  await act();
  await pause(200);
  const events = mainThreadEvents(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
  const tasks = events.filter((e) => e.name === "ThreadControllerImpl::RunTask");
  const dispatched = events.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === eventType,
  );
  const perStep = dispatched
    .map((event) => tasks.find((t) => t.ts <= event.ts && event.ts + event.dur <= t.ts + t.dur))
    .filter((task, i, all) => task && all.indexOf(task) === i)
    .map((task) => task.dur / 1000);
  const from = dispatched[0]?.ts ?? 0;
  const during = tasks.filter((t) => t.ts + t.dur >= from);
  // Everything the main thread did from the first change on, the deferred writes and redraws and
  // the frames included, shared out over the changes.
  const total = during.reduce((sum, t) => sum + t.dur / 1000, 0);
  return {
    perStep,
    totalPerStep: total / Math.max(1, perStep.length),
    longest: Math.max(...during.map((t) => t.dur / 1000)),
  };
}

/** Several sweeps of one page as one: their changes together, the work shared over all of them. */
export function pooled(runs) {
  const perStep = runs.flatMap((r) => r.perStep);
  const total = runs.reduce((sum, r) => sum + r.totalPerStep * r.perStep.length, 0);
  return {
    perStep,
    totalPerStep: total / Math.max(1, perStep.length),
    longest: Math.max(...runs.map((r) => r.longest)),
  };
}

export const SLIDER_PAGES = {
  app: ["/", ".blend-slider input"],
  bareRange: ["/bench/bare-range/", "input"],
};

/** A mouse drag across the slider of `url` from 0 to 100 in 120 moves. */
export async function sliderSweep(browser, origin, [url, selector]) {
  const { context, page } = await newPage(browser, origin);
  await page.goto(url);
  await page.locator(selector).waitFor();
  await pause(1500);
  const box = await page.locator(selector).boundingBox();
  const y = box.y + box.height / 2;
  const steps = 120;
  await page.mouse.move(box.x + 2, y);
  const result = await tracedSteps(browser, page, "input", async () => {
    await page.mouse.down();
    for (let s = 1; s <= steps; s++) {
      await page.mouse.move(box.x + 2 + ((box.width - 4) * s) / steps, y);
      await pause(40);
    }
    await page.mouse.up();
  });
  await context.close();
  return result;
}

/** A duration wheel turned by 59 key presses: each step is an event and a full write. */
export async function wheelSweep(browser, origin) {
  const { context, page } = await newPage(browser, origin);
  await page.goto("/");
  await page.getByTestId("edit-cycle").waitFor();
  await pause(1500);
  await page.getByTestId("edit-cycle").tap();
  const wheel = page.locator(".wheel[role=spinbutton]").nth(1);
  await wheel.waitFor();
  await wheel.focus();
  const result = await tracedSteps(browser, page, "keydown", async () => {
    for (let s = 0; s < 59; s++) {
      await page.keyboard.press("ArrowUp");
      await pause(40);
    }
  });
  await context.close();
  return result;
}
