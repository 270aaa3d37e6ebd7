import { type AuthResult, biometricAuth } from "../platform/biometric";
import { type Lifecycle, type LifecycleState, lifecycle } from "../platform/lifecycle";
import { afterNextPaint } from "../platform/paint";
import { createLogger } from "./log";
import { Notifier, ValueNotifier } from "./notifier";
import { settingsKv } from "./settings-kv";

const log = createLogger("[trava] ");

/** The key-value entry that holds "1" while the lock is on. */
export const CHAVE_TRAVA = "app_lock";
export const MOTIVO_TRAVA = "Desbloqueie o Zuvimo";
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
  auth(): Promise<{ authenticate(reason: string): Promise<AuthResult> }>;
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
      r = await (await this._d.auth()).authenticate(MOTIVO_TRAVA);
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
