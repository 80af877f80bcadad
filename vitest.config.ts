import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { symbolPathPlugin } from "./build_plugins/symbol_path_plugin.ts";

export default defineConfig({
  plugins: [preact(), symbolPathPlugin()],
  test: {
    reporters: ["default", "./build_plugins/retried_tests_reporter.ts"],
    projects: [
      {
        extends: true,
        resolve: {
          // Preact's preset points `react` at its React layer; Testing Library's React edition
          // (CommonJS, which no alias reaches) gives way to its Preact one.
          alias: { "@testing-library/react": "@testing-library/preact" },
        },
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/test/setup.ts"],
          server: {
            deps: { inline: ["@material/material-color-utilities", "@testing-library/preact"] },
          },
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
