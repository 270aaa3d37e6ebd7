import type { PushPlatform } from "../platform/push";
import { setPushPlatform } from "./seams";

/**
 * Scriptable Firebase Cloud Messaging: start-up, permission and token answers are set by the test,
 * token refreshes and foreground messages are sent on demand, and every call is recorded.
 */
export class FakePush implements PushPlatform {
  readonly calls: string[] = [];
  /** Start-up fails with this error when set. */
  falhaInicio: unknown = null;
  permissao = true;
  tokenAtual: string | null = "token-1";
  /** Reading the token fails with this error when set. */
  falhaToken: unknown = null;
  private _tokens = new Set<(t: string) => void>();
  private _msgs = new Set<(d: unknown) => void>();

  async iniciar(): Promise<void> {
    this.calls.push("iniciar");
    if (this.falhaInicio !== null) throw this.falhaInicio;
  }

  async pedirPermissao(): Promise<boolean> {
    this.calls.push("pedirPermissao");
    return this.permissao;
  }

  async token(): Promise<string | null> {
    this.calls.push("token");
    if (this.falhaToken !== null) throw this.falhaToken;
    return this.tokenAtual;
  }

  subscribeToken(fn: (token: string) => void): () => void {
    this._tokens.add(fn);
    return () => this._tokens.delete(fn);
  }

  subscribeMessages(fn: (data: unknown) => void): () => void {
    this._msgs.add(fn);
    return () => this._msgs.delete(fn);
  }

  /** The service issues a new token. */
  renovar(token: string): void {
    this.tokenAtual = token;
    for (const fn of [...this._tokens]) fn(token);
  }

  /** A message arrives while the app is open. */
  receber(data: unknown): void {
    for (const fn of [...this._msgs]) fn(data);
  }
}

export function installFakePush(): FakePush {
  const p = new FakePush();
  setPushPlatform(p);
  return p;
}
