import { Notifier } from "./notifier";

/**
 * The unread-notices counter behind the home screen's bell. Stand-in until notices are built: it
 * counts nothing of its own, so the count stays at what was last set (0 unless a test set it).
 */
export class Avisos extends Notifier {
  private static _i: Avisos | null = null;
  static get i(): Avisos {
    Avisos._i ??= new Avisos();
    return Avisos._i;
  }
  static resetForTests(): void {
    Avisos._i = null;
  }

  private _naoLidos = 0;
  private _ligado = false;

  /** The current count; 0 while the counter is off. */
  get naoLidos(): number {
    return this._naoLidos;
  }

  get ligado(): boolean {
    return this._ligado;
  }

  /** Starts the counter once; later calls do nothing. */
  ligar(): void {
    if (this._ligado) return;
    this._ligado = true;
    this.notify();
  }

  /** Stops the counter and drops the count without telling anyone. */
  desligar(): void {
    this._ligado = false;
    this._naoLidos = 0;
  }

  /** Sets the count as a recount would; a change notifies. */
  _count(n: number): void {
    const v = Math.max(0, Math.trunc(n));
    if (v === this._naoLidos) return;
    this._naoLidos = v;
    this.notify();
  }
}
