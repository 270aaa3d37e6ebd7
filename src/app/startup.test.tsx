import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CallController } from "../core/calls";
import { LocalDb } from "../core/db";
import { Native } from "../core/native";
import { Emitter, type Notifier } from "../core/notifier";
import { Tela } from "../core/screen";
import { ModoTv } from "../core/tv";
import { useMemoryDb } from "../testing/db";
import { AppLock } from "../ui/applock/AppLock";
import { PainelVideo } from "../ui/reels/video-screen";
import { main, type StartupSteps } from "./startup";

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
  const stop = () => {};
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
    loadTvMode: async () => {
      await waited("loadTvMode")();
      return stop;
    },
    initPush: waited("initPush"),
    installApiHooks: () => void log.push("installApiHooks"),
    initCalls: () => {
      log.push("initCalls");
      return stop;
    },
    mirrorAppLock: () => {
      log.push("mirrorAppLock");
      return stop;
    },
    startStore: started("startStore"),
    startDownloads: started("startDownloads"),
    registerPush: started("registerPush"),
    listenToHost: () => {
      log.push("listenToHost");
      return stop;
    },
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

afterEach(() => {
  vi.restoreAllMocks();
  LocalDb.resetForTests(null);
});

it("a second run of start-up (the retry after a held database) keeps one set of its subscriptions", async () => {
  useMemoryDb();
  // Steps that meet a missing platform here log and go on, as they do in the app.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const reaplicar = vi.spyOn(Tela, "reaplicar").mockImplementation(() => {});
  const listening = (n: Notifier) => n.listenerCount;
  const hostEvents = () => {
    const events = Native.events;
    if (!(events instanceof Emitter)) throw new Error("host events are not an Emitter");
    return events.size;
  };
  const figures = () => [
    listening(ModoTv.ativo),
    listening(AppLock.travado),
    listening(CallController.i),
    hostEvents(),
  ];
  const raiz = { render: vi.fn() };

  await main(raiz);
  const once = figures();
  expect(once.every((n) => n > 0)).toBe(true);
  await main(raiz);
  expect(figures()).toEqual(once);
  expect(raiz.render).toHaveBeenCalledTimes(2);

  // And what is left still works: one change, one effect.
  reaplicar.mockClear();
  ModoTv.ativo.value = !ModoTv.ativo.value;
  expect(reaplicar).toHaveBeenCalledTimes(1);
  AppLock.travado.value = !AppLock.travado.value;
  expect(PainelVideo.i.travado).toBe(AppLock.travado.value);
});
