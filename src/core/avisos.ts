import type { AvisosDeps } from "./avisos-deps";
import { later } from "./later";
import { Notifier } from "./notifier";

export type { AvisosDeps } from "./avisos-deps";

/** The period of the count while the app is in the foreground. */
export const PERIODO_MS = 120_000;

/** "nao_lidos" of an answer as an integer; absent, null or not a number counts as 0. */
export function naoLidosDe(a: unknown): number {
  const v = typeof a === "object" && a !== null ? (a as Record<string, unknown>).nao_lidos : undefined;
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : 0;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

// The services the counter talks to stay out of the first chunk: the home screen reads the count
// at once, and they are fetched only when the counter starts, after the home's first frame.
const servicos = later(() => import("./avisos-servicos"));
const depsDoApp = async (): Promise<AvisosDeps> => (await servicos()).avisosDeps();

/**
 * The unread-notices counter behind the home screen's bell. It asks the server every 120 s while the
 * app is in the foreground, at once on the return to the foreground, and whenever the realtime link
 * or a push message announces a notice; one request at a time, the triggers meanwhile folded into
 * one rerun behind it.
 */
export class Avisos extends Notifier {
  private static _i: Avisos | null = null;
  static get i(): Avisos {
    Avisos._i ??= new Avisos(depsDoApp);
    return Avisos._i;
  }
  /** A fresh counter for the next `i`; with `deps`, over them instead of the app's. */
  static resetForTests(deps?: AvisosDeps): void {
    Avisos._i?.desligar();
    Avisos._i = deps ? new Avisos(async () => deps) : null;
  }

  private _naoLidos = 0;
  private _ligado = false;
  private _ocupado = false;
  private _deNovo = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _subEventos: (() => void) | null = null;
  private _subPush: (() => void) | null = null;
  private _subCiclo: (() => void) | null = null;
  /** The last lifecycle state reported since `ligar`; null while none was. */
  private _estado: "resumed" | "paused" | "hidden" | null = null;
  private _deps: AvisosDeps | null = null;
  /** Grows with every start and stop: a start whose services arrive after a stop subscribes nothing. */
  private _vez = 0;

  private constructor(private readonly _carregar: () => Promise<AvisosDeps>) {
    super();
  }

  /** The current count; 0 while the counter is off. */
  get naoLidos(): number {
    return this._naoLidos;
  }

  get ligado(): boolean {
    return this._ligado;
  }

  private get _naFrente(): boolean {
    return this._estado === null || this._estado === "resumed";
  }

  /** Starts the counter once; later calls do nothing. Its first count follows at once. */
  ligar(): void {
    if (this._ligado) return;
    this._ligado = true;
    this._estado = null;
    const vez = ++this._vez;
    this._carregar().then(
      (d) => {
        if (vez !== this._vez) return;
        this._deps = d;
        this._subCiclo = d.lifecycle.subscribe((s) => this._aoCiclo(s));
        this._subEventos = d.sideEvents.subscribe((e) => {
          if (e.t === "aviso") void this.atualizar();
        });
        this._subPush = d.push.subscribe((m) => {
          if (m.kind === "aviso") void this.atualizar();
        });
        void this.atualizar();
      },
      // Without its services the counter stays at its count; the next start tries again.
      () => {},
    );
  }

  /** Stops the counter and drops the count without telling anyone. */
  desligar(): void {
    this._ligado = false;
    this._vez++;
    for (const parar of [this._subCiclo, this._subEventos, this._subPush]) parar?.();
    this._subCiclo = this._subEventos = this._subPush = null;
    this._cancelarTimer();
    this._deNovo = false;
    this._naoLidos = 0;
  }

  /** Sets the count; listeners hear only a change. */
  definir(n: number): void {
    const v = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
    if (v === this._naoLidos) return;
    this._naoLidos = v;
    this.notify();
  }

  /** Counts again; returns when its request has ended. Never fails. */
  async atualizar(): Promise<void> {
    const deps = this._deps;
    if (!this._ligado || !deps || !this._naFrente) return;
    if (this._ocupado) {
      this._deNovo = true;
      return;
    }
    this._ocupado = true;
    this._deNovo = false;
    this._cancelarTimer();
    const vez = this._vez;
    try {
      const a = await deps.contagem();
      if (vez === this._vez) this.definir(naoLidosDe(a));
    } catch {
      // The last known count stays; the next trigger or period asks again.
    }
    this._ocupado = false;
    // A rerun asked for meanwhile runs even when the counter was stopped and started again in
    // between: the new start's own first count was folded into it.
    if (this._deNovo) {
      void this.atualizar();
      return;
    }
    if (vez !== this._vez) return;
    if (this._ligado && this._naFrente) this._timer = setTimeout(() => void this.atualizar(), PERIODO_MS);
  }

  private _aoCiclo(s: "resumed" | "paused" | "hidden"): void {
    this._estado = s;
    if (s === "resumed") void this.atualizar();
    else this._cancelarTimer();
  }

  private _cancelarTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
