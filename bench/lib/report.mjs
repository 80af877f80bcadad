// Medians, ratios and the one table `npm run bench` prints.

export function median(values) {
  // Sorts a copy, since callers pair their lists round by round by index and an in-place sort
  // would break that pairing. The comparator matters too: a bare `sort()` orders numbers as text,
  // with 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count takes the mean of the two middle values: for 1, 2, 4, 9 `mid` is 2 and the
  // result is (2 + 4) / 2 = 3. An empty list gives NaN, which `f` prints as a dash and which fails
  // any `<=` budget.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Nearest rank, with no interpolation, so the figure shown is one that was really measured.
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  // With 10 values and p = 90 the rank is ceil(9) = 9, so index 8, the ninth smallest. The
  // `Math.min` keeps the index inside the list, and an empty list gives undefined, which `f`
  // prints as a dash.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * A page or part without figures reaches this as undefined or NaN and shows as a dash, so a
 * partial run still prints a whole table.
 */
const f = (v, digits = 2) => (v === undefined || Number.isNaN(v) ? "–" : v.toFixed(digits));
const met = (ok) => (ok ? "yes" : "NO");

/**
 * Takes the runs as `lighting()` returns them, a list for each page name with one entry a round.
 * Entry i of every list comes from the same round, which is what the ratios rest on.
 */
function lightingRows(lighting) {
  // A run narrowed by `BENCH_LIGHTING_PAGES` has no key for the pages left out. The empty lists
  // let the medians below come out as NaN, and so as dashes, instead of throwing.
  const { lamp = [], steady = [], fixed = [], body = [], idle = [], night = [] } = lighting;
  const med = (runs, pick) => median(runs.map(pick));
  const task = (x) => x.busy.task;
  const all = (x) => x.cpu.all;
  // Round by round, as the pages ran beside each other: the median and the spread.
  const perRound = (a, b, pick) => a.flatMap((x, i) => (b[i] ? [pick(x) / pick(b[i])] : []));
  // One value has no spread, so a run of a single round prints the bare figure.
  const spread = (values) =>
    values.length > 1 ? ` (${f(Math.min(...values))}–${f(Math.max(...values))})` : "";
  const ratioCell = (values) => `${f(median(values))}${spread(values)}`;
  const cpuCell = (runs) => `${f(med(runs, all))}${spread(runs.map(all))}`;
  // Each ratio is taken within a round before the median, so load on the machine that slows both
  // pages of a round largely cancels out. The ratio column can therefore differ from the quotient
  // of the two medians printed beside it.
  const steadyOfFixed = perRound(steady, fixed, all);
  const steadyOfIdle = perRound(steady, idle, all);
  const lampOfFixed = perRound(lamp, fixed, all);
  // Scaled by each run's own window, as still pages are measured for longer: 2 wake-ups in 30 s
  // count as 4 a minute. `wakes` holds timeouts and frame callbacks but no intervals, so the
  // framework-free lamp's row further down counts its `ticks` instead.
  const perMinute = (runs) => med(runs, (x) => (x.wakes * 60) / x.seconds);
  const split = (runs) =>
    ["script", "style", "layout"].map((k) => f(med(runs, (x) => x.busy[k]))).join(" / ");
  const fullscreen = (runs) => `${runs.filter((x) => x.fullscreen).length}/${runs.length}`;
  // Long tasks of every round of both lamps are pooled, so a single one in any round fails the
  // row.
  const lampLong = [...lamp, ...steady].flatMap((x) => x.long).length;
  /** A ratio of two pages' all-process CPU, round by round, against its budget. */
  const budgetRow = (what, page, baseline, ratios, budget) => [
    `lighting: ${what}, all CPU`,
    f(med(page, all)),
    f(med(baseline, all)),
    ratioCell(ratios),
    `≤ ${budget < 1 ? budget.toFixed(2) : budget}`,
    met(median(ratios) <= budget),
  ];
  // The heading's count is that of the default lamp's rounds.
  const rounds = lamp.length;
  return [
    [
      `lighting: all browser processes CPU, ms/s, median (spread) of ${rounds} rounds`,
      `default ${cpuCell(lamp)}; steady ${cpuCell(steady)}`,
      `framework-free ${cpuCell(fixed)}; idle page ${cpuCell(idle)}; body-painting ${cpuCell(body)}`,
      "",
      "",
      "",
    ],
    budgetRow("one steady colour / framework-free lamp", steady, fixed, steadyOfFixed, 0.1),
    budgetRow(
      `one steady colour / idle black page (${steady[0]?.seconds} s windows: /proc's 10 ms ticks resolve ${f(10 / (steady[0]?.seconds ?? 1))} ms/s a process)`,
      steady,
      idle,
      steadyOfIdle,
      2,
    ),
    ...stillRows(lighting, "lighting", all),
    [
      "lighting: wake-ups per minute, a black night with Wake up on",
      night?.length ? f(perMinute(night), 1) : "–",
      "",
      "",
      "≤ 1",
      met(night?.length > 0 && perMinute(night) <= 1),
    ],
    budgetRow("default 7 colours / framework-free lamp", lamp, fixed, lampOfFixed, 0.5),
    // Each sound at full volume on the default lamp: what it adds to the lamp alone.
    ...Object.keys(lighting)
      .filter((name) => name.startsWith("sound_") && lighting[name].length)
      .map((name) => {
        const runs = lighting[name];
        // The default lamp is the baseline here, so 1.5 lets a sound add at most half of what the
        // lamp costs alone.
        return budgetRow(
          `default lamp with ${name.slice("sound_".length)} at full volume / the lamp alone`,
          runs,
          lamp,
          perRound(runs, lamp, all),
          1.5,
        );
      }),
    [
      "lighting: main thread ms/s (task), default / steady",
      `${f(med(lamp, task))} / ${f(med(steady, task))}`,
      `${f(med(fixed, task))} (framework-free); idle ${f(med(idle, task))}`,
      f(med(lamp, task) / med(fixed, task)),
      "",
      "",
    ],
    ["lighting: script / style / layout ms/s, default", split(lamp), split(fixed), "", "", ""],
    [
      "lighting: style recalcs / s, default / steady",
      `${f(med(lamp, (x) => x.busy.recalcs))} / ${f(med(steady, (x) => x.busy.recalcs))}`,
      `${f(med(fixed, (x) => x.busy.recalcs))}; idle ${f(med(idle, (x) => x.busy.recalcs))}`,
      "",
      "",
      "",
    ],
    [
      "lighting: renderer + GPU CPU ms/s, default / steady",
      `${f(med(lamp, (x) => x.cpu.renderer))} + ${f(med(lamp, (x) => x.cpu.gpu))} / ${f(med(steady, (x) => x.cpu.renderer))} + ${f(med(steady, (x) => x.cpu.gpu))}`,
      `${f(med(fixed, (x) => x.cpu.renderer))} + ${f(med(fixed, (x) => x.cpu.gpu))}; idle ${f(med(idle, (x) => x.cpu.renderer))} + ${f(med(idle, (x) => x.cpu.gpu))}`,
      "",
      "",
      "",
    ],
    [
      "lighting: wake-ups (timers and frames) per minute, default / steady",
      `${f(perMinute(lamp), 0)} / ${f(perMinute(steady), 1)}`,
      `${f(
        med(fixed, (x) => (x.ticks.length * 60) / x.seconds),
        0,
      )} (framework-free: every 30 ms)`,
      "",
      "",
      "",
    ],
    [
      "lighting: animations left on the steady lamp",
      String(Math.max(...steady.map((x) => x.animations))),
      "",
      "",
      "none",
      met(steady.every((x) => x.animations === 0)),
    ],
    [
      "lighting: in full screen (default, steady, framework-free, body)",
      `${fullscreen(lamp)}, ${fullscreen(steady)}`,
      `${fullscreen(fixed)}, ${fullscreen(body)}`,
      "",
      "all",
      met([lamp, steady, fixed, body].every((runs) => runs.every((x) => x.fullscreen))),
    ],
    [
      "lighting: long tasks (default and steady)",
      String(lampLong),
      String(fixed.flatMap((x) => x.long).length),
      "",
      "none",
      met(lampLong === 0),
    ],
  ];
}

/**
 * A lamp that stands still against a page that shows what it shows in full screen, holding a
 * wake lock, and does nothing, round by round: within 1 ms/s of it, or 1.5 times it, whichever
 * is more. `what` names the two.
 */
function stillRow(lamp, page, what, where) {
  const medLamp = median(lamp);
  const medPage = median(page);
  // `lamp[i]` and `page[i]` must be of the same round, so callers pass both lists in the order
  // they were measured.
  const ratios = lamp.map((x, i) => x / page[i]);
  // For a baseline of 0.8 ms/s the flat allowance wins: 1.8 against 1.2. For one of 6 the factor
  // wins: 9 against 7. The two meet at 2 ms/s; below that a ratio alone would judge little but the
  // coarse resolution of the CPU readings.
  const allowed = Math.max(medPage + 1, medPage * 1.5);
  const spread = ratios.length > 1 ? ` (${f(Math.min(...ratios))}–${f(Math.max(...ratios))})` : "";
  // The verdict compares the lamp's median with the allowance in ms/s; the ratio and its spread
  // are shown but decide nothing.
  return [
    `${where}: ${what}, all CPU ms/s`,
    f(medLamp),
    f(medPage),
    `${f(median(ratios))}${spread}`,
    `≤ ${f(allowed)} ms/s (1 ms/s over, or 1.5 ×)`,
    met(medLamp <= allowed),
  ];
}

/**
 * Both names are shared by the Chromium rows and those of the other engines, so the same
 * comparison reads alike in each.
 */
const STEADY_ROW = "one steady colour / the same colour in full screen holding a wake lock";
const NIGHT_ROW = "a black night with Wake up on / a black full-screen page holding a wake lock";

/** The still rows of the pages that were measured. */
function stillRows(runs, where, cpu = (x) => x) {
  // `cpu` picks the figure out of a run: Chromium's runs are objects and pass a picker, the other
  // engines' are plain numbers and use the default. A row needs both its lamp and its baseline,
  // and without either it is left out rather than filled with dashes.
  return [
    ...(runs.steady?.length && runs.lit?.length
      ? [stillRow(runs.steady.map(cpu), runs.lit.map(cpu), STEADY_ROW, where)]
      : []),
    ...(runs.night?.length && runs.dark?.length
      ? [stillRow(runs.night.map(cpu), runs.dark.map(cpu), NIGHT_ROW, where)]
      : []),
  ];
}

/** Firefox's and WebKitGTK's figures for the same pages; the budgets are Chromium's. */
function engineRows(engines) {
  const rows = [];
  for (const [engine, runs] of Object.entries(engines)) {
    // `otherEngines` gives undefined for an engine whose program it can't find. The row still
    // fills all six columns, as the table's layout needs.
    if (!runs) {
      rows.push([`${engine}: not installed`, "", "", "", "", ""]);
      continue;
    }
    const spread = (values) =>
      values.length > 1 ? ` (${f(Math.min(...values))}–${f(Math.max(...values))})` : "";
    // `runs` has no list for a page that `BENCH_ENGINE_PAGES` left out, hence the optional
    // chaining. Besides the lists it carries `stillSeconds` and `fullscreen`, so pages are picked
    // by name and its keys are never looped over.
    const cell = (values) => (values?.length ? `${f(median(values))}${spread(values)}` : "–");
    // A ratio's row where both pages were measured (a partial run may leave some out).
    const ratioRow = (what, a, b, chromium) =>
      runs[a]?.length && runs[b]?.length
        ? [
            [
              `${engine}: ${what}`,
              "",
              "",
              cell(runs[a].map((x, i) => x / runs[b][i])),
              `(${chromium} in Chromium)`,
              "",
            ],
          ]
        : [];
    // `ratioRow` and `stillRows` return lists of rows, possibly empty, and are spread so that a
    // missing comparison leaves no gap. The ratio rows show Chromium's budget in brackets and no
    // verdict, while the still rows are judged here as well.
    rows.push(
      [
        `${engine}: all processes CPU ms/s, default / steady lamp (steady and idle over ${runs.stillSeconds ?? "the same"} s)`,
        `${cell(runs.lamp)} / ${cell(runs.steady)}`,
        `framework-free ${cell(runs.fixed)}; idle page ${cell(runs.idle)}`,
        "",
        "",
        "",
      ],
      ...ratioRow("one steady colour / framework-free lamp", "steady", "fixed", "≤ 0.10"),
      ...ratioRow("one steady colour / idle black page", "steady", "idle", "≤ 2"),
      ...ratioRow("default 7 colours / framework-free lamp", "lamp", "fixed", "≤ 0.50"),
      ...stillRows(runs, engine),
    );
    // The idle page is not among these: `visit` gives it no tap, so it never asks for full screen.
    const full = ["lamp", "steady", "night", "fixed", "lit", "dark"].filter((n) => runs[n]?.length);
    // `countFullScreen` keeps one count a page, and a page passes only when that count equals its
    // number of rounds.
    rows.push([
      `${engine}: in full screen (${full.join(", ")})`,
      full.map((n) => `${runs.fullscreen?.[n] ?? 0}/${runs[n].length}`).join(", "),
      "",
      "",
      "all",
      met(full.every((n) => runs.fullscreen?.[n] === runs[n].length)),
    ]);
  }
  return rows;
}

/**
 * The app and the empty React page are compared by their medians over all loads, not load by load.
 * The rows for stored scenes and for the first visit appear only if those were measured.
 */
function startupRows(startup) {
  const appStart = median(startup.app);
  const emptyStart = median(startup.empty);
  // Kilobytes of 1024 bytes, the same unit as the JS budget below; the heap rows of the long run
  // use millions of bytes.
  const kb = (bytes) => `${f(bytes.js / 1024, 1)} / ${f(bytes.css / 1024, 1)}`;
  // A ratio budget of 1.0 means the app has to be usable no later than the empty page. On the
  // first visit the median is judged, and the worst load is only shown.
  return [
    [
      "start-up to usable, 4× CPU, median ms",
      f(appStart, 0),
      `${f(emptyStart, 0)} (empty React page)`,
      f(appStart / emptyStart),
      "ratio ≤ 1.0",
      met(appStart / emptyStart <= 1.0),
    ],
    ...(startup.scenes?.length
      ? [
          [
            "start-up with 50 scenes stored, 4× CPU, median ms",
            f(median(startup.scenes), 0),
            `${f(emptyStart, 0)} (empty React page)`,
            f(median(startup.scenes) / emptyStart),
            "ratio ≤ 1.0",
            met(median(startup.scenes) / emptyStart <= 1.0),
          ],
        ]
      : []),
    [
      "start-up: longest task before usable, 4× CPU, median ms",
      f(median(startup.appLongest), 0),
      `${f(median(startup.emptyLongest), 0)} (empty React page)`,
      "",
      "≤ 50",
      met(median(startup.appLongest) <= 50),
    ],
    ...(startup.firstVisit?.length
      ? [
          [
            "start-up, first visit (the consent form), 412 × 915 at 2×: usable / longest task before, median (worst) ms",
            `${f(median(startup.firstVisit), 0)} / ${f(median(startup.firstVisitLongest), 0)} (${f(Math.max(...startup.firstVisitLongest), 0)})`,
            "",
            "",
            "≤ 50",
            met(median(startup.firstVisitLongest) <= 50),
          ],
        ]
      : []),
    [
      "start-up: JS / CSS before usable, KB gzip",
      kb(startup.appBytes),
      kb(startup.emptyBytes),
      "",
      "JS ≤ 120",
      met(startup.appBytes.js / 1024 <= 120),
    ],
  ];
}

function soundRows({ graph, buffer, worklet, silent }) {
  // What the sound adds to a silent page, round by round.
  const added = (runs) => runs.map((x, i) => x - silent[i]);
  // Taking the silent page away first keeps its cost from hiding a difference. With 20 ms/s
  // silent, 32 for the graph and 30 for the buffer, the raw ratio is 1.07 and would pass, but the
  // added cost is 12 / 10 = 1.2 and fails.
  const ratio = median(added(graph)) / median(added(buffer));
  // The first row sets whole costs side by side, silent page included, because it asks only which
  // way is cheaper; an equal cost passes.
  return [
    [
      "sound: white noise, all CPU ms/s, the app's graph (two loops, a filter) / an AudioWorklet",
      `${f(median(graph))} / ${f(median(worklet))}`,
      `${f(median(silent))} (a silent black page)`,
      f(median(graph) / median(worklet)),
      "the cheaper way",
      met(median(graph) <= median(worklet)),
    ],
    [
      "sound: what white noise adds to a silent page, the app's graph / the one looped buffer it replaced, all CPU ms/s",
      f(median(added(graph))),
      `${f(median(added(buffer)))} (one mono loop)`,
      f(ratio),
      "≤ 1.1",
      met(ratio <= 1.1),
    ],
  ];
}

function tapRows({ scene, radio, nextFrame }) {
  const ratio = median(scene) / median(radio);
  // `nextFrame` has one entry a tap, truthy if the tap was drawn in the next frame. One miss fails
  // the row, whatever the median time.
  const drawn = nextFrame.filter(Boolean).length;
  return [
    [
      "a tap on a scene: its task, median (p90) ms",
      `${f(median(scene))} (${f(percentile(scene, 90))})`,
      `${f(median(radio))} (${f(percentile(radio, 90))}) a tap on a timing radio`,
      f(ratio),
      "ratio ≤ 1.5",
      met(ratio <= 1.5),
    ],
    [
      "a tap on a scene: drawn in the next frame",
      `${drawn} of ${nextFrame.length}`,
      "",
      "",
      "every tap",
      met(drawn === nextFrame.length),
    ],
  ];
}

function startTapRows({ off, pink }) {
  const task = (runs) => runs.map((x) => x.task);
  const longest = (runs) => runs.map((x) => x.longest);
  const cell = (values) =>
    `${f(median(values), 1)} (${f(Math.min(...values), 1)}–${f(Math.max(...values), 1)})`;
  // The tap's own task is held to a fixed 50 ms, with the ratio to a silent Start for information.
  // The second row has no budget, as it takes in whatever else runs in the 1.5 s after the tap.
  return [
    [
      `Start with pink noise, 4× CPU: the tap's task, median (spread) ms, ${pink.length} taps`,
      cell(task(pink)),
      `${cell(task(off))} with the sound off`,
      f(median(task(pink)) / median(task(off))),
      "≤ 50 ms",
      met(median(task(pink)) <= 50),
    ],
    [
      "Start with pink noise, 4× CPU: longest task from the tap to 1.5 s after it, the tap's own among them, median (spread) ms",
      cell(longest(pink)),
      `${cell(longest(off))} with the sound off`,
      "",
      "",
      "",
    ],
  ];
}

function sweepRows({ app, bareRange, wheel }) {
  // The bare native range is the yardstick for the wheel sweep too, though that one is driven by
  // keys.
  const range = median(bareRange.perStep);
  const max = (r) => Math.max(...r.perStep);
  // The 10th to 90th percentile, so that one stray step doesn't widen the range shown; the highest
  // value has a row of its own.
  const spread = (r) =>
    `${f(percentile(r.perStep, 10))}–${f(percentile(r.perStep, 90))}, ${r.perStep.length} changes`;
  const taskRatio = median(app.perStep) / range;
  // `totalPerStep` is already one figure for the whole sweep, so no median is taken, unlike
  // `perStep`, which is a list.
  const totalRatio = app.totalPerStep / bareRange.totalPerStep;
  return [
    [
      "slider sweep: the input's task per change, median (p10–p90) ms",
      `${f(median(app.perStep))} (${spread(app)})`,
      `${f(range)} (${spread(bareRange)}) bare native range`,
      f(taskRatio),
      "ratio ≤ 1.5",
      met(taskRatio <= 1.5),
    ],
    [
      "slider sweep: all main-thread work per change, ms",
      f(app.totalPerStep),
      `${f(bareRange.totalPerStep)} (bare native range)`,
      f(totalRatio),
      "ratio ≤ 2.5",
      met(totalRatio <= 2.5),
    ],
    [
      "slider sweep: the input's task, max ms",
      f(max(app)),
      `${f(max(bareRange))} (bare native range)`,
      "",
      "",
      "",
    ],
    [
      `wheel sweep by keys: ms per step (${wheel.perStep.length} steps) median / max`,
      `${f(median(wheel.perStep))} / ${f(max(wheel))}`,
      `${f(range)} (a bare native range's change)`,
      f(median(wheel.perStep) / range),
      "",
      "",
    ],
    [
      "slider sweep: longest task ms",
      f(app.longest, 1),
      `${f(bareRange.longest, 1)} (bare native range)`,
      "",
      "≤ 50",
      met(app.longest <= 50),
    ],
  ];
}

function listRows({ usable, after, throttled = {}, lamp }) {
  const med = (runs, pick) => median(runs.map(pick));
  const task = (x) => x.task;
  const all = (x) => x.all;
  // Object keys are strings, and `budget` compares numbers. Whole-number keys come out in
  // ascending order, so the rows run from the shortest list to the longest.
  const sizes = Object.keys(usable).map(Number);
  // The lamp runs are keyed by list length, 7 and one long list. Finding the other key spares this
  // file a copy of the length set in lists.mjs.
  const long = Object.keys(lamp)
    .map(Number)
    .find((n) => n !== 7);
  // Only the main thread's ratio is held to the budget; the one for all processes is printed
  // beside it.
  const taskRatio = med(lamp[long], task) / med(lamp[7], task);
  const budget = (n) => (n >= 100_000 ? 3000 : 1000);
  return [
    ...sizes.map((n) => [
      `${n} colours: settings usable, no throttle, median ms (longest task in the 2 s after)`,
      `${f(median(usable[n]), 0)} (${f(median(after[n]), 0)})`,
      "",
      "",
      `≤ ${budget(n)}`,
      met(median(usable[n]) <= budget(n)),
    ]),
    ...Object.entries(throttled).map(([list, runs]) => {
      // The space at the end matters: without it "100000 whole cycle" would match as well and be
      // held to the stricter rule.
      const tenThousand = list.startsWith("10000 ");
      const worst = (xs) => Math.max(...xs);
      // Judged by the worst load, not the median, so one slow load is enough to fail. The list of
      // 10,000 must stay within 50 ms both before and after the page is usable, the longer one
      // only after.
      const within = tenThousand
        ? worst(runs.before) <= 50 && worst(runs.after) <= 50
        : worst(runs.after) <= 50;
      return [
        `${list}, 4× CPU: usable, median ms; longest task before / after usable, median (worst) ms`,
        `${f(median(runs.usable), 0)}; ${f(median(runs.before), 0)} (${f(worst(runs.before), 0)}) / ${f(median(runs.after), 0)} (${f(worst(runs.after), 0)})`,
        "",
        "",
        tenThousand ? "none > 50 from the first byte" : "none > 50 after usable",
        met(within),
      ];
    }),
    [
      `${long} colours: lamp main thread / all CPU, ms/s`,
      `${f(med(lamp[long], task))} / ${f(med(lamp[long], all))}`,
      `${f(med(lamp[7], task))} / ${f(med(lamp[7], all))} (the same lamp over 7 colours)`,
      `${f(taskRatio)} / ${f(med(lamp[long], all) / med(lamp[7], all))}`,
      "≤ 1.1",
      met(taskRatio <= 1.1),
    ],
  ];
}

/**
 * The cost of the clock the calls read is shown as the baseline, not subtracted. In place of yes
 * or no the last column gives the garbage collections seen, as the sign of whether calls allocate;
 * 20,000,000 calls print as 20M.
 */
function sequencerRows(s) {
  return [
    ["whole cycle", s.wholeCycle],
    ["per colour", s.perColour],
  ].map(([mode, m]) => [
    `sequencer: getColor ns/call, ${mode}`,
    f(m.ns),
    `${f(s.clockOnly.ns)} (clock alone)`,
    f(m.ns / s.clockOnly.ns),
    "no allocation",
    `${m.minorGcs} minor GCs in ${s.calls / 1e6}M calls`,
  ]);
}

/** The table of every part that ran, as Markdown. */
export function table(r, { longRunSeconds }) {
  // The header comes first and sets the number of columns: every row must have six cells, blank
  // ones included. A part that didn't run has no key in `r` and adds no rows.
  const rows = [
    ["measure", "Tindrel", "baseline", "ratio", "budget", "met"],
    ...(r.lighting ? lightingRows(r.lighting) : []),
    ...(r.engines ? engineRows(r.engines) : []),
    ...(r.startup ? startupRows(r.startup) : []),
    ...(r.sweep ? sweepRows(r.sweep) : []),
    ...(r.taps ? tapRows(r.taps) : []),
    ...(r.startTaps ? startTapRows(r.startTaps) : []),
    ...(r.sound ? soundRows(r.sound) : []),
  ];
  if (r.longRun) {
    // Both readings were taken straight after a forced collection, so the difference is memory
    // still held, not garbage waiting. A heap that shrank passes.
    const growth = (r.longRun.after - r.longRun.before) / 1e6;
    rows.push([
      `long run: JS heap after GC, MB (${longRunSeconds} s)`,
      `${f(r.longRun.before / 1e6, 3)} → ${f(r.longRun.after / 1e6, 3)}`,
      "",
      `+${f(growth, 3)} MB`,
      "growth ≤ 0.5 MB",
      met(growth <= 0.5),
    ]);
    // The budget reads "about 1", and up to 2 a minute pass, which leaves room for a stray wake-up
    // in the window.
    rows.push([
      `long run: wake-ups per minute of a steady lamp (${longRunSeconds} s)`,
      f(r.longRun.steadyWakesPerMinute, 1),
      "",
      "",
      "about 1",
      met(r.longRun.steadyWakesPerMinute <= 2),
    ]);
  }
  if (r.longLists) rows.push(...listRows(r.longLists));
  if (r.sequencer) rows.push(...sequencerRows(r.sequencer));
  if (r.flashCount) {
    const { defaults, atStart, thousand } = r.flashCount;
    const walkCell = (x) => `${f(x.walk, 3)} (the sequencer walking the same ticks)`;
    // The ratio to walking the same ticks is for information, and the verdicts rest on
    // milliseconds. The last budget can be met in two ways, so a count over 5 ms prints where the
    // work is done instead of a NO.
    rows.push(
      [
        "flash count at a change: default list, median ms",
        f(defaults.count, 3),
        walkCell(defaults),
        f(defaults.count / defaults.walk),
        "≤ 0.3 ms",
        met(defaults.count <= 0.3),
      ],
      [
        `flash count in the Start tap: ${atStart.colors} colours blended all the way, median ms`,
        f(atStart.count, 2),
        walkCell(atStart),
        f(atStart.count / atStart.walk),
        "≤ 5 ms",
        met(atStart.count <= 5),
      ],
      [
        "flash count: 1000 colours blended all the way, median ms",
        f(thousand.count, 1),
        walkCell(thousand),
        f(thousand.count / thousand.walk),
        "≤ 5 ms, or off the page's thread",
        thousand.count <= 5 ? "yes" : "off the thread: in a worker",
      ],
    );
  }
  // Each column is as wide as its longest cell, header included, so this must wait until all rows
  // are in. `String` is there because a cell need not be text.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => String(row[c]).length)));
  const line = (row) => `| ${row.map((cell, c) => String(cell).padEnd(widths[c])).join(" | ")} |`;
  // Markdown takes the first line as the header only if the line of dashes follows it directly, so
  // the header row is drawn apart from the rest. A cell must not contain a vertical bar, which
  // would split it in two.
  return [
    line(rows[0]),
    `| ${widths.map((w) => "-".repeat(w)).join(" | ")} |`,
    ...rows.slice(1).map(line),
  ].join("\n");
}
