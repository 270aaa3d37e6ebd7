import { secureStorage } from "../platform/secure-storage";
import { ApiException } from "./api/errors";
import { Me } from "./models/me";
import { isMap } from "./models/read";
import { Notifier } from "./notifier";

/** Base64url text, with or without its trailing fill characters, to UTF-8 text; throws on bad input. */
function b64urlDecode(text: string): string {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error("bad base64url");
  const s = text.replace(/=+$/, "");
  const b64 = s.replace(/-/g, "+").replace(/_/g, "/") + "=".repeat((4 - (s.length % 4)) % 4);
  const bin = atob(b64);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/** The two fields a session's state is read from. */
export interface SessionFields {
  readonly refreshToken: string | null;
  readonly user: unknown;
}

/** Signed in: a refresh token and a user record. */
export const isSignedIn = (s: SessionFields): boolean => s.refreshToken !== null && s.user !== null;

/** A sign-in that has not finished its profile step: a refresh token without a user record. */
export const isSignInUnfinished = (s: SessionFields): boolean => s.refreshToken !== null && s.user === null;

/**
 * The signed-in session, mirrored in encrypted storage. Signed in means a refresh token and a user
 * record; a guest has neither; a refresh token alone is a sign-in that has not finished.
 */
export class Session extends Notifier {
  private static _i: Session | null = null;
  static get i(): Session {
    Session._i ??= new Session();
    return Session._i;
  }
  static resetForTests(): void {
    Session._i = null;
  }

  accessToken: string | null = null;
  refreshToken: string | null = null;
  deviceId: string | null = null;
  user: Me | null = null;
  /** Clock for the expiry check; tests replace it. */
  now: () => number = () => Date.now();

  get signedIn(): boolean {
    return isSignedIn(this);
  }

  /** A refresh token without a user record: start-up sends it back to the sign-in screen. */
  get signInUnfinished(): boolean {
    return isSignInUnfinished(this);
  }

  async load(): Promise<void> {
    const s = secureStorage();
    try {
      // Asked together: each read is a round trip to the platform's storage.
      const [access, refresh, device, me] = await Promise.all([
        s.get("access"),
        s.get("refresh"),
        s.get("device"),
        s.get("me"),
      ]);
      let user: Me | null = null;
      if (me !== null) {
        const v: unknown = JSON.parse(me);
        if (!isMap(v)) throw new Error("stored user record is not an object");
        user = Me.fromJson(v);
      }
      this.accessToken = access;
      this.refreshToken = refresh;
      this.deviceId = device;
      this.user = user;
    } catch {
      // A damaged entry signs the device out rather than leaving half a session.
      await this.clear().catch(() => {});
    }
  }

  /** Opens the session from the server's sign-in answer. */
  async start(answer: Record<string, unknown>): Promise<void> {
    const access = answer.access_token;
    const refresh = answer.refresh_token;
    const user = answer.user;
    // An answer of the wrong shape, as the REST client reports one: the sign-in answers are 200s.
    if (typeof access !== "string" || typeof refresh !== "string" || !isMap(user))
      throw new ApiException(200, "Erro 200");
    await this.saveTokens(access, refresh);
    const device = typeof answer.device_id === "string" ? answer.device_id : null;
    this.deviceId = device;
    if (device === null) await secureStorage().remove("device");
    else await secureStorage().set("device", device);
    await this.setMe(Me.fromJson({ ...user }));
  }

  /** Replaces the token pair; does not notify. */
  async saveTokens(access: string, refresh: string): Promise<void> {
    this.accessToken = access;
    this.refreshToken = refresh;
    const s = secureStorage();
    // The refresh token first: the server has already rotated the old one away, so a device
    // stopped between the two writes must keep the new one (a stale access token only refreshes).
    await s.set("refresh", refresh);
    await s.set("access", access);
  }

  async setMe(me: Me): Promise<void> {
    this.user = me;
    await secureStorage().set("me", JSON.stringify(me.json));
    this.notify();
  }

  async clear(): Promise<void> {
    this.accessToken = null;
    this.refreshToken = null;
    this.deviceId = null;
    this.user = null;
    const s = secureStorage();
    try {
      // The refresh token last: a clear cut short leaves at worst a refresh token alone, an
      // unfinished sign-in that start-up sends back to the sign-in screen.
      for (const k of ["access", "device", "me", "refresh"]) await s.remove(k);
    } finally {
      this.notify();
    }
  }

  /** Whether the access token should be refreshed before use (missing, unreadable, or under a minute left). */
  get accessExpiringSoon(): boolean {
    const t = this.accessToken;
    if (!t) return true;
    const parts = t.split(".");
    if (parts.length < 2) return true;
    try {
      const payload: unknown = JSON.parse(b64urlDecode(parts[1] ?? ""));
      if (!isMap(payload) || typeof payload.exp !== "number") return true;
      return payload.exp * 1000 - this.now() < 60_000;
    } catch {
      return true;
    }
  }
}
