import type { ReactNode } from "react";
import { createLogger } from "../../core/log";
import { Notifier } from "../../core/notifier";
import {
  type EfeitoPilha,
  type EventoPilha,
  type Pilha,
  podeVoltar,
  type Rota,
  type TipoRota,
  topo,
  transicao,
} from "./pilha";

export type { Rota, TipoRota } from "./pilha";

const log = createLogger("navegador: ");

/** What a route's view is given: its own route and how to close it. */
export interface RotaAberta<T = unknown> {
  readonly rota: Rota;
  readonly navegador: Navegador;
  /** Closes this route with `resultado` (popped when on top, else taken out). */
  fechar(resultado?: T): void;
}

export interface RotaSpec<T = unknown> {
  tipo?: TipoRota;
  nome?: string;
  /** Accessible name of a sheet or dialog (when it has no visible heading to point at). */
  rotulo?: string;
  /** Sheets and dialogs: a tap outside closes them (with no result). Default true. */
  dispensavel?: boolean;
  render(r: RotaAberta<T>): ReactNode;
}

export interface Entrada {
  readonly rota: Rota;
  readonly spec: RotaSpec<never>;
  readonly aberta: RotaAberta<never>;
}

/** Sees every change of the navigator's stack, in order. Observers must not throw; errors are logged. */
export interface RotaObservador {
  didPush?(rota: Rota, anterior: Rota | undefined): void;
  didPop?(rota: Rota, anterior: Rota | undefined): void;
  didReplace?(nova: Rota, antiga: Rota): void;
  didRemove?(rota: Rota, anterior: Rota | undefined): void;
}

interface Pendente {
  resolver(v: unknown): void;
  aoTravar?: (() => void) | undefined;
}

/**
 * A stack of routes. Each push gives a promise that settles with the route's result when it is
 * popped, replaced or removed (undefined when it left without one); it never rejects.
 */
export class Navegador extends Notifier {
  private _pilha: Pilha;
  private _entradas = new Map<number, Entrada>();
  private _pendentes = new Map<number, Pendente>();
  private _observadores: RotaObservador[];
  private _proximoId = 1;

  constructor(inicial: RotaSpec, observadores: readonly RotaObservador[] = []) {
    super();
    this._observadores = [...observadores];
    const e = this._criar(inicial);
    this._pilha = { rotas: [e.rota] };
  }

  /** The routes from the bottom up, with what renders them. */
  get entradas(): Entrada[] {
    return this._pilha.rotas.map((r) => this._entradas.get(r.id)!);
  }

  get pilha(): Pilha {
    return this._pilha;
  }

  get topo(): Rota {
    return topo(this._pilha)!;
  }

  /** There is a route above the first one. */
  get podeVoltar(): boolean {
    return podeVoltar(this._pilha);
  }

  adicionarObservador(o: RotaObservador): () => void {
    this._observadores.push(o);
    return () => {
      this._observadores = this._observadores.filter((x) => x !== o);
    };
  }

  push<T>(spec: RotaSpec<T>): Promise<T | undefined> {
    const e = this._criar(spec);
    const p = this._esperar<T>(e.rota.id);
    this._aplicar({ t: "push", rota: e.rota });
    return p;
  }

  /** Pops the top route, unless it is the first. Gives whether something was popped. */
  pop(resultado?: unknown): boolean {
    if (!this.podeVoltar) return false;
    this._aplicar({ t: "pop", resultado });
    return true;
  }

  /** Back (the Android back button, Escape): pops the top route when it can be popped and is not locked. */
  voltar(): boolean {
    if (!this.podeVoltar) return false;
    this._aplicar({ t: "voltar" });
    return true;
  }

  /** Closes `rota` wherever it is in the stack. */
  fechar(rota: Rota, resultado?: unknown): void {
    this._aplicar({ t: "pop", id: rota.id, resultado });
  }

  /** Puts a new route in place of the top one; the old one completes with `resultado`. */
  substituir<T>(spec: RotaSpec<T>, resultado?: unknown): Promise<T | undefined> {
    const e = this._criar(spec);
    const p = this._esperar<T>(e.rota.id);
    this._aplicar({ t: "substituir", rota: e.rota, resultado });
    return p;
  }

  /** Puts a new route in place of every route; the old ones complete without a result. */
  substituirTudo<T>(spec: RotaSpec<T>): Promise<T | undefined> {
    const e = this._criar(spec);
    const p = this._esperar<T>(e.rota.id);
    this._aplicar({ t: "substituirTudo", rota: e.rota });
    return p;
  }

  /** Closes every page, dialog and sheet above the first page. */
  voltarAoInicio(): void {
    this._aplicar({ t: "voltarAoInicio" });
  }

  /**
   * Locks or unlocks back for `rota`: while locked, back does not leave it and `aoTentar` runs
   * instead. Popping it by code still works.
   */
  travarVoltar(rota: Rota, travada: boolean, aoTentar?: () => void): void {
    const p = this._pendentes.get(rota.id);
    if (p) p.aoTravar = travada ? aoTentar : undefined;
    this._aplicar({ t: "travar", id: rota.id, travada });
  }

  private _criar(spec: RotaSpec<never> | RotaSpec<unknown>): Entrada {
    const rota: Rota = {
      id: this._proximoId++,
      tipo: spec.tipo ?? "pagina",
      nome: spec.nome ?? "",
      travada: false,
    };
    const nav = this;
    const aberta: RotaAberta<never> = {
      rota,
      navegador: nav,
      fechar(resultado?: unknown) {
        nav._aplicar({ t: "pop", id: rota.id, resultado });
      },
    };
    const e: Entrada = { rota, spec: spec as RotaSpec<never>, aberta };
    this._entradas.set(rota.id, e);
    if (!this._pendentes.has(rota.id)) this._pendentes.set(rota.id, { resolver: () => {} });
    return e;
  }

  private _esperar<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const p = this._pendentes.get(id)!;
      p.resolver = resolve as (v: unknown) => void;
    });
  }

  private _aplicar(evento: EventoPilha): void {
    const { pilha, efeitos } = transicao(this._pilha, evento);
    if (pilha === this._pilha && efeitos.length === 0) return;
    this._pilha = pilha;
    // Rebind entries to the routes of the new stack (a lock changes the route record).
    for (const r of pilha.rotas) {
      const e = this._entradas.get(r.id);
      if (e && e.rota !== r) {
        this._entradas.set(r.id, { ...e, rota: r, aberta: { ...e.aberta, rota: r } });
      }
    }
    const concluidas: [number, unknown][] = [];
    for (const ef of efeitos) {
      this._contar(ef);
      if (ef.t === "pop" || ef.t === "remove") concluidas.push([ef.rota.id, ef.resultado]);
      if (ef.t === "replace") concluidas.push([ef.antiga.id, ef.resultado]);
    }
    this.notify();
    for (const [id, resultado] of concluidas) {
      this._entradas.delete(id);
      const p = this._pendentes.get(id);
      this._pendentes.delete(id);
      p?.resolver(resultado);
    }
  }

  private _contar(ef: EfeitoPilha): void {
    if (ef.t === "travada") {
      this._pendentes.get(ef.rota.id)?.aoTravar?.();
      return;
    }
    for (const o of this._observadores) {
      try {
        if (ef.t === "push") o.didPush?.(ef.rota, ef.anterior);
        else if (ef.t === "pop") o.didPop?.(ef.rota, ef.anterior);
        else if (ef.t === "replace") o.didReplace?.(ef.nova, ef.antiga);
        else o.didRemove?.(ef.rota, ef.anterior);
      } catch (e) {
        log.error(e);
      }
    }
  }
}

/** A global key to a navigator: `atual` is the mounted navigator, or null while there is none. */
export class NavKey {
  atual: Navegador | null = null;
}

/** The key of the app's root navigator, reachable outside the view tree. */
export const navKey = new NavKey();
