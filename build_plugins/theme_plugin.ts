import { resolve } from "node:path";
import { rolldown } from "rolldown";
import type { Plugin } from "vite";

const ID = "virtual:theme.css";
const RESOLVED = `\0${ID}.css`;

/**
 * `import "virtual:theme.css"`: the app's Material 3 scheme as CSS custom properties, worked out
 * at build time, so the colour maths does not ship to the phone. The colour library resolves its
 * own files without extensions, which a bundler handles and plain Node does not: bundle first.
 */
export function themePlugin(): Plugin {
  return {
    name: "tindrel-theme",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const source = resolve(import.meta.dirname, "../src/shared/theme.ts");
      this.addWatchFile(source);
      const bundle = await rolldown({ input: source, platform: "node", logLevel: "silent" });
      const { output } = await bundle.generate({ format: "esm" });
      await bundle.close();
      const code = output[0].code;
      const theme = (await import(
        `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`
      )) as typeof import("../src/shared/theme");
      const properties = Object.entries(theme.lightSchemeProperties())
        .map(([name, value]) => `  ${name}: ${value};`)
        .join("\n");
      return `:root {\n${properties}\n}\n`;
    },
  };
}
