import { type Orientation, type ScreenRules, screenRules } from "../platform/screen";
import { createLogger } from "./log";
import { ModoTv } from "./tv";

const log = createLogger("tela: ");

export type { Orientation };

const LANDSCAPE: readonly Orientation[] = ["paisagemEsquerda", "paisagemDireita"];

/**
 * Arbitration of the two screen rules that several screens set at once: the newest orientation
 * request wins, and the bars stay hidden while any owner wants them hidden, so that no screen
 * undoes another's request when it closes. Owners are compared by identity and must remove their
 * requests when they close.
 */
export class Tela {
  static _orientacoes = new Map<object, readonly Orientation[]>();
  static _semBarras = new Set<object>();
  static platform: () => ScreenRules = screenRules;

  /** Replaces the owner's request (none removes it) and applies the result. */
  static orientar(dono: object, lista: readonly Orientation[] | null): void {
    Tela._orientacoes.delete(dono);
    if (lista) Tela._orientacoes.set(dono, [...lista]);
    Tela.reaplicar();
  }

  /** Listener of `ModoTv.ativo`, hence an arrow function: TV mode keeps both landscapes in force. */
  static reaplicar = (): void => {
    let lista: readonly Orientation[] = [];
    if (ModoTv.ativo.value) lista = LANDSCAPE;
    else {
      const entries = [...Tela._orientacoes.values()];
      lista = entries[entries.length - 1] ?? [];
    }
    Tela.platform()
      .orientar(lista)
      .catch((e: unknown) => log.error(e));
  };

  static esconderBarras(dono: object, hide: boolean): void {
    const antes = Tela._semBarras.size > 0;
    if (hide) Tela._semBarras.add(dono);
    else Tela._semBarras.delete(dono);
    const now = Tela._semBarras.size > 0;
    if (now === antes) return;
    Tela.platform()
      .esconderBarras(now)
      .catch((e: unknown) => log.error(e));
  }

  static resetForTests(): void {
    Tela._orientacoes = new Map();
    Tela._semBarras = new Set();
    Tela.platform = screenRules;
  }
}
