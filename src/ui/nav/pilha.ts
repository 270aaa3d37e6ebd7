// The navigator's stack as a pure transition: (stack, event) → (next stack, effects). The service
// around it resolves results, tells observers and redraws; keeping the rules here lets them be
// tested by replaying events.

/**
 * How a route is shown: an ordinary page; a full-screen dialog page (rises from below, keeps its
 * state like any page); a modal sheet at the bottom; a modal dialog in the centre. Sheets and dialogs
 * leave the route below them visible.
 */
export type TipoRota = "pagina" | "telaCheia" | "folha" | "dialogo";

export interface Rota {
  readonly id: number;
  readonly tipo: TipoRota;
  /** A name for observers and logs (for example "chat" or "confirmar"). */
  readonly nome: string;
  /** While true, back does not leave the route: the navigator reports the attempt instead. */
  readonly travada: boolean;
}

export interface Pilha {
  readonly rotas: readonly Rota[];
}

export type EventoPilha =
  | { t: "push"; rota: Rota }
  /** Closes the route `id` (the top one when absent), delivering `resultado`. */
  | { t: "pop"; id?: number; resultado?: unknown }
  /** Back: pops the top route when it can be popped. */
  | { t: "voltar" }
  /** Replaces the top route; the old one completes with `resultado`. */
  | { t: "substituir"; rota: Rota; resultado?: unknown }
  /** Puts `rota` in place of every route. */
  | { t: "substituirTudo"; rota: Rota }
  /** Closes every route above the first. */
  | { t: "voltarAoInicio" }
  | { t: "travar"; id: number; travada: boolean };

export type EfeitoPilha =
  /** `rota` was pushed over `anterior`. */
  | { t: "push"; rota: Rota; anterior: Rota | undefined }
  /** `rota`, the top one, was popped with `resultado`, uncovering `anterior`. */
  | { t: "pop"; rota: Rota; anterior: Rota | undefined; resultado: unknown }
  /** `antiga` was replaced by `nova`; `antiga` completes with `resultado`. */
  | { t: "replace"; nova: Rota; antiga: Rota; resultado: unknown }
  /** `rota` was taken out without being popped; it completes with `resultado`. */
  | { t: "remove"; rota: Rota; anterior: Rota | undefined; resultado: unknown }
  /** Back was refused by a locked route. */
  | { t: "travada"; rota: Rota };

export interface Transicao {
  pilha: Pilha;
  efeitos: EfeitoPilha[];
}

/** The top route can be popped: there is a route below it. */
export function podeVoltar(p: Pilha): boolean {
  return p.rotas.length > 1;
}

export function topo(p: Pilha): Rota | undefined {
  return p.rotas[p.rotas.length - 1];
}

const igual = (p: Pilha): Transicao => ({ pilha: p, efeitos: [] });

export function transicao(p: Pilha, e: EventoPilha): Transicao {
  const rotas = p.rotas;
  switch (e.t) {
    case "push": {
      if (rotas.some((r) => r.id === e.rota.id)) return igual(p);
      return {
        pilha: { rotas: [...rotas, e.rota] },
        efeitos: [{ t: "push", rota: e.rota, anterior: topo(p) }],
      };
    }
    case "pop": {
      const i = e.id === undefined ? rotas.length - 1 : rotas.findIndex((r) => r.id === e.id);
      // The first route is never popped: a stack without routes would show nothing.
      if (i < 0 || rotas.length < 2) return igual(p);
      const rota = rotas[i]!;
      const anterior = rotas[i - 1];
      const resto = rotas.filter((_, j) => j !== i);
      const efeito: EfeitoPilha =
        i === rotas.length - 1
          ? { t: "pop", rota, anterior, resultado: e.resultado }
          : { t: "remove", rota, anterior, resultado: e.resultado };
      return { pilha: { rotas: resto }, efeitos: [efeito] };
    }
    case "voltar": {
      const t = topo(p);
      if (!t || !podeVoltar(p)) return igual(p);
      if (t.travada) return { pilha: p, efeitos: [{ t: "travada", rota: t }] };
      return transicao(p, { t: "pop" });
    }
    case "substituir": {
      const antiga = topo(p);
      if (!antiga) return transicao(p, { t: "push", rota: e.rota });
      return {
        pilha: { rotas: [...rotas.slice(0, -1), e.rota] },
        efeitos: [{ t: "replace", nova: e.rota, antiga, resultado: e.resultado }],
      };
    }
    case "substituirTudo": {
      // The new route goes on first, then the old ones leave from the top down, as the observers
      // of an app with a single stack expect: they never see an empty navigator.
      const efeitos: EfeitoPilha[] = [{ t: "push", rota: e.rota, anterior: topo(p) }];
      for (let i = rotas.length - 1; i >= 0; i--) {
        efeitos.push({ t: "remove", rota: rotas[i]!, anterior: rotas[i - 1], resultado: undefined });
      }
      return { pilha: { rotas: [e.rota] }, efeitos };
    }
    case "voltarAoInicio": {
      const efeitos: EfeitoPilha[] = [];
      for (let i = rotas.length - 1; i >= 1; i--) {
        efeitos.push({ t: "pop", rota: rotas[i]!, anterior: rotas[i - 1], resultado: undefined });
      }
      return { pilha: { rotas: rotas.slice(0, 1) }, efeitos };
    }
    case "travar": {
      const i = rotas.findIndex((r) => r.id === e.id);
      if (i < 0 || rotas[i]!.travada === e.travada) return igual(p);
      const novas = rotas.slice();
      novas[i] = { ...rotas[i]!, travada: e.travada };
      return { pilha: { rotas: novas }, efeitos: [] };
    }
  }
}

/** Whether route `i` of the stack is hidden behind an opaque route (a page) above it. */
export function coberta(p: Pilha, i: number): boolean {
  for (let j = i + 1; j < p.rotas.length; j++) {
    const t = p.rotas[j]!.tipo;
    if (t === "pagina" || t === "telaCheia") return true;
  }
  return false;
}
