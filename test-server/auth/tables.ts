import { randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";
import { defineTable, type UserJson, type World } from "../state";

/** The channels a verification can go through. */
export type Channel = "sms" | "whatsapp_template" | "whatsapp_inbound" | "auto" | "dev";

/** One verification started by "/auth/otp/start". */
export interface OtpRequest {
  id: string;
  secret: string;
  phone: string;
  channel: Channel;
  code: string;
  /** For "whatsapp_inbound": the person's message has arrived. */
  inboundReceived: boolean;
  expiresAt: number;
  wrongTries: number;
  used: boolean;
}

/** What a verified phone or a new Google account may do once: open a session. */
export interface VerificationGrant {
  phone: string | null;
  google: GoogleIdentity | null;
  expiresAt: number;
  used: boolean;
  wrongPins: number;
}

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string;
}

export interface AuthSettings {
  /** "dev" in the demo (the code goes to the console); "sms" for tests unless one asks otherwise. */
  defaultChannel: Channel;
  /** The "auto" channel is offered only when a test asks for it. */
  offerAuto: boolean;
  autoFillAfterMs: number | null;
  /** New accounts must set a PIN. */
  pinSetupRequired: boolean;
}

export interface DeviceRecord {
  user_id: string;
  device_id: string;
  device: Record<string, unknown>;
}

export interface AuthTables {
  requests: Map<string, OtpRequest>;
  grants: Map<string, VerificationGrant>;
  /** Salted scrypt hashes of the PINs, by user id. */
  pins: Map<string, { salt: Buffer; hash: Buffer }>;
  /** When a PIN reset asked for takes effect (ms since the epoch), by user id. */
  pinResets: Map<string, number>;
  /** Google subject to user id. */
  googleLinks: Map<string, string>;
  devices: DeviceRecord[];
  settings: AuthSettings;
}

export const OTP_TTL_MS = 10 * 60_000;
export const GRANT_TTL_MS = 15 * 60_000;
export const PIN_RESET_DELAY_MS = 7 * 24 * 3600_000;
export const MAX_WRONG = 5;

const fresh = (defaultChannel: Channel): AuthTables => ({
  requests: new Map(),
  grants: new Map(),
  pins: new Map(),
  pinResets: new Map(),
  googleLinks: new Map(),
  devices: [],
  settings: { defaultChannel, offerAuto: false, autoFillAfterMs: null, pinSetupRequired: false },
});

const auth = defineTable(() => fresh("sms"));

/**
 * The auth tables of a world; a world reset forgets them. The demo server makes them with its own
 * default channel, whichever route touches them first.
 */
export function authTables(world: World, defaultChannel: Channel = "sms"): AuthTables {
  return world.tableOf(auth, () => fresh(defaultChannel));
}

export const token = (prefix: string) => `${prefix}_${randomBytes(18).toString("base64url")}`;
export const sixDigits = () => String(randomInt(0, 1_000_000)).padStart(6, "0");

export function userByPhone(world: World, phone: string): UserJson | null {
  for (const u of world.users.values()) if (u.phone === phone) return u;
  return null;
}

export function setPin(world: World, userId: string, pin: string): void {
  const salt = randomBytes(16);
  authTables(world).pins.set(userId, { salt, hash: scryptSync(pin, salt, 32) });
  const u = world.users.get(userId);
  if (u) u.has_pin = true;
}

export function pinMatches(world: World, userId: string, pin: string): boolean {
  const p = authTables(world).pins.get(userId);
  return !!p && timingSafeEqual(scryptSync(pin, p.salt, 32), p.hash);
}

/** The account needs its PIN: it has one, and no reset asked for has taken effect. */
export function pinRequired(world: World, userId: string, now = Date.now()): boolean {
  const t = authTables(world);
  if (!t.pins.has(userId)) return false;
  const reset = t.pinResets.get(userId);
  return reset === undefined || reset > now;
}

const USERNAME = /^[a-z0-9_.]{3,32}$/;

export function usernameAvailable(world: World, u: string): boolean {
  if (!USERNAME.test(u)) return false;
  for (const x of world.users.values()) if (String(x.username ?? "").toLowerCase() === u) return false;
  return true;
}

/**
 * The fake Google ID token the app's test Google layer makes: an unsigned JWT ("alg": "none") whose
 * payload has "iss" "teste" and the account's "sub", "email" and "name". Only this server accepts it.
 */
export function readTestIdToken(idToken: unknown): GoogleIdentity | null {
  if (typeof idToken !== "string") return null;
  const [head, body] = idToken.split(".");
  try {
    const h = JSON.parse(Buffer.from(head ?? "", "base64url").toString("utf8")) as Record<string, unknown>;
    const p = JSON.parse(Buffer.from(body ?? "", "base64url").toString("utf8")) as Record<string, unknown>;
    if (h.alg !== "none" || p.iss !== "teste") return null;
    if (typeof p.sub !== "string" || !p.sub || typeof p.email !== "string") return null;
    return { sub: p.sub, email: p.email, name: typeof p.name === "string" ? p.name : "" };
  } catch {
    return null;
  }
}

/** A free username built from an e-mail's local part. */
export function suggestUsername(world: World, email: string): string {
  const base =
    (email.split("@")[0] ?? "")
      .toLowerCase()
      .replace(/[^a-z0-9_.]/g, "")
      .slice(0, 28) || "pessoa";
  const b = base.length < 3 ? `${base}___`.slice(0, 3) : base;
  if (usernameAvailable(world, b)) return b;
  for (let i = 2; ; i++) if (usernameAvailable(world, `${b}${i}`)) return `${b}${i}`;
}
