import { Config } from "../core/config";
import { Session } from "../core/session";

/**
 * The handle end-to-end tests reach the app through (`window.__zuvimo`). Only development and e2e
 * builds import this module; production builds compile the import away.
 */
export function installTestHandle(): void {
  const handle = { Config, Session };
  (globalThis as { __zuvimo?: unknown }).__zuvimo = handle;
}

export type TestHandle = { Config: typeof Config; Session: typeof Session };
