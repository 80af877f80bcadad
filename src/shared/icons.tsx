import add from "@material-symbols/svg-400/outlined/add.svg?raw";
import check from "@material-symbols/svg-400/outlined/check.svg?raw";
import close from "@material-symbols/svg-400/outlined/close.svg?raw";
import edit from "@material-symbols/svg-400/outlined/edit.svg?raw";
import lightbulb from "@material-symbols/svg-400/outlined/lightbulb.svg?raw";
import schedule from "@material-symbols/svg-400/outlined/schedule.svg?raw";

/** The outline of each Material Symbol the app shows, taken from the bundled SVG files. */
const PATHS = Object.fromEntries(
  Object.entries({ add, check, close, edit, lightbulb, schedule }).map(([name, svg]) => [
    name,
    /\sd="([^"]+)"/.exec(svg)?.[1] ?? "",
  ]),
) as Record<"add" | "check" | "close" | "edit" | "lightbulb" | "schedule", string>;

export type IconName = keyof typeof PATHS;

/** A Material Symbols icon, shipped with the app so no request leaves it. */
export function Glyph({ name }: { name: IconName }) {
  return (
    <svg className="glyph" viewBox="0 -960 960 960" aria-hidden="true" focusable="false">
      <path d={PATHS[name]} />
    </svg>
  );
}
