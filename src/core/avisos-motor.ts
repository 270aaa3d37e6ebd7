import type { AvisosDeps } from "./avisos-deps";

/** The period of the count while the app is in the foreground. */
export const PERIODO_MS = 120_000;

/** "nao_lidos" of an answer as an integer; absent, null or not a number counts as 0. */
export function naoLidosDe(a: unknown): number {
  const v = typeof a === "object" && a !== null ? (a as Record<string, unknown>).nao_lidos : undefined;
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : 0;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** What the engine sets: the counter the screens read. */
export interface ContadorAvisos {
  definir(n: number): void;
}

type Estado = "resumed" | "paused" | "hidden";

/**
 * The counter's engine for one start of it (`Avisos.ligar` to `desligar`): it hears the triggers,
 * asks the count one request at a time, folds the triggers that come meanwhile into one rerun, and
 * keeps the 120-second period only in the foreground. Fetched after the home's first frame, so
 * that the first chunk holds only the count the bell reads.
 */
export class MotorAvisos {
  private _ligado = false;
  private _ocupado = false;
  private _deNovo = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _subEventos: (() => void) | null = null;
  private _subPush: (() => void) | null = null;
  private _subCiclo: (() => void) | null = null;
  /** The last lifecycle state reported since the start; null while none was. */
  private _estado: Estado | null = null;

  constructor(
    private readonly _contador: ContadorAvisos,
    private readonly _deps: AvisosDeps,
  ) {}

  private get _naFrente(): boolean {
    return this._estado === null || this._estado === "resumed";
  }

  ligar(): void {
    if (this._ligado) return;
    this._ligado = true;
    const d = this._deps;
    this._subCiclo = d.lifecycle.subscribe((s) => this._aoCiclo(s));
    this._subEventos = d.sideEvents.subscribe((e) => {
      if (e.t === "aviso") void this.atualizar();
    });
    this._subPush = d.push.subscribe((m) => {
      if (m.kind === "aviso") void this.atualizar();
    });
    void this.atualizar();
  }

  /** Ends this start: no subscription, no timer, and a late answer sets nothing. */
  desligar(): void {
    this._ligado = false;
    for (const parar of [this._subCiclo, this._subEventos, this._subPush]) parar?.();
    this._subCiclo = this._subEventos = this._subPush = null;
    this._cancelarTimer();
    this._deNovo = false;
  }

  /** Counts again; returns when its request has ended. Never fails. */
  async atualizar(): Promise<void> {
    if (!this._ligado || !this._naFrente) return;
    if (this._ocupado) {
      this._deNovo = true;
      return;
    }
    this._ocupado = true;
    this._deNovo = false;
    this._cancelarTimer();
    try {
      const a = await this._deps.contagem();
      if (this._ligado) this._contador.definir(naoLidosDe(a));
    } catch {
      // The last known count stays; the next trigger or period asks again.
    }
    this._ocupado = false;
    if (this._deNovo) {
      void this.atualizar();
      return;
    }
    if (this._ligado && this._naFrente) this._timer = setTimeout(() => void this.atualizar(), PERIODO_MS);
  }

  private _aoCiclo(s: Estado): void {
    this._estado = s;
    if (s === "resumed") void this.atualizar();
    else this._cancelarTimer();
  }

  private _cancelarTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
