/*
 * Checks the order in which `main` brings the services up, and that running it again leaves
 * nothing doubled. In the `describe` block, `world` supplies fake steps that write to one log, and
 * a test compares that log with the lists below while it resolves by hand the promises it holds
 * back. The last test uses the real steps and counts listeners instead. The subscriptions and the
 * run number belong to the start-up module, not to a `world`, so each call of `main` also releases
 * what the call before it kept.
 */
import { isValidElement, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CallController } from "../core/calls";
import { LocalDb } from "../core/db";
import { Native } from "../core/native";
import { Emitter, type Notifier } from "../core/notifier";
import { PainelVideo } from "../core/painel-video";
import { Tela } from "../core/screen";
import { ModoTv } from "../core/tv";
import { DbLockedError } from "../platform/sqlite";
import { useMemoryDb } from "../testing/db";
import { AppLock } from "../ui/applock/AppLock";
import { DbInUse } from "./DbInUse";
import { main, type StartupSteps } from "./startup";

/**
 * `main` would hang on this if it awaited a step that is meant to be left running.
 */
const never = new Promise<never>(() => {});
/**
 * Lets queued promise callbacks run, ten rounds by default. It does not wait for timers or a
 * module import, which is why some tests use `vi.waitFor`.
 */
const turns = async (n = 10) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

/**
 * Start-up's collaborators, recording what was asked of them. A waited step records its end a few
 * turns after its start, so a step that began before it ended shows up in the order; the steps
 * started and left to run never end at all. Each opening of the database takes the next outcome of
 * `openings`: "now" opens at once, "later" when the test calls `open()`, "locked" rejects as a
 * database held by another tab does.
 */
function world(signedIn: boolean, openings: Array<"now" | "later" | "locked">) {
  const log: string[] = [];
  let sessionLoaded = false;
  // Replaced by each pending opening, so `open()` does nothing until `openDatabase` has been
  // called with the outcome "later".
  let settle: (e?: Error) => void = () => {};
  let retry = () => {};
  const waited = (name: string, after?: () => void) => async () => {
    log.push(name);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    // Runs before the "done" entry, so `signedIn()` already gives its final answer once
    // "loadSession done" is in the log.
    after?.();
    log.push(`${name} done`);
  };
  const stop = () => {};
  const started = (name: string) => () => {
    log.push(name);
    return never;
  };
  const steps: StartupSteps = {
    openDatabase: () => {
      log.push("openDatabase");
      // With `openings` used up, `shift()` gives undefined and the opening stays pending, just as
      // "later" does.
      const outcome = openings.shift();
      if (outcome === "locked") return Promise.reject(new DbLockedError());
      if (outcome === "now") return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        settle = (e) => (e ? reject(e) : resolve());
      });
    },
    afterFirstFrame: async () => void log.push("first frame"),
    fetchAhead: () => void log.push("ahead"),
    holdDeferred: () => void log.push("hold"),
    // Answers at once by default, so a run goes through to its end without a tap; tests about the
    // hold put their own promise here.
    firstAction: async () => void log.push("first action"),
    releaseDeferred: () => void log.push("release"),
    fetchViews: () => void log.push("views"),
    fetchFirstViews: async () => void log.push("tabs"),
    settle: () => void log.push("settle"),
    bindPlatform: () => log.push("bindPlatform"),
    loadConfig: waited("loadConfig"),
    themeFromMirror: () => void log.push("themeFromMirror"),
    loadTheme: started("loadTheme"),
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
    confirmTvMode: started("confirmTvMode"),
    initPush: waited("initPush"),
    installApiHooks: () => void log.push("installApiHooks"),
    // Ignores the first-frame promise it is given, so its entry marks when the step was started,
    // not when the calls' code would be fetched.
    initCalls: async () => {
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
  const raiz = {
    render: (view: ReactNode) => {
      // The page is known by its component type, and its `onRetry` is kept so that a test can
      // press the button without drawing anything.
      if (isValidElement<{ onRetry: () => void }>(view) && view.type === DbInUse) {
        retry = view.props.onRetry;
        log.push("render DbEmUso");
      } else log.push("render");
    },
  };
  // `open` and `retry` are wrapped because the variables behind them are reassigned during the
  // run; returning them directly would hand out the initial empty functions.
  return { log, steps, raiz, open: (e?: Error) => settle(e), retry: () => retry() };
}

const OWN = ["startStore", "startDownloads", "registerPush"];
const SESSION_TO_LOCK = [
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
const START = ["hold", "bindPlatform", "loadConfig", "loadConfig done", "themeFromMirror"];
// Signed in: the tab's frame is asked for at the first frame; the database opens once the first
// action is answered, and the other pages' code waits for the home tabs' too.
const END = [
  "listenToHost",
  "transparentStatusBar",
  "render",
  "first frame",
  "ahead",
  "first action",
  "release",
  "tabs",
  "openDatabase",
  "settle",
  "views",
];
/**
 * A guest skips "ahead" and "tabs". With no tabs to await, "settle" and "views" are logged in the
 * same turn as "release", before the opening, which was waiting for the frame promise, gets its
 * turn. A signed-in run awaits the tabs there, so its opening comes before "settle".
 */
const GUEST_END = [...END.slice(0, 4), "first action", "release", "settle", "views", "openDatabase"];
const WITH_DB = ["loadTheme", "confirmTvMode"];

describe("main", () => {
  it.each([
    ["signed in", true, OWN, END],
    ["not signed in", false, [], GUEST_END],
  ])(
    "%s: the steps in their order, each waited step ending before the next; the first screen, then the opening, then what needs the database, in order",
    async (_, signedIn, own, end) => {
      // The opening is left pending so that the log can be compared once without the steps that
      // need the database and once with them.
      const w = world(signedIn, ["later"]);
      await main(w.raiz, w.steps);
      await turns();
      expect(w.log).toEqual([...START, ...SESSION_TO_LOCK, ...end]);
      w.open();
      await turns();
      expect(w.log).toEqual([...START, ...SESSION_TO_LOCK, ...end, ...WITH_DB, ...own]);
    },
  );

  it("a start, a guest's or a signed-in one, holds the database and the calls back until the first action (or idle); a signed-in one asks for the tab's frame before it", async () => {
    for (const signedIn of [false, true]) {
      const w = world(signedIn, ["now"]);
      let act = () => {};
      w.steps.firstAction = () => new Promise((ok) => (act = ok));
      // Waits for the promise it is given, as the real step does, so "calls fetched" shows when
      // `main` lets the calls' code through.
      const calls = vi.fn(async (quadro: Promise<void>) => {
        await quadro;
        w.log.push("calls fetched");
        return () => {};
      });
      w.steps.initCalls = calls;
      await main(w.raiz, w.steps);
      await turns();
      // The comparison is exact: an "openDatabase", "release" or "calls fetched" logged before the
      // action would fail it.
      expect(w.log.slice(w.log.indexOf("render"))).toEqual(
        signedIn ? ["render", "first frame", "ahead"] : ["render", "first frame"],
      );
      act();
      await turns();
      const after = w.log.slice(w.log.indexOf("first frame") + 1);
      expect(after.slice(0, signedIn ? 2 : 1)).toEqual(signedIn ? ["ahead", "release"] : ["release"]);
      expect(after).toContain("openDatabase");
      expect(w.log).toContain("views");
      expect(w.log).toContain("calls fetched");
    }
  });

  it("a database held by another tab replaces the first screen with DbEmUso, runs nothing that needs it, and the app comes back after the retry", async () => {
    const w = world(true, ["locked", "later"]);
    await main(w.raiz, w.steps);
    // The page's code is fetched when the database turns out to be held.
    await vi.waitFor(() => expect(w.log.at(-1)).toBe("render DbEmUso"));
    // The failed opening does not stop the start from settling, but the theme, the TV choice and
    // the signed-in work stay out of the log, since they wait for a database that is not open yet.
    expect(w.log).toEqual([
      ...START,
      ...SESSION_TO_LOCK,
      ...END.slice(0, -2),
      "settle",
      "views",
      "render DbEmUso",
    ]);

    // Resolves the promise the opening loop is waiting on, and the loop then calls `openDatabase`
    // a second time.
    w.retry();
    await turns();
    expect(w.log.at(-1)).toBe("openDatabase");
    w.open();
    await turns();
    // The app is drawn again before the opening counts as finished, so "render" comes ahead of the
    // five steps that were waiting for it.
    expect(w.log.slice(-6)).toEqual(["render", ...WITH_DB, ...OWN]);
    expect(w.log.filter((l) => l.startsWith("render"))).toEqual(["render", "render DbEmUso", "render"]);
  });

  it("the calls' mirror that comes in after a later run began is undone at once; the later run's is kept until the next", async () => {
    const listen: Array<(stop: () => void) => void> = [];
    const [first, second] = [vi.fn(), vi.fn()];
    // Both runs end with their calls still pending, so the first run's answer arrives when the
    // second is already the current one.
    for (const w of [world(false, ["now"]), world(false, ["now"])]) {
      w.steps.initCalls = () => new Promise((ok) => listen.push(ok));
      await main(w.raiz, w.steps);
    }
    // This run's number is out of date, so its stop function is called at once instead of being
    // kept.
    listen[0]?.(first);
    listen[1]?.(second);
    await turns();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    const next = world(false, ["now"]);
    await main(next.raiz, next.steps);
    // `main` releases the kept set before its first step, so the third run undoes the second's
    // mirror.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("a signed-in start: the store starts with the database after the first action, the downloads and the push registration (in that order) once the start settles, after the tabs' code", async () => {
    const w = world(true, ["now"]);
    let act = () => {};
    let tabs = () => {};
    w.steps.firstAction = () => new Promise((ok) => (act = ok));
    w.steps.fetchFirstViews = () => new Promise((ok) => (tabs = ok));
    await main(w.raiz, w.steps);
    await turns();
    expect(w.log).not.toContain("startStore");
    act();
    await turns();
    // The store needs only the open database and the listening calls; the downloads and the push
    // registration also wait for the start to settle.
    expect(w.log).toContain("startStore");
    // The first action's answer alone is not enough: the tapped tab's code may still be on its way.
    const held = ["settle", "views", "startDownloads", "registerPush"];
    expect(w.log.filter((l) => held.includes(l))).toEqual([]);
    tabs();
    await turns();
    expect(w.log.filter((l) => held.includes(l))).toEqual(held);
    expect(w.log.indexOf("startStore")).toBeLessThan(w.log.indexOf("settle"));
  });

  it("a signed-in user's work waits for the calls to listen, and keeps its order", async () => {
    const w = world(true, ["now"]);
    let listen = (_stop: () => void) => {};
    w.steps.initCalls = () => new Promise((ok) => (listen = ok));
    await main(w.raiz, w.steps);
    await turns();
    // The database is open and the start has settled by now, so the pending calls are all that
    // holds the store back.
    expect(w.log).not.toContain("startStore");
    listen(() => {});
    await turns();
    expect(w.log.filter((l) => OWN.includes(l))).toEqual(OWN);
  });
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
  // Must come before `main`: `loadTvMode` subscribes the function itself, so a spy set later would
  // not be the one called.
  const reaplicar = vi.spyOn(Tela, "reaplicar").mockImplementation(() => {});
  const listening = (n: Notifier) => n.listenerCount;
  const hostEvents = () => {
    const events = Native.events;
    if (!(events instanceof Emitter)) throw new Error("host events are not an Emitter");
    return events.size;
  };
  // One count for each service start-up subscribes to; a second run that failed to release the
  // first's set would raise them.
  const figures = () => [
    listening(ModoTv.ativo),
    listening(AppLock.travado),
    listening(CallController.i),
    hostEvents(),
  ];
  const raiz = { render: vi.fn() };

  // The calls' code comes in after start-up's steps have run.
  const callsListen = () => vi.waitFor(() => expect(listening(CallController.i)).toBeGreaterThan(0));
  await main(raiz);
  await callsListen();
  const once = figures();
  // Without this, counts of zero before and after would pass as equal.
  expect(once.every((n) => n > 0)).toBe(true);
  await main(raiz);
  await callsListen();
  await turns();
  expect(figures()).toEqual(once);
  expect(raiz.render).toHaveBeenCalledTimes(2);

  // And what is left still works: one change, one effect.
  reaplicar.mockClear();
  // A subscription left over from the first run would make this single change call `reaplicar`
  // twice.
  ModoTv.ativo.value = !ModoTv.ativo.value;
  expect(reaplicar).toHaveBeenCalledTimes(1);
  AppLock.travado.value = !AppLock.travado.value;
  // Shows that the second run's lock mirror is live, and was not removed along with the first's.
  expect(PainelVideo.i.travado).toBe(AppLock.travado.value);
});
