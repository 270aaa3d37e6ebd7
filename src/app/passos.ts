import { createLogger } from "../core/log";

/** One step of start-up. */
export interface Passo {
  readonly nome: string;
  /** Finishes before the next step begins; otherwise it is started and left to run. */
  readonly esperar: boolean;
  /** May give `PARAR` to end start-up here (the app cannot be shown). */
  fazer(): unknown;
}

export const PARAR = Symbol("parar");

/**
 * Runs the steps in order. A failing step (thrown or rejected) is logged and start-up goes on: each
 * step carries its own failure rules, and none of them keeps the app from opening. Gives false when
 * a step asked to stop.
 */
export async function executarPassos(
  passos: readonly Passo[],
  log: (...args: unknown[]) => void = createLogger("").error,
): Promise<boolean> {
  const falhou = (p: Passo) => (e: unknown) => log(`início (${p.nome}): `, e);
  for (const p of passos) {
    let r: unknown;
    try {
      r = p.fazer();
    } catch (e) {
      falhou(p)(e);
      continue;
    }
    if (!p.esperar) {
      if (r instanceof Promise) r.catch(falhou(p));
      continue;
    }
    try {
      if ((await r) === PARAR) return false;
    } catch (e) {
      falhou(p)(e);
    }
  }
  return true;
}
