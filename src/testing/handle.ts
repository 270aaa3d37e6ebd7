import { Config } from "../core/config";
import { Session } from "../core/session";

// Every module of the app's core, platform and testing folders, loaded on demand, so that tests can
// reach any service (the same instances the app uses) without this file listing them.
const modules = import.meta.glob([
  "../core/**/*.ts",
  "../platform/**/*.ts",
  "../testing/**/*.ts",
  "!**/*.test.ts",
]);

/**
 * The handle end-to-end tests reach the app through (`globalThis.__zuvimo`). Only development and
 * e2e builds import this module; production builds compile the import away.
 *
 * `mod("core/session")` gives the module src/core/session.ts.
 */
export function installTestHandle(): void {
  const handle = {
    Config,
    Session,
    async mod(path: string): Promise<unknown> {
      // Vite names this folder's own modules relative to this file ("./fake-host.ts").
      const rel = path.startsWith("testing/") ? `./${path.slice("testing/".length)}` : `../${path}`;
      const load = modules[`${rel}.ts`] ?? modules[`${rel}/index.ts`];
      if (!load) throw new Error(`no module ${path}`);
      return load();
    },
  };
  (globalThis as { __zuvimo?: unknown }).__zuvimo = handle;
}
