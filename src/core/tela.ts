import { type Orientacao, type ScreenRules, screenRules } from "../platform/screen";
import { createLogger } from "./log";
import { ModoTv } from "./tv";

const log = createLogger("tela: ");

export type { Orientacao };

const PAISAGEM: readonly Orientacao[] = ["paisagemEsquerda", "paisagemDireita"];

/**
 * Arbitration of the two screen rules that several screens set at once: the newest orientation
 * request wins, and the bars stay hidden while any owner wants them hidden, so that no screen
 * undoes another's request when it closes. Owners are compared by identity and must remove their
 * requests when they close.
 */
export class Tela {
  static _orientacoes = new Map<object, readonly Orientacao[]>();
  static _semBarras = new Set<object>();
  static plataforma: () => ScreenRules = screenRules;

  /** Replaces the owner's request (none removes it) and applies the result. */
  static orientar(dono: object, lista: readonly Orientacao[] | null): void {
    Tela._orientacoes.delete(dono);
    if (lista) Tela._orientacoes.set(dono, [...lista]);
    Tela.reaplicar();
  }

  /** Listener of `ModoTv.ativo`, hence an arrow function: TV mode keeps both landscapes in force. */
  static reaplicar = (): void => {
    let lista: readonly Orientacao[] = [];
    if (ModoTv.ativo.value) lista = PAISAGEM;
    else {
      const entradas = [...Tela._orientacoes.values()];
      lista = entradas[entradas.length - 1] ?? [];
    }
    Tela.plataforma()
      .orientar(lista)
      .catch((e: unknown) => log.error(e));
  };

  static esconderBarras(dono: object, esconder: boolean): void {
    const antes = Tela._semBarras.size > 0;
    if (esconder) Tela._semBarras.add(dono);
    else Tela._semBarras.delete(dono);
    const agora = Tela._semBarras.size > 0;
    if (agora === antes) return;
    Tela.plataforma()
      .esconderBarras(agora)
      .catch((e: unknown) => log.error(e));
  }

  static resetForTests(): void {
    Tela._orientacoes = new Map();
    Tela._semBarras = new Set();
    Tela.plataforma = screenRules;
  }
}
