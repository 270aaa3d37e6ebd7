import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

/**
 * The chunks of what a start fetches at once after its first frame, merged. Left to the automatic
 * split, the start tab's code came in 34 files, the conversations tab's in 24 and the store's, the
 * database's and the calls' in 15 more, mostly a few hundred bytes each: a server that takes six
 * requests at a time hands them over in waves, and each file is read and compiled in a task of its
 * own, so a first tap waited behind them. Each group is the static import graph of its roots less the
 * first chunk and the groups before it:
 * - "inicio", the start tab (search), which every start draws after its first frame, guest or
 *   signed in: the widgets, the HTTP client and the feed's pieces it shares with later pages, which
 *   those pages then find there.
 * - "conversas", the conversations tab's frame (`ChatList`) and the rest of what it imports (the
 *   list, the avatars, the chats' routes). None of it reaches the store.
 * - "store", the store and the database, with only what no module outside them imports, so that a
 *   page that imports a shared piece (the realtime link, say) fetches no store for it. The calls stay
 *   apart: the pages that need the store without them (the sign-in's among them) fetch no calls.
 * The graphs are read once the build has read every module (`buildEnd`); the groups are formed after
 * it. Any group turns off the bundler's folding of shared modules into the entry chunk, so the
 * first group takes back every module the entry loads ("$initial"), which keeps the first chunk
 * whole: one file, no more bytes.
 */
const GROUPS: ReadonlyArray<{ name: string; roots: readonly string[]; only?: boolean }> = [
  { name: "inicio", roots: ["src/ui/search/SearchTabScreen.tsx"] },
  { name: "conversas", roots: ["src/ui/chats/ChatList.tsx"] },
  { name: "store", roots: ["src/core/store/index.ts", "src/core/db.ts"], only: true },
];

function startGroups(): { plugin: Plugin; group: (id: string) => string | null } {
  const groupOf = new Map<string, string>();
  const plugin: Plugin = {
    name: "start-groups",
    apply: "build",
    buildEnd() {
      groupOf.clear();
      const info = (id: string) => this.getModuleInfo(id);
      const closure = (roots: Iterable<string>, taken: ReadonlySet<string>) => {
        const seen = new Set<string>();
        const queue = [...roots];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          if (seen.has(id) || taken.has(id)) continue;
          seen.add(id);
          queue.push(...(info(id)?.importedIds ?? []));
        }
        return seen;
      };
      const taken = closure(
        [...this.getModuleIds()].filter((id) => info(id)?.isEntry),
        new Set(),
      );
      for (const { name, roots, only } of GROUPS) {
        const rootIds = new Set(roots.map((r) => fileURLToPath(new URL(r, import.meta.url))));
        const graph = closure(rootIds, taken);
        // With `only`: the roots, then, from them down, each module whose importers are all in.
        const members = only ? new Set<string>() : graph;
        for (let grew = only === true; grew; ) {
          grew = false;
          for (const id of graph) {
            const m = info(id);
            if (members.has(id) || !m) continue;
            const inside =
              rootIds.has(id) ||
              (m.dynamicImporters.length === 0 && m.importers.every((i) => members.has(i)));
            if (inside) {
              members.add(id);
              grew = true;
            }
          }
        }
        for (const id of members) {
          groupOf.set(id, name);
          taken.add(id);
        }
      }
    },
  };
  return { plugin, group: (id) => groupOf.get(id) ?? null };
}

/**
 * Marks the chunks every start runs at once (the first chunk, the start tab's and the conversations
 * tab's frame) for eager compilation: with the comment first in the file, the engine compiles all of
 * its functions on the thread that streams the file in. Without it, each function was compiled on the
 * main thread at its first call, in the middle of the first frame's render and of a first tap's
 * answer (the first list drawn, the start tab's field). The comment goes in after the preload
 * helper's own first line, which must not come before it, and the chunk's hash says so.
 */
const EAGER = /^(inicio|conversas)$/;
const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";
const eager = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry || EAGER.test(chunk.name);

const compileHints: Plugin = {
  name: "compile-hints",
  apply: "build",
  enforce: "post",
  augmentChunkHash: (chunk) => (eager(chunk) ? EAGER_HINT : undefined),
  generateBundle: {
    order: "post",
    handler(_, bundle) {
      for (const f of Object.values(bundle)) {
        if (f.type !== "chunk" || !eager(f)) continue;
        f.code = EAGER_HINT + f.code;
        // One line more at the top: the map's lines move down by one.
        const map = bundle[`${f.fileName}.map`];
        if (map?.type === "asset" && typeof map.source === "string") {
          const m = JSON.parse(map.source) as { mappings: string };
          m.mappings = `;${m.mappings}`;
          map.source = JSON.stringify(m);
        }
      }
    },
  },
};

// The e2e build is a production build that also carries the test handle (see src/testing/handle.ts);
// its output goes to its own folder so that `npm start` never serves it.
export default defineConfig(({ mode }) => {
  const groups = startGroups();
  return {
    plugins: [react(), groups.plugin, compileHints],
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
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Formed into the entry chunk itself (see `GROUPS`).
              { name: "first", tags: ["$initial"], priority: 2 },
              { name: groups.group, debugName: "start", includeDependenciesRecursively: false, priority: 1 },
            ],
          },
        },
      },
    },
    define: {
      __TEST_HANDLE__: JSON.stringify(mode === "e2e" || mode === "development"),
    },
  };
});
