import type { AvisosDeps } from "./avisos-deps";
import type { MotorAvisos } from "./avisos-motor";
import { later } from "./later";
import { Notifier } from "./notifier";

export type { AvisosDeps } from "./avisos-deps";

// The engine and the services it talks to stay out of the first chunk: the home screen reads the
// count at once, and they are fetched only when the counter starts, after the home's first frame.
const motor = later(() => import("./avisos-motor"));
const servicos = later(() => import("./avisos-servicos"));
const depsDoApp = async (): Promise<AvisosDeps> => (await servicos()).avisosDeps();

/**
 * The unread-notices counter behind the home screen's bell. Once started, it asks the server every
 * 120 s while the app is in the foreground, at once on the return to the foreground, and whenever
 * the realtime link or a push message announces a notice (avisos-motor.ts).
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
  private _motor: MotorAvisos | null = null;
  /** Grows with every start and stop: a start whose engine arrives after a stop starts nothing. */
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

  /** Starts the counter once; later calls do nothing. Its first count follows at once. */
  ligar(): void {
    if (this._ligado) return;
    this._ligado = true;
    const vez = ++this._vez;
    Promise.all([motor(), this._carregar()]).then(
      ([m, deps]) => {
        if (vez !== this._vez) return;
        this._motor = new m.MotorAvisos(this, deps);
        this._motor.ligar();
      },
      // Without its engine the counter stays at its count; the next start tries again.
      () => {},
    );
  }

  /** Stops the counter and drops the count without telling anyone. */
  desligar(): void {
    this._ligado = false;
    this._vez++;
    this._motor?.desligar();
    this._motor = null;
    this._naoLidos = 0;
  }

  /** Sets the count; listeners hear only a change. */
  definir(n: number): void {
    const v = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
    if (v === this._naoLidos) return;
    this._naoLidos = v;
    this.notify();
  }

  /** Counts again (a no-op while stopped); returns when its request has ended. Never fails. */
  atualizar(): Promise<void> {
    return this._motor?.atualizar() ?? Promise.resolve();
  }
}
