import { useCallback, useEffect, useRef, useState } from "react";
import { toast } from "../widgets/toast";
import { asApiException } from "./failure";

/** Whether the component that started the action is still on screen. */
export type Alive = () => boolean;

/**
 * Whether the calling component is still on screen, for work it starts outside an action (a load
 * on mount, a player's callbacks, a flow given a page's navigation): check it after each await.
 * The one such flag; a screen keeps no ref of its own for it. Call it before the effects that
 * start such work, so that it is set when they run.
 */
export function useAlive(): Alive {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [alive] = useState<Alive>(() => () => shown.current);
  return alive;
}

/** Starts `work` unless one is running; resolves when it ends and never rejects. */
export type RunAction = (work: (alive: Alive) => Promise<unknown>) => Promise<void>;

/**
 * The rules every user action repeats, in one place, so that no screen forgets one:
 * - `running` is true while the work runs: give it to the control's `disabled` and its spinner;
 * - a second press while running is ignored (a double tap would send the request twice);
 * - once the component is gone nothing is applied: `alive()` turns false, so check it after each
 *   await before navigating or changing anything outside; `running` and the toast are skipped too;
 * - a failure shows its `erro` in a toast; anything else than an `ApiException` is a fault of ours,
 *   so it is logged and a generic text is shown instead of a developer's message.
 *
 * One hook per control that has its own busy state: `const [run, running] = useAction();`, then
 * `onClick={() => run(async (alive) => { const r = await contacts.list(); if (alive()) nav.pop(r); })}`.
 */
export function useAction(): [run: RunAction, running: boolean] {
  const [running, setRunning] = useState(false);
  // A ref, not the state: a second press can come before React has drawn `running`.
  const busy = useRef(false);
  const alive = useAlive();

  const run = useCallback<RunAction>(
    async (work) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      try {
        await work(alive);
      } catch (e) {
        const failure = asApiException(e, "ação");
        if (alive()) toast(failure.erro);
      } finally {
        busy.current = false;
        if (alive()) setRunning(false);
      }
    },
    [alive],
  );

  return [run, running];
}
