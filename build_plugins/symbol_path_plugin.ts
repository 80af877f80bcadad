import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

const QUERY = "?path";

/**
 * `import d from "./x.svg?path"`: the outline of a one-path SVG icon, taken out of its file at
 * build time, so that only the path ships, not the file's markup nor the code that would read it.
 */
export function symbolPathPlugin(): Plugin {
  return {
    name: "tindrel-symbol-path",
    enforce: "pre",
    load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return undefined;
      const file = id.slice(0, -QUERY.length);
      this.addWatchFile(file);
      const path = /\sd="([^"]+)"/.exec(readFileSync(file, "utf8"))?.[1];
      if (!path) this.error(`${file} has no path`);
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
