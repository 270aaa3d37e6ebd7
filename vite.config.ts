import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/**
 * The app draws with Preact's React layer in place of React: the same components and hooks, a
 * runtime a third the size, which is most of the first chunk (docs/performance.md says why and what
 * it rules out). The build, the tests and bench/start's pages take the same names from here.
 */
export const reactOnPreact: Record<string, string> = {
  react: "preact/compat",
  "react-dom": "preact/compat",
  "react-dom/client": "preact/compat/client",
  "react-dom/test-utils": "preact/test-utils",
  "react/jsx-runtime": "preact/jsx-runtime",
  "react/jsx-dev-runtime": "preact/jsx-runtime",
};

/** The names as Vite's resolver takes them: each matched whole, so "react" leaves "react-dom" alone. */
export const reactOnPreactAliases = Object.entries(reactOnPreact).map(([name, to]) => ({
  find: new RegExp(`^${name.replace("/", "\\/")}$`),
  replacement: to,
}));

/** Libraries whose own imports of React must meet the same names under Vitest, which runs packages unbundled. */
export const reactLibraries = ["@testing-library/react", "@tanstack/react-virtual"];

/**
 * Announces the imports of the modules that src/app/signed-start.ts asks for, and no others: what a
 * signed-in start fetches at once (the store, the database, the calls) and the home screen's tabs.
 * Found a level at a time, their four or five levels of imports cost as many round trips, each behind
 * whatever else is queued, between a first tap and its tab drawn. The lists live in that module's
 * chunk, fetched after the first frame, not in the first chunk.
 */
function announced(
  _file: string,
  deps: string[],
  host: { hostId: string; hostType: "html" | "js" },
): string[] {
  return host.hostType === "js" && /(^|\/)signed-start-[\w-]+\.js$/.test(host.hostId) ? deps : [];
}

// The e2e build is a production build that also carries the test handle (see src/testing/handle.ts);
// its output goes to its own folder so that `npm start` never serves it.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  resolve: { alias: reactOnPreactAliases },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    target: "es2022",
    sourcemap: mode === "e2e",
    // Each screen's styles come with its code, so the first paint waits only for the first screen's.
    // Screens compose the shared controls as global classes of the first stylesheet (see
    // src/ui/theme/controls.css), which keeps every screen's own rules after them.
    cssCodeSplit: true,
    // A split chunk's imports are found by the browser when the chunk arrives. The helper that would
    // announce them ahead puts a link in the page for each, tens of them at once for a screen, and
    // that costs the main thread more than the fetches it saves on a local bundle; so it announces
    // only those of what a signed-in start fetches at once (`announced`).
    modulePreload: { polyfill: false, resolveDependencies: announced },
  },
  define: {
    __TEST_HANDLE__: JSON.stringify(mode === "e2e" || mode === "development"),
  },
}));
