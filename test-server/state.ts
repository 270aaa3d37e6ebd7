import { createHmac, randomBytes, randomUUID } from "node:crypto";
import type { Hub } from "./hub";

/** A user of the stand-in server, kept as the JSON the app reads (snake_case keys). */
export type UserJson = Record<string, unknown> & { id: string; name: string; phone: string };

interface AccessGrant {
  userId: string;
  deviceId: string;
  exp: number; // seconds since the epoch
}

interface RefreshGrant {
  userId: string;
  deviceId: string;
  revoked: boolean;
}

const b64url = (s: string | Buffer) => Buffer.from(s).toString("base64url");

/** What a table is made from: the world it lives in and the realtime hub. */
export interface TableScope {
  world: World;
  hub: Hub;
}

/**
 * A feature's own table in the world: declared once by the feature that owns it (`export const
 * envios = defineTable((s) => ({ ... }))`), imported by any other feature that reads it, made on first
 * use and forgotten by the world's reset. Typed end to end: no name to look up, no cast at the reader.
 */
export class Table<T> {
  constructor(private readonly make: (scope: TableScope) => T) {}

  of(scope: TableScope): T {
    return scope.world.tableOf(this, () => this.make(scope));
  }
}

export function defineTable<T>(make: (scope: TableScope) => T): Table<T> {
  return new Table(make);
}

/**
 * The in-memory world of the test server: users and tokens here, every feature's data in its own
 * `Table`, so that a reset forgets everything at once.
 */
export class World {
  users = new Map<string, UserJson>();
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, RefreshGrant>();
  /** Seconds an access token lives; tests shorten it to force a refresh. */
  accessTtlSec = 3600;
  /** While set, every bearer token is refused (as if revoked) — a test fault. */
  refuseTokens = false;
  /** Every device that opened a session, in sign-in order, with when it did. */
  private devices = new Map<string, { userId: string; since: number }>();
  private tables = new Map<Table<unknown>, unknown>();
  private secret = randomBytes(16);
  private seq = 0;

  /** The world's instance of a table; reached through `Table.of`, which holds its type. */
  tableOf<T>(table: Table<T>, make: () => T): T {
    if (!this.tables.has(table)) this.tables.set(table, make());
    return this.tables.get(table) as T;
  }

  nextId(): number {
    return ++this.seq;
  }

  reset(): void {
    this.users.clear();
    this.access.clear();
    this.refresh.clear();
    this.devices.clear();
    // A table that keeps timers (a call ringing out) ends them with the world it belonged to.
    for (const t of this.tables.values()) {
      const dispose = (t as { dispose?: unknown }).dispose;
      if (typeof dispose === "function") dispose.call(t);
    }
    this.tables.clear();
    this.accessTtlSec = 3600;
    this.refuseTokens = false;
    this.seq = 0;
  }

  addUser(fields: Partial<UserJson> = {}): UserJson {
    const n = this.users.size + 1;
    const id = fields.id ?? `u${n}`;
    const user: UserJson = {
      id,
      name: `Pessoa ${n}`,
      phone: `+55119${String(10000000 + n).slice(-8)}`,
      username: `pessoa${n}`,
      about: "",
      avatar: null,
      created_at: new Date().toISOString(),
      ...fields,
    } as UserJson;
    this.users.set(id, user);
    return user;
  }

  /** A signed JWT-shaped token: the app reads only "exp"; the server checks the signature. */
  private makeJwt(payload: Record<string, unknown>): string {
    const head = b64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
    const body = b64url(JSON.stringify(payload));
    const sig = createHmac("sha256", this.secret).update(`${head}.${body}`).digest("base64url");
    return `${head}.${body}.${sig}`;
  }

  issueTokens(userId: string, deviceId: string, ttlSec = this.accessTtlSec) {
    const exp = Math.floor(Date.now() / 1000) + ttlSec;
    const accessToken = this.makeJwt({ sub: userId, dev: deviceId, exp, jti: randomUUID() });
    const refreshToken = `r_${randomBytes(24).toString("base64url")}`;
    this.access.set(accessToken, { userId, deviceId, exp });
    this.refresh.set(refreshToken, { userId, deviceId, revoked: false });
    return { access_token: accessToken, refresh_token: refreshToken };
  }

  /** A sign-in answer as the app's session opening expects it. */
  signIn(userId: string, opts: { ttlSec?: number } = {}) {
    const user = this.users.get(userId);
    if (!user) throw new Error(`no user ${userId}`);
    const deviceId = `d_${randomBytes(6).toString("hex")}`;
    this.devices.set(deviceId, { userId, since: Date.now() });
    return { ...this.issueTokens(userId, deviceId, opts.ttlSec), device_id: deviceId, user };
  }

  /** Rotates a refresh token: the old one stops working. */
  rotate(refreshToken: string): { access_token: string; refresh_token: string } | null {
    const g = this.refresh.get(refreshToken);
    if (!g || g.revoked) return null;
    g.revoked = true;
    return this.issueTokens(g.userId, g.deviceId);
  }

  /** Signs one device out: its tokens stop working, the account's other devices stay. */
  revokeDevice(deviceId: string): void {
    for (const g of this.refresh.values()) if (g.deviceId === deviceId) g.revoked = true;
    for (const [t, g] of this.access) if (g.deviceId === deviceId) this.access.delete(t);
  }

  revokeUser(userId: string): void {
    for (const g of this.refresh.values()) if (g.userId === userId) g.revoked = true;
    for (const [t, g] of this.access) if (g.userId === userId) this.access.delete(t);
  }

  /** The user's devices still signed in, oldest first. */
  devicesOf(userId: string): { deviceId: string; since: number }[] {
    const live = new Set<string>();
    for (const g of this.refresh.values()) if (g.userId === userId && !g.revoked) live.add(g.deviceId);
    return [...this.devices]
      .filter(([id, d]) => d.userId === userId && live.has(id))
      .map(([deviceId, d]) => ({ deviceId, since: d.since }));
  }

  /** Expires every access token now (they stay known, so the answer is "token_expired"). */
  expireAccessTokens(): void {
    for (const g of this.access.values()) g.exp = 0;
  }

  /** "ok" with the grant, or why the token is refused. */
  checkAccess(
    token: string | undefined,
  ): { userId: string; deviceId: string } | "missing" | "expired" | "invalid" {
    if (!token) return "missing";
    if (this.refuseTokens) return "invalid";
    const g = this.access.get(token);
    if (!g) return "invalid";
    if (g.exp * 1000 <= Date.now()) return "expired";
    return { userId: g.userId, deviceId: g.deviceId };
  }
}
