/*
 * Runs the tests in two Vitest projects split by file extension: `.test.ts` files under plain
 * Node, `.test.tsx` files under happy-dom after a setup file.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { reactLibraries, reactOnPreactAliases } from "./vite.config.js";

/**
 * `extends: true` gives both projects the root plugins, aliases and define. Inlining
 * `reactLibraries` sends them through Vite, since dependencies Node loads directly bypass the
 * aliases. A `.test.tsx` outside `src` matches neither project and never runs.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...reactOnPreactAliases,
      // Its CommonJS build requires React where no alias reaches; its module build imports it.
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
  },
  define: { __TEST_HANDLE__: "true" },
  test: {
    server: { deps: { inline: reactLibraries } },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "test-server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/setup-dom.ts"],
        },
      },
    ],
  },
});
