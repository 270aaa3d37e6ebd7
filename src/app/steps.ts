import { createLogger } from "../core/log";

/** One step of start-up. */
export interface Step {
  readonly nome: string;
  /** Finishes before the next step begins; otherwise it is started and left to run. */
  readonly wait: boolean;
  /** May give `STOP` to end start-up here (the app cannot be shown). */
  run(): unknown;
}

export const STOP = Symbol("parar");

/**
 * Runs the steps in order. A failing step (thrown or rejected) is logged and start-up goes on: each
 * step carries its own failure rules, and none of them keeps the app from opening. Gives false when
 * a step asked to stop.
 */
export async function runSteps(
  passos: readonly Step[],
  log: (...args: unknown[]) => void = createLogger("").error,
): Promise<boolean> {
  const falhou = (p: Step) => (e: unknown) => log(`início (${p.nome}): `, e);
  for (const p of passos) {
    let r: unknown;
    try {
      r = p.run();
    } catch (e) {
      falhou(p)(e);
      continue;
    }
    if (!p.wait) {
      if (r instanceof Promise) r.catch(falhou(p));
      continue;
    }
    try {
      if ((await r) === STOP) return false;
    } catch (e) {
      falhou(p)(e);
    }
  }
  return true;
}
