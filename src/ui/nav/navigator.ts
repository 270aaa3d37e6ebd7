import type { ReactNode } from "react";
import { createLogger } from "../../core/log";
import { Notifier } from "../../core/notifier";
import type { RouteObserver } from "../../core/route-events";
import {
  canGoBack,
  type Route,
  type RouteKind,
  type Stack,
  type StackEffect,
  type StackEvent,
  top,
  transition,
} from "./stack";

export type { Route, RouteKind, RouteObserver } from "../../core/route-events";

const log = createLogger("navegador: ");

/** What a route's view is given: its own route and how to close it. */
export interface OpenRoute<T = unknown> {
  readonly route: Route;
  readonly navegador: Navigator;
  /** Closes this route with `resultado` (popped when on top, else taken out). */
  fechar(resultado?: T): void;
}

export interface RouteSpec<T = unknown> {
  tipo?: RouteKind;
  nome?: string;
  /** Accessible name of a sheet or dialog (when it has no visible heading to point at). */
  rotulo?: string;
  /** Sheets and dialogs: a tap outside closes them (with no result). Default true. */
  dismissible?: boolean;
  /**
   * The route draws nothing and lets every pointer event through (the floating panel's placeholder):
   * the routes under it stay drawn, and it takes no focus and has no entry transition.
   */
  transparente?: boolean;
  /**
   * A page that keeps its boxes while another page covers it, skipped rather than taken out of the
   * layout, so the pop that shows it again styles and lays out almost nothing (see nav.module.css):
   * for the page a person comes back to all the time (the home screen).
   */
  keptWhenCovered?: boolean;
  render(r: OpenRoute<T>): ReactNode;
}

export interface RouteEntry {
  readonly route: Route;
  readonly spec: RouteSpec<never>;
  readonly aberta: OpenRoute<never>;
}

interface PendingResult {
  resolve(v: unknown): void;
  onLocked?: (() => void) | undefined;
}

/**
 * A stack of routes. Each push gives a promise that settles with the route's result when it is
 * popped, replaced or removed (undefined when it left without one); it never rejects.
 */
export class Navigator extends Notifier {
  private _stack: Stack;
  private _entries = new Map<number, RouteEntry>();
  private _pending = new Map<number, PendingResult>();
  private _observers: RouteObserver[];
  private _nextId = 1;

  constructor(inicial: RouteSpec, observers: readonly RouteObserver[] = []) {
    super();
    this._observers = [...observers];
    const e = this._criar(inicial);
    this._stack = { rotas: [e.route] };
  }

  /** The routes from the bottom up, with what renders them. */
  get entries(): RouteEntry[] {
    return this._stack.rotas.map((r) => this._entries.get(r.id)!);
  }

  get stack(): Stack {
    return this._stack;
  }

  get top(): Route {
    return top(this._stack)!;
  }

  /** There is a route above the first one. */
  get canGoBack(): boolean {
    return canGoBack(this._stack);
  }

  addObserver(o: RouteObserver): () => void {
    this._observers.push(o);
    return () => {
      this._observers = this._observers.filter((x) => x !== o);
    };
  }

  push<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    const e = this._criar(spec);
    const p = this._esperar<T>(e.route.id);
    this._aplicar({ t: "push", route: e.route });
    return p;
  }

  /** Pops the top route, unless it is the first. Gives whether something was popped. */
  pop(resultado?: unknown): boolean {
    if (!this.canGoBack) return false;
    this._aplicar({ t: "pop", resultado });
    return true;
  }

  /**
   * Back (the Android back button, Escape): pops the top route when it can be popped and is not
   * locked. A locked first route takes back too (the feed's clean screen is left by back).
   */
  voltar(): boolean {
    if (!this.canGoBack && !top(this._stack)?.locked) return false;
    this._aplicar({ t: "voltar" });
    return true;
  }

  /** Closes `route` wherever it is in the stack. */
  fechar(route: Route, resultado?: unknown): void {
    this._aplicar({ t: "pop", id: route.id, resultado });
  }

  /** Puts a new route in place of the top one; the old one completes with `resultado`. */
  replace<T>(spec: RouteSpec<T>, resultado?: unknown): Promise<T | undefined> {
    const e = this._criar(spec);
    const p = this._esperar<T>(e.route.id);
    this._aplicar({ t: "substituir", route: e.route, resultado });
    return p;
  }

  /** Puts a new route in place of every route; the old ones complete without a result. */
  replaceAll<T>(spec: RouteSpec<T>): Promise<T | undefined> {
    const e = this._criar(spec);
    const p = this._esperar<T>(e.route.id);
    this._aplicar({ t: "substituirTudo", route: e.route });
    return p;
  }

  /** Closes every page, dialog and sheet above the first page. */
  popToRoot(): void {
    this._aplicar({ t: "voltarAoInicio" });
  }

  /**
   * Locks or unlocks back for `route`: while locked, back does not leave it and `aoTentar` runs
   * instead. Popping it by code still works.
   */
  lockBack(route: Route, locked: boolean, aoTentar?: () => void): void {
    const p = this._pending.get(route.id);
    if (p) p.onLocked = locked ? aoTentar : undefined;
    this._aplicar({ t: "travar", id: route.id, locked });
  }

  private _criar(spec: RouteSpec<never> | RouteSpec<unknown>): RouteEntry {
    const route: Route = {
      id: this._nextId++,
      tipo: spec.tipo ?? "pagina",
      nome: spec.nome ?? "",
      locked: false,
    };
    const nav = this;
    const aberta: OpenRoute<never> = {
      route,
      navegador: nav,
      fechar(resultado?: unknown) {
        nav._aplicar({ t: "pop", id: route.id, resultado });
      },
    };
    const e: RouteEntry = { route, spec: spec as RouteSpec<never>, aberta };
    this._entries.set(route.id, e);
    if (!this._pending.has(route.id)) this._pending.set(route.id, { resolve: () => {} });
    return e;
  }

  private _esperar<T>(id: number): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const p = this._pending.get(id)!;
      p.resolve = resolve as (v: unknown) => void;
    });
  }

  private _aplicar(evento: StackEvent): void {
    const { stack, effects } = transition(this._stack, evento);
    if (stack === this._stack && effects.length === 0) return;
    this._stack = stack;
    // Rebind entries to the routes of the new stack (a lock changes the route record).
    for (const r of stack.rotas) {
      const e = this._entries.get(r.id);
      if (e && e.route !== r) {
        this._entries.set(r.id, { ...e, route: r, aberta: { ...e.aberta, route: r } });
      }
    }
    const concluidas: [number, unknown][] = [];
    for (const ef of effects) {
      this._count(ef);
      if (ef.t === "pop" || ef.t === "remove") concluidas.push([ef.route.id, ef.resultado]);
      if (ef.t === "replace") concluidas.push([ef.antiga.id, ef.resultado]);
    }
    this.notify();
    for (const [id, resultado] of concluidas) {
      this._entries.delete(id);
      const p = this._pending.get(id);
      this._pending.delete(id);
      p?.resolve(resultado);
    }
  }

  private _count(ef: StackEffect): void {
    if (ef.t === "travada") {
      this._pending.get(ef.route.id)?.onLocked?.();
      return;
    }
    for (const o of this._observers) {
      try {
        if (ef.t === "push") o.didPush?.(ef.route, ef.anterior);
        else if (ef.t === "pop") o.didPop?.(ef.route, ef.anterior);
        else if (ef.t === "replace") o.didReplace?.(ef.nova, ef.antiga);
        else o.didRemove?.(ef.route, ef.anterior);
      } catch (e) {
        log.error(e);
      }
    }
  }
}

/** A global key to a navigator: `atual` is the mounted navigator, or null while there is none. */
export class NavKey {
  atual: Navigator | null = null;
}

/** The key of the app's root navigator, reachable outside the view tree. */
export const navKey = new NavKey();
