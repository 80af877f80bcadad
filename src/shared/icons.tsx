import add from "./symbols/add.svg?path";
import check from "./symbols/check.svg?path";
import close from "./symbols/close.svg?path";
import edit from "./symbols/edit.svg?path";
import lightbulb from "./symbols/lightbulb.svg?path";
import more_vert from "./symbols/more_vert.svg?path";
import schedule from "./symbols/schedule.svg?path";

/** The outline of each Material Symbol the app shows, taken from its SVG file in `symbols/`. */
const PATHS = { add, check, close, edit, lightbulb, more_vert, schedule };

export type IconName = keyof typeof PATHS;

/** A Material Symbols icon, shipped with the app so no request leaves it. */
export function Glyph({ name }: { name: IconName }) {
  return (
    <svg className="glyph" viewBox="0 -960 960 960" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
