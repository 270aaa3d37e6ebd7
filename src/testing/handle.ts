import { Config } from "../core/config";
import { Session } from "../core/session";

// Every module of the app's core, platform and testing folders, loaded on demand, so that tests can
// reach any service (the same instances the app uses) without this file listing them.
const modules = import.meta.glob([
  "../core/**/*.ts",
  "../platform/**/*.ts",
  "../testing/**/*.ts",
  "../testing/**/*.tsx",
  "!**/*.test.ts",
  // Vitest's own setup, never loaded in a page.
  "!../testing/setup-dom.ts",
]);

/**
 * The modules end-to-end tests name, with their types, so that code run in the page through the
 * handle is type-checked against the app. Type imports only: nothing here is loaded eagerly. A spec
 * that needs another module adds its line here.
 */
export interface TestModules {
  "core/api": typeof import("../core/api");
  "core/avisos": typeof import("../core/avisos");
  "core/baixados": typeof import("../core/baixados");
  "core/app-lock": typeof import("../core/app-lock");
  "core/db": typeof import("../core/db");
  "core/envio": typeof import("../core/envio");
  "core/native": typeof import("../core/native");
  "core/painel-video": typeof import("../core/painel-video");
  "core/reels": typeof import("../core/reels");
  "core/salas": typeof import("../core/salas");
  "core/store": typeof import("../core/store");
  "core/theme": typeof import("../core/theme");
  "core/ws": typeof import("../core/ws");
  "platform/file-source": typeof import("../platform/file-source");
  "platform/files": typeof import("../platform/files");
  "testing/fake-baixados": typeof import("./fake-baixados");
  "testing/fake-biometric": typeof import("./fake-biometric");
  "testing/fake-host": typeof import("./fake-host");
  "testing/fake-permissions": typeof import("./fake-permissions");
  "testing/fake-qr-reader": typeof import("./fake-qr-reader");
  "testing/files-contract": typeof import("./files-contract");
  "testing/render-count": typeof import("./render-count");
  "testing/render-probe": typeof import("./render-probe");
  "testing/screens": typeof import("./screens");
  "testing/seams": typeof import("./seams");
}

/** The handle's shape; e2e/handle.d.ts declares `globalThis.__zuvimo` with it. */
export interface TestHandle {
  Config: typeof Config;
  Session: typeof Session;
  /** `mod("core/session")` gives the module src/core/session.ts. */
  mod<P extends keyof TestModules>(path: P): Promise<TestModules[P]>;
}

/**
 * The handle end-to-end tests reach the app through (`globalThis.__zuvimo`). Only development and
 * e2e builds import this module; production builds compile the import away.
 */
export function installTestHandle(): void {
  const handle: TestHandle = {
    Config,
    Session,
    async mod<P extends keyof TestModules>(path: P): Promise<TestModules[P]> {
      // Vite names this folder's own modules relative to this file ("./fake-host.ts").
      const rel = path.startsWith("testing/") ? `./${path.slice("testing/".length)}` : `../${path}`;
      const load = modules[`${rel}.ts`] ?? modules[`${rel}.tsx`] ?? modules[`${rel}/index.ts`];
      if (!load) throw new Error(`no module ${path}`);
      return (await load()) as TestModules[P];
    },
  };
  (globalThis as { __zuvimo?: TestHandle }).__zuvimo = handle;
}
