import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        resolve: {
          // Testing Library renders through Preact's React layer too, and its React edition
          // (CommonJS, which no alias reaches) gives way to its Preact one.
          alias: {
            "@testing-library/react": "@testing-library/preact",
            "react-dom/test-utils": "preact/test-utils",
            "react-dom/client": "preact/compat/client",
            "react-dom": "preact/compat",
            "react/jsx-runtime": "preact/jsx-runtime",
            react: "preact/compat",
          },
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
