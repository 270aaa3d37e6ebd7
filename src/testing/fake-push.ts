import type { PushPlatform } from "../platform/push";
import { setPushPlatform } from "./seams";

/**
 * Scriptable Firebase Cloud Messaging: start-up, permission and token answers are set by the test,
 * token refreshes and foreground messages are sent on demand, and every call is recorded.
 */
export class FakePush implements PushPlatform {
  readonly calls: string[] = [];
  /** Start-up fails with this error when set. */
  failStart: unknown = null;
  permission = true;
  currentToken: string | null = "token-1";
  /** Reading the token fails with this error when set. */
  failToken: unknown = null;
  private _tokens = new Set<(t: string) => void>();
  private _msgs = new Set<(d: unknown) => void>();

  async iniciar(): Promise<void> {
    this.calls.push("iniciar");
    if (this.failStart !== null) throw this.failStart;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push("pedirPermissao");
    return this.permission;
  }

  async token(): Promise<string | null> {
    this.calls.push("token");
    if (this.failToken !== null) throw this.failToken;
    return this.currentToken;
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
    this.currentToken = token;
    for (const fn of [...this._tokens]) fn(token);
  }

  /** A message arrives while the app is open. */
  receive(data: unknown): void {
    for (const fn of [...this._msgs]) fn(data);
  }
}

export function installFakePush(): FakePush {
  const p = new FakePush();
  setPushPlatform(p);
  return p;
}
