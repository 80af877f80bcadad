import type { Plugin } from "vite";

/** Chromium's hint that every function of a script runs as it loads; read only as a first line. */
const ALL_FUNCTIONS_CALLED_ON_LOAD = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the entry script so that Chromium compiles all its functions while the file streams
 * in, off the main thread, rather than each on its first call during the first render. Nearly all
 * of them run before the settings are first drawn. Other engines read it as a comment.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: "tindrel-compile-hint",
    apply: "build",
    // After minifying, which would drop the comment, and after the build has put its own first
    // lines in.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.isEntry) {
            chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code;
          }
        }
      },
    },
  };
}
