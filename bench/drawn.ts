// What the browser benchmarks of a person's input read in the page: when an input arrived, when
// what it changed was drawn, and the long tasks and long animation frames in between. Installed
// before the app on every load (`addInitScript`), so it sees the app's first frame too.
import type { Page } from "@playwright/test";

/**
 * In the page as `globalThis.__drawn`:
 * - `input`: the time stamp of the last pointer, touch or key input (the event's own `timeStamp`,
 *   taken when the browser received it, before any handler ran);
 * - `when(test)`: resolves with the time just after the paint of the first frame in which `test()`
 *   holds (tried on every change of the document and every input event). A change made inside a frame's own steps (an animation frame or a resize observer, as a
 *   virtualiser measuring rows does) is painted in that frame; one made in a task between frames is
 *   painted in the next;
 * - `tasks` and `frames`: [start, duration] of every long task and long animation frame.
 */
export const DRAWN_PROBE = `(() => {
  const d = { input: 0, tasks: [], frames: [], inFrame: false, waiting: 0 };
  globalThis.__drawn = d;
  for (const t of ["pointerdown", "touchstart", "mousedown", "keydown"])
    addEventListener(t, (e) => { d.input = e.timeStamp; }, { capture: true, passive: true });
  const after = (fn) => { const c = new MessageChannel(); c.port1.onmessage = () => fn(); c.port2.postMessage(0); };
  // Whether the page is inside a frame's steps: set by the first animation frame callback of the
  // frame, cleared by a task posted from it, which runs once the frame is painted. Only while some
  // change is awaited: the loop costs the page work of its own.
  let looping = false;
  const loop = () => {
    if (d.waiting === 0) { looping = false; d.inFrame = false; return; }
    d.inFrame = true;
    after(() => { d.inFrame = false; });
    requestAnimationFrame(loop);
  };
  d.when = (test) => new Promise((resolve) => {
    d.waiting++;
    if (!looping) { looping = true; requestAnimationFrame(loop); }
    const ok = (t) => { d.waiting--; resolve(t); };
    const painted = () => {
      if (d.inFrame) after(() => ok(performance.now()));
      else requestAnimationFrame(() => after(() => ok(performance.now())));
    };
    if (test()) return painted();
    // A field's value is no mutation of the document: its input event is watched too, from before
    // any of the page's own handlers.
    const check = () => {
      if (!test()) return;
      o.disconnect();
      document.removeEventListener("input", check, true);
      painted();
    };
    const o = new MutationObserver(check);
    o.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener("input", check, true);
  });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) d.tasks.push([e.startTime, e.duration]); })
      .observe({ type: "longtask", buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) d.frames.push([e.startTime, e.duration]); })
      .observe({ type: "long-animation-frame", buffered: true });
  } catch {}
})()`;

export async function installDrawnProbe(page: Page): Promise<void> {
  await page.addInitScript(DRAWN_PROBE);
}

/** Long tasks and long animation frames that overlap [from, to] on the page's clock. */
export interface LongWork {
  tasks: number[];
  frames: number[];
}

/** Reads the long tasks and animation frames that overlap [from, to] (page clock). */
export function longWork(page: Page, from: number, to: number): Promise<LongWork> {
  // A plain script: tsx's helpers do not exist in the page.
  return page.evaluate(`(() => {
    const d = globalThis.__drawn;
    const within = (xs) => xs.filter(([s, ms]) => s + ms >= ${from} && s <= ${to}).map(([, ms]) => ms);
    return { tasks: within(d.tasks), frames: within(d.frames) };
  })()`) as Promise<LongWork>;
}

/** The p-th quantile (0..1) of `xs`, nearest rank. */
export const quantile = (xs: readonly number[], p: number): number =>
  [...xs].sort((a, b) => a - b)[Math.round(p * (xs.length - 1))] ?? 0;

/** "median [q1–q3]" of a set of figures, in ms. */
export const spread = (xs: readonly number[], digits = 0): string =>
  `${quantile(xs, 0.5).toFixed(digits)} ms [IQR ${quantile(xs, 0.25).toFixed(digits)}–${quantile(xs, 0.75).toFixed(digits)}]`;

/** "ratio [q1–q3]" of the round ratios. */
export const ratioSpread = (xs: readonly number[]): string =>
  `${quantile(xs, 0.5).toFixed(2)}x [IQR ${quantile(xs, 0.25).toFixed(2)}–${quantile(xs, 0.75).toFixed(2)}]`;

/** The machine's load, to print beside figures that a shared machine moves. */
export async function loadNote(): Promise<string> {
  const os = await import("node:os");
  const [l1, l5] = os.loadavg();
  return `load average ${l1?.toFixed(1)} (1 min), ${l5?.toFixed(1)} (5 min) on ${os.cpus().length} CPUs`;
}
