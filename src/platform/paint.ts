/**
 * Resolves once the frame after this call has been painted and shown: the frame after it has begun
 * (one animation frame only comes before that paint), then a task, so the work that follows holds
 * neither back. Where there are no frames (Node, a page in the background) it resolves on the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const next = () => setTimeout(done, 0);
    if (typeof requestAnimationFrame !== "function" || document.visibilityState !== "visible") next();
    else requestAnimationFrame(() => requestAnimationFrame(next));
  });
}

/**
 * Resolves in a task once the frame now due has been painted: what was just changed is on screen,
 * one frame sooner than `afterNextPaint`. Where there are no frames, on the next task; and after
 * `atMostMs` whatever happens, since a page sent to the background as it waits gets no frame.
 */
export function afterThisFrame(atMostMs = 100): Promise<void> {
  return new Promise((done) => {
    const next = () => setTimeout(done, 0);
    if (typeof requestAnimationFrame !== "function" || document.visibilityState !== "visible") {
      next();
      return;
    }
    const timer = setTimeout(done, atMostMs);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      next();
    });
  });
}

/** Resolves in a task of its own: long work yields here so that the page can draw and answer. */
export function nextTask(): Promise<void> {
  return new Promise((next) => setTimeout(next, 0));
}

interface TaskScheduler {
  postTask(fn: () => void, opts: { priority: "user-blocking" }): Promise<void>;
}

/**
 * Resolves in a task of its own that goes before the page's ordinary tasks (timers, messages,
 * network answers) where the engine can rank tasks: the answer to what the person just did.
 */
export function urgentTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask !== "function") return nextTask();
  return scheduler.postTask(() => {}, { priority: "user-blocking" });
}

/**
 * Resolves at the person's first action (a click or tap, a key) once the frame after it is painted,
 * so that its answer is drawn first, or after `idleMs` with none. `answered`, when given, tells when
 * the rest of that answer is in (what its drawing waits for); the frame after it is awaited too.
 * Where there is no page, on the next task.
 */
export function firstActionOrIdle(idleMs: number, answered?: () => Promise<void>): Promise<void> {
  if (typeof window === "undefined") return nextTask();
  return new Promise((done) => {
    const events = ["click", "keydown"] as const;
    const end = (afterAction: boolean) => {
      clearTimeout(timer);
      for (const e of events) window.removeEventListener(e, acted, true);
      if (!afterAction) return done();
      void afterNextPaint()
        .then(async () => {
          if (!answered) return;
          await answered();
          await afterNextPaint();
        })
        .catch(() => {})
        .then(done);
    };
    const acted = () => end(true);
    const timer = setTimeout(() => end(false), idleMs);
    for (const e of events) window.addEventListener(e, acted, true);
  });
}
