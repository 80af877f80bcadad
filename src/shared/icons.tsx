import add from "./symbols/add.svg?raw";
import check from "./symbols/check.svg?raw";
import close from "./symbols/close.svg?raw";
import edit from "./symbols/edit.svg?raw";
import lightbulb from "./symbols/lightbulb.svg?raw";
import more_vert from "./symbols/more_vert.svg?raw";
import schedule from "./symbols/schedule.svg?raw";

/** The outline of each Material Symbol the app shows, taken from its SVG file in `symbols/`. */
const PATHS = Object.fromEntries(
  Object.entries({ add, check, close, edit, lightbulb, more_vert, schedule }).map(([name, svg]) => [
    name,
    /\sd="([^"]+)"/.exec(svg)?.[1] ?? "",
  ]),
) as Record<"add" | "check" | "close" | "edit" | "lightbulb" | "more_vert" | "schedule", string>;

export type IconName = keyof typeof PATHS;

/** A Material Symbols icon, shipped with the app so no request leaves it. */
export function Glyph({ name }: { name: IconName }) {
  return (
    <svg className="glyph" viewBox="0 -960 960 960" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
