import { readdirSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Ctx } from "../context";

export type RouteModule = { register(ctx: Ctx): void };

/**
 * Every route module of this folder (each file exports `register`), in file-name order. A new
 * module needs no entry anywhere: dropping its file here is enough.
 */
export async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = dirname(fileURLToPath(import.meta.url));
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && f !== "index.ts" && !f.endsWith(".test.ts"))
    .sort();
  const mods: RouteModule[] = [];
  for (const f of files) {
    const m = (await import(pathToFileURL(`${dir}/${f}`).href)) as Partial<RouteModule>;
    if (typeof m.register !== "function") throw new Error(`test-server/routes/${f} has no register()`);
    mods.push(m as RouteModule);
  }
  return mods;
}
