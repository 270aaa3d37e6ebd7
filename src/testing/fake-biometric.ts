import type { AuthResult, BiometricAuth, Enrollment } from "../platform/biometric";
import { setBiometricAuth } from "./seams";

/**
 * Authentication scripted by the test: every attempt is recorded and stays open until the test
 * answers it (`answer`), or is answered at once with `always`.
 *
 *   const { installScriptedBiometric } = await __zuvimo.mod("testing/fake-biometric");
 *   const auth = installScriptedBiometric();
 *   auth.answer("success");
 */
export class ScriptedBiometric implements BiometricAuth {
  readonly reasons: string[] = [];
  private _open: ((r: AuthResult) => void)[] = [];
  private _always: AuthResult | null = null;

  /** The keys each attempt was given (null: the lock's first attempt, which readies it). */
  readonly keys: Array<string | null> = [];
  /** The key an enrollment gives back. */
  key: string | null = "chave-de-teste";

  async enroll(reason: string): Promise<Enrollment> {
    this.keys.push(null);
    const result = await this._attempt(reason);
    return { result, key: result === "success" ? this.key : null };
  }

  authenticate(reason: string, key: string | null): Promise<AuthResult> {
    this.keys.push(key);
    return this._attempt(reason);
  }

  private _attempt(reason: string): Promise<AuthResult> {
    this.reasons.push(reason);
    if (this._always) return Promise.resolve(this._always);
    return new Promise((resolve) => this._open.push(resolve));
  }

  /** Attempts still waiting for an answer. */
  get pending(): number {
    return this._open.length;
  }

  /** Answers every open attempt with `r`. */
  answer(r: AuthResult): void {
    const open = this._open;
    this._open = [];
    for (const resolve of open) resolve(r);
  }

  /** Every later attempt is answered `r` at once (null: they wait again). */
  always(r: AuthResult | null): void {
    this._always = r;
  }
}

let installed: ScriptedBiometric | null = null;

export function installScriptedBiometric(): ScriptedBiometric {
  installed = new ScriptedBiometric();
  setBiometricAuth(installed);
  return installed;
}

/** The layer last installed, for a test that installed it in an earlier step of the page. */
export function installedBiometric(): ScriptedBiometric {
  if (!installed) throw new Error("no scripted authentication installed");
  return installed;
}
