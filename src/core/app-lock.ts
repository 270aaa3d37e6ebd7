import { type AuthResult, type BiometricAuth, biometricAuth } from "../platform/biometric";
import { type Lifecycle, type LifecycleState, lifecycle } from "../platform/lifecycle";
import { afterNextPaint } from "../platform/paint";
import { createLogger } from "./log";
import { Notifier, ValueNotifier } from "./notifier";
import { settingsKv } from "./settings-kv";

const log = createLogger("[trava] ");

/** The key-value entry that holds "1" while the lock is on. */
export const CHAVE_TRAVA = "app_lock";
export const MOTIVO_TRAVA = "Desbloqueie o Zuvimo";
/** What the platform's authentication kept when the lock was turned on (the browser's credential id). */
export const CHAVE_CREDENCIAL = "app_lock_chave";

/** Why the switch did not turn the lock on, by how the attempt that readies it ended. */
const NAO_LIGOU: Record<Exclude<AuthResult, "success">, string> = {
  unavailable:
    "Este aparelho não tem como confirmar que é você (biometria ou bloqueio de tela), então o bloqueio não foi ativado.",
  failure: "Bloqueio não ativado: a confirmação não foi concluída.",
  error: "Não foi possível ativar o bloqueio neste aparelho.",
};
/** Whole seconds in the background after which a return locks again. */
export const LIMITE_FUNDO_S = 60;

export interface AppLockDeps {
  kv(): {
    getKv(k: string): Promise<string | null>;
    setKv(k: string, v: string | null): Promise<void>;
    /** The setting's synchronous mirror, read before the database is open. */
    mirroredKv?(k: string): string | null;
  };
  lifecycle(): Lifecycle;
  auth(): Promise<BiometricAuth>;
  now(): number;
  /**
   * Resolves once the first frame is on screen: the stored setting is read only then, so that the
   * lock layer does not open the database before start-up opens it after that frame (until then the
   * mirror decides). Absent: at once.
   */
  firstFrame?(): Promise<void>;
}

const realDeps: AppLockDeps = {
  kv: () => settingsKv,
  lifecycle,
  auth: biometricAuth,
  now: () => Date.now(),
  firstFrame: afterNextPaint,
};

/** True exactly while the lock page is up; start-up mirrors it into the floating panel. */
export const travado = new ValueNotifier<boolean>(false);

/**
 * The app lock's state for the whole run: one instance, started once by the lock layer above the
 * root navigator, so that no page replacement (sign-in, sign-out) ends it and a lock turned on
 * later in the run still engages on the next long return from the background.
 */
export class AppLockService extends Notifier {
  private static _i: AppLockService | null = null;
  static get i(): AppLockService {
    AppLockService._i ??= new AppLockService();
    return AppLockService._i;
  }

  private _locked = false;
  private _pausedAt: number | null = null;
  private _stop: (() => void) | null = null;
  private _lastResult: AuthResult | null = null;
  /** Locked from the setting's mirror alone, until the stored setting has been read. */
  private _guessed = false;

  constructor(private readonly _d: AppLockDeps = realDeps) {
    super();
  }

  /**
   * Before the first frame: locked at once when the setting's mirror says the lock is on, so that
   * no page is shown while the database opens. The stored setting, read at `start`, has the last word.
   */
  lockFromMirror(): void {
    if (this._locked || this._stop) return;
    let on = false;
    try {
      on = this._d.kv().mirroredKv?.(CHAVE_TRAVA) === "1";
    } catch (e) {
      log.error(e);
    }
    if (!on) return;
    this._guessed = true;
    this._setLocked(true);
  }

  get locked(): boolean {
    return this._locked;
  }

  /** How the last attempt ended (null before any): the lock page explains "unavailable". */
  get lastResult(): AuthResult | null {
    return this._lastResult;
  }

  async enabled(): Promise<boolean> {
    return (await this._d.kv().getKv(CHAVE_TRAVA)) === "1";
  }

  /** Changes only the setting: a lock page already shown stays, and turning it on does not lock now. */
  async setEnabled(on: boolean): Promise<void> {
    await this._d.kv().setKv(CHAVE_TRAVA, on ? "1" : null);
  }

  /**
   * Turns the lock on only once the platform has authenticated the person (readying what later
   * attempts need), so that a device with no way to authenticate never locks anyone out. Gives none
   * when the lock is on, or the text that says why it is not.
   */
  async turnOn(): Promise<string | null> {
    let r: AuthResult;
    let key: string | null = null;
    try {
      ({ result: r, key } = await (await this._d.auth()).enroll(MOTIVO_TRAVA));
    } catch (e) {
      log.error(e);
      r = "error";
    }
    if (r !== "success") return NAO_LIGOU[r];
    if (key !== null) await this._d.kv().setKv(CHAVE_CREDENCIAL, key);
    await this.setEnabled(true);
    return null;
  }

  /**
   * Observes the lifecycle and, once the first frame is on screen, locks when the stored setting is
   * on. A second start does nothing.
   */
  start(): void {
    if (this._stop) return;
    this._stop = this._d.lifecycle().subscribe((s) => this._onLifecycle(s));
    const ready = this._d.firstFrame?.() ?? Promise.resolve();
    void ready.then(() => (this._stop ? this._lockIfEnabled() : undefined));
  }

  stop(): void {
    this._stop?.();
    this._stop = null;
  }

  private _onLifecycle(s: LifecycleState): void {
    if (s !== "resumed") {
      // A second report of the same stay (hidden, then paused) keeps its first moment.
      this._pausedAt ??= this._d.now();
      return;
    }
    const at = this._pausedAt;
    // Forgotten on return: a foreground that follows no new pause (the prompt itself closing over
    // the app) never locks again right after an unlock.
    this._pausedAt = null;
    if (at === null) return;
    if (Math.floor((this._d.now() - at) / 1000) > LIMITE_FUNDO_S) void this._lockIfEnabled();
  }

  private async _lockIfEnabled(): Promise<void> {
    let on = false;
    try {
      on = await this.enabled();
    } catch (e) {
      log.error(e);
    }
    const guessed = this._guessed;
    this._guessed = false;
    if (!on && guessed) this._setLocked(false);
    if (!on || !this._stop) return;
    this._setLocked(true);
    await this._pedir();
  }

  /** One attempt; success lifts the lock, anything else leaves it up. */
  async _pedir(): Promise<void> {
    let r: AuthResult;
    try {
      const auth = await this._d.auth();
      const key = await this._d.kv().getKv(CHAVE_CREDENCIAL);
      if (key !== null) r = await auth.authenticate(MOTIVO_TRAVA, key);
      else {
        // A lock turned on before anything was kept (or whose key was lost): the attempt readies
        // it again, the person verified as for any unlock.
        const e = await auth.enroll(MOTIVO_TRAVA);
        r = e.result;
        if (r === "success" && e.key !== null) await this._d.kv().setKv(CHAVE_CREDENCIAL, e.key);
      }
    } catch (e) {
      log.error(e);
      r = "error";
    }
    this._lastResult = r;
    if (r === "success" && this._stop) this._setLocked(false);
    else this.notify();
  }

  private _setLocked(v: boolean): void {
    this._locked = v;
    travado.value = v;
    this.notify();
  }

  /** For tests: a service over test collaborators, or none (the app's own is made at next use). */
  static resetForTests(s: AppLockService | null = null): void {
    AppLockService._i?.stop();
    AppLockService._i = s;
    travado.value = false;
  }
}
