// The navigator's stack as a pure transition: (stack, event) → (next stack, effects). The service
// around it resolves results, tells observers and redraws; keeping the rules here lets them be
// tested by replaying events.

import type { Route } from "../../core/route-events";

export type { Route, RouteKind } from "../../core/route-events";

export interface Stack {
  readonly rotas: readonly Route[];
}

export type StackEvent =
  | { t: "push"; route: Route }
  /** Closes the route `id` (the top one when absent), delivering `resultado`. */
  | { t: "pop"; id?: number; resultado?: unknown }
  /** Back: pops the top route when it can be popped. */
  | { t: "voltar" }
  /** Replaces the top route; the old one completes with `resultado`. */
  | { t: "substituir"; route: Route; resultado?: unknown }
  /** Puts `route` in place of every route. */
  | { t: "substituirTudo"; route: Route }
  /** Closes every route above the first. */
  | { t: "voltarAoInicio" }
  | { t: "travar"; id: number; locked: boolean };

export type StackEffect =
  /** `route` was pushed over `anterior`. */
  | { t: "push"; route: Route; anterior: Route | undefined }
  /** `route`, the top one, was popped with `resultado`, uncovering `anterior`. */
  | { t: "pop"; route: Route; anterior: Route | undefined; resultado: unknown }
  /** `antiga` was replaced by `nova`; `antiga` completes with `resultado`. */
  | { t: "replace"; nova: Route; antiga: Route; resultado: unknown }
  /** `route` was taken out without being popped; it completes with `resultado`. */
  | { t: "remove"; route: Route; anterior: Route | undefined; resultado: unknown }
  /** Back was refused by a locked route. */
  | { t: "travada"; route: Route };

export interface StackTransition {
  stack: Stack;
  effects: StackEffect[];
}

/** The top route can be popped: there is a route below it. */
export function canGoBack(p: Stack): boolean {
  return p.rotas.length > 1;
}

export function top(p: Stack): Route | undefined {
  return p.rotas[p.rotas.length - 1];
}

const igual = (p: Stack): StackTransition => ({ stack: p, effects: [] });

export function transition(p: Stack, e: StackEvent): StackTransition {
  const rotas = p.rotas;
  switch (e.t) {
    case "push": {
      if (rotas.some((r) => r.id === e.route.id)) return igual(p);
      return {
        stack: { rotas: [...rotas, e.route] },
        effects: [{ t: "push", route: e.route, anterior: top(p) }],
      };
    }
    case "pop": {
      const i = e.id === undefined ? rotas.length - 1 : rotas.findIndex((r) => r.id === e.id);
      // The first route is never popped: a stack without routes would show nothing.
      if (i < 0 || rotas.length < 2) return igual(p);
      const route = rotas[i]!;
      const anterior = rotas[i - 1];
      const resto = rotas.filter((_, j) => j !== i);
      const efeito: StackEffect =
        i === rotas.length - 1
          ? { t: "pop", route, anterior, resultado: e.resultado }
          : { t: "remove", route, anterior, resultado: e.resultado };
      return { stack: { rotas: resto }, effects: [efeito] };
    }
    case "voltar": {
      const t = top(p);
      if (!t) return igual(p);
      if (t.locked) return { stack: p, effects: [{ t: "travada", route: t }] };
      if (!canGoBack(p)) return igual(p);
      return transition(p, { t: "pop" });
    }
    case "substituir": {
      const antiga = top(p);
      if (!antiga) return transition(p, { t: "push", route: e.route });
      return {
        stack: { rotas: [...rotas.slice(0, -1), e.route] },
        effects: [{ t: "replace", nova: e.route, antiga, resultado: e.resultado }],
      };
    }
    case "substituirTudo": {
      // The new route goes on first, then the old ones leave from the top down, as the observers
      // of an app with a single stack expect: they never see an empty navigator.
      const effects: StackEffect[] = [{ t: "push", route: e.route, anterior: top(p) }];
      for (let i = rotas.length - 1; i >= 0; i--) {
        effects.push({ t: "remove", route: rotas[i]!, anterior: rotas[i - 1], resultado: undefined });
      }
      return { stack: { rotas: [e.route] }, effects };
    }
    case "voltarAoInicio": {
      const effects: StackEffect[] = [];
      for (let i = rotas.length - 1; i >= 1; i--) {
        effects.push({ t: "pop", route: rotas[i]!, anterior: rotas[i - 1], resultado: undefined });
      }
      return { stack: { rotas: rotas.slice(0, 1) }, effects };
    }
    case "travar": {
      const i = rotas.findIndex((r) => r.id === e.id);
      if (i < 0 || rotas[i]!.locked === e.locked) return igual(p);
      const novas = rotas.slice();
      novas[i] = { ...rotas[i]!, locked: e.locked };
      return { stack: { rotas: novas }, effects: [] };
    }
  }
}

/** Whether route `i` of the stack is hidden behind an opaque route (a page) above it. */
export function covered(p: Stack, i: number): boolean {
  for (let j = i + 1; j < p.rotas.length; j++) {
    const t = p.rotas[j]!.tipo;
    if (t === "pagina" || t === "telaCheia") return true;
  }
  return false;
}
