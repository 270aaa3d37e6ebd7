import type { RotaObservador } from "./navegador";
import type { Rota, TipoRota } from "./pilha";

/** What a view learns about its own route. */
export interface RotaAtenta {
  /** Another route was pushed over this one: it is covered now. */
  didPushNext?(): void;
  /** The route over this one was popped: it is on top again. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * A navigator observer that views subscribe to for their own route, so that a playing video can
 * pause when a page covers it and resume when it is uncovered. Only routes of the given kinds count
 * on either side: with the default of pages only, a dialog over the feed does not pause it.
 */
export class ObservadorRotas implements RotaObservador {
  private _inscritos = new Map<number, Set<RotaAtenta>>();
  private readonly _tipos: ReadonlySet<TipoRota>;

  constructor(tipos: readonly TipoRota[] = ["pagina", "telaCheia"]) {
    this._tipos = new Set(tipos);
  }

  /** Subscribes `a` to the events of `rota`; gives its unsubscribe. */
  subscribe(rota: Rota, a: RotaAtenta): () => void {
    let s = this._inscritos.get(rota.id);
    if (!s) {
      s = new Set();
      this._inscritos.set(rota.id, s);
    }
    s.add(a);
    return () => {
      const t = this._inscritos.get(rota.id);
      t?.delete(a);
      if (t?.size === 0) this._inscritos.delete(rota.id);
    };
  }

  private _conta(r: Rota | undefined): r is Rota {
    return r !== undefined && this._tipos.has(r.tipo);
  }

  private _para(r: Rota, fn: (a: RotaAtenta) => void): void {
    for (const a of [...(this._inscritos.get(r.id) ?? [])]) fn(a);
  }

  didPush(rota: Rota, anterior: Rota | undefined): void {
    if (this._conta(rota) && this._conta(anterior)) this._para(anterior, (a) => a.didPushNext?.());
  }

  didPop(rota: Rota, anterior: Rota | undefined): void {
    if (!this._conta(rota)) return;
    this._para(rota, (a) => a.didPop?.());
    this._inscritos.delete(rota.id);
    if (this._conta(anterior)) this._para(anterior, (a) => a.didPopNext?.());
  }

  didRemove(rota: Rota): void {
    this._inscritos.delete(rota.id);
  }

  didReplace(_nova: Rota, antiga: Rota): void {
    this._inscritos.delete(antiga.id);
  }
}
