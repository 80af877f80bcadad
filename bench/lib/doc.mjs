// The bench's own run written into the performance notes: the machine, the engines, the load and
// the date beside the table, between two markers that nothing else writes between.
import { readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg, totalmem } from "node:os";
import { join } from "node:path";
import { ROOT } from "./serve.mjs";

export const PERFORMANCE_DOC = join(ROOT, "docs/performance.md");
const BEGIN = "<!-- bench: begin (written by npm run bench; edits here are lost) -->";
const END = "<!-- bench: end -->";

/** What the run ran on, read as it starts; `finish` adds the load at its end. */
export function machine(versions) {
  const started = new Date();
  const loadAtStart = loadavg();
  return {
    finish: () => ({
      date: started.toISOString().slice(0, 16).replace("T", " "),
      minutes: (Date.now() - started.getTime()) / 60_000,
      cpu: `${cpus()[0]?.model ?? "unknown"}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB`,
      load: [loadAtStart, loadavg()].map((l) => l.map((x) => x.toFixed(2)).join(" ")),
      node: process.version,
      ...versions,
    }),
  };
}

/** The section the notes show for the last whole run. */
export function section(table, run, settings) {
  return [
    BEGIN,
    "",
    `## The last run (${run.date} UTC)`,
    "",
    `One \`npm run bench\` (${settings}), ${run.minutes.toFixed(0)} minutes, on ${run.cpu}; ` +
      `Node ${run.node}, ${run.chromium}, ${run.firefox}, ${run.webkit}. Load average ` +
      `(1, 5, 15 min) ${run.load[0]} at its start and ${run.load[1]} at its end. Every ratio ` +
      "is of two figures from this run; a spread in brackets is that of the rounds.",
    "",
    table,
    "",
    END,
  ].join("\n");
}

/** Puts `text` between the markers of the notes, or after their first section if they have none. */
export function writeSection(text) {
  const doc = readFileSync(PERFORMANCE_DOC, "utf8");
  const begin = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  let next;
  if (begin >= 0 && end > begin) {
    next = doc.slice(0, begin) + text + doc.slice(end + END.length);
  } else {
    const firstPart = doc.indexOf("\n## ");
    next = `${doc.slice(0, firstPart + 1)}${text}\n\n${doc.slice(firstPart + 1)}`;
  }
  writeFileSync(PERFORMANCE_DOC, next);
}
