import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { main, type StartupSteps } from "./inicio";

const never = new Promise<never>(() => {});

/**
 * Start-up's collaborators, recording what was asked of them. A waited step records its end a few
 * turns after its start, so a step that began before it ended shows up in the order; the steps
 * started and left to run never end at all.
 */
function world(signedIn: boolean) {
  const log: string[] = [];
  let sessionLoaded = false;
  const waited = (name: string, after?: () => void) => async () => {
    log.push(name);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    after?.();
    log.push(`${name} done`);
  };
  const started = (name: string) => () => {
    log.push(name);
    return never;
  };
  const steps: StartupSteps = {
    bindPlatform: () => log.push("bindPlatform"),
    loadConfig: waited("loadConfig"),
    loadTheme: waited("loadTheme"),
    loadSession: waited("loadSession", () => {
      sessionLoaded = true;
    }),
    // Signed in only once the stored session has been read.
    signedIn: () => sessionLoaded && signedIn,
    initHost: waited("initHost"),
    loadTvMode: waited("loadTvMode"),
    initPush: waited("initPush"),
    installApiHooks: () => void log.push("installApiHooks"),
    initCalls: () => void log.push("initCalls"),
    mirrorAppLock: () => void log.push("mirrorAppLock"),
    startStore: started("startStore"),
    startDownloads: started("startDownloads"),
    registerPush: started("registerPush"),
    listenToHost: () => log.push("listenToHost"),
    transparentStatusBar: started("transparentStatusBar"),
  };
  const raiz = { render: (_view: ReactNode) => void log.push("render") };
  return { log, steps, raiz };
}

const BEFORE = [
  "bindPlatform",
  "loadConfig",
  "loadConfig done",
  "loadTheme",
  "loadTheme done",
  "loadSession",
  "loadSession done",
  "initHost",
  "initHost done",
  "loadTvMode",
  "loadTvMode done",
  "initPush",
  "initPush done",
  "installApiHooks",
  "initCalls",
  "mirrorAppLock",
];
const AFTER = ["listenToHost", "transparentStatusBar", "render"];

describe("main", () => {
  it.each([
    ["signed in", true, ["startStore", "startDownloads", "registerPush"]],
    ["not signed in", false, []],
  ])(
    "%s: runs the steps in their order, each waited step ending before the next",
    async (_, signedIn, own) => {
      const w = world(signedIn);
      await main(w.raiz, w.steps);
      expect(w.log).toEqual([...BEFORE, ...own, ...AFTER]);
    },
  );
});
