/*
 * Signs people in by phone code or Google account. On the phone path, start stores a request,
 * verify turns it into a short-lived grant, and the session route trades the grant for a session,
 * asking for a PIN or a profile on the way. A Google sign-in opens a session at once for a linked
 * account, or else gives a grant for that same session route. Requests, grants, links and settings
 * live in tables of the world, which the test controls read and change too.
 */
import { codeLines } from "../auth/demo";
import {
  authTables,
  type Channel,
  GRANT_TTL_MS,
  MAX_WRONG,
  OTP_TTL_MS,
  type OtpRequest,
  PIN_RESET_DELAY_MS,
  pinMatches,
  pinRequired,
  readTestIdToken,
  setPin,
  sixDigits,
  suggestUsername,
  token,
  userByPhone,
  usernameAvailable,
  type VerificationGrant,
} from "../auth/tables";
import { asMap, type Ctx, fail } from "../context";
import type { World } from "../state";
import { meJson } from "./account";
import { avatarOf, uploads } from "./media-upload";

/**
 * A plus sign and 10 to 15 digits, with no spaces or dashes: "+5511900000001" passes with 13
 * digits.
 */
const PHONE = /^\+\d{10,15}$/;
const CHANNELS: Channel[] = ["sms", "whatsapp_template", "whatsapp_inbound", "auto", "dev"];
const INBOUND_NUMBER = "5511900000000";

/**
 * Anything but a string becomes "", so callers need only one test for both missing and blank
 * input.
 */
const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The channels a verification may switch to, in display order. */
function offered(world: World): Channel[] {
  const s = authTables(world).settings;
  // "dev" is offered only as the default, and then alone. The start route checks the default
  // against this list too, so a default of "auto" is refused unless offerAuto is on.
  if (s.defaultChannel === "dev") return ["dev"];
  return ["sms", "whatsapp_template", "whatsapp_inbound", ...(s.offerAuto ? (["auto"] as const) : [])];
}

/**
 * The code goes back to the app on two channels only: "auto", where the app fills it in, and
 * "whatsapp_inbound", where the person sends it as a message. The app must return the id and
 * secret to the status and verify routes.
 */
function startAnswer(world: World, r: OtpRequest) {
  const s = authTables(world).settings;
  return {
    request_id: r.id,
    request_secret: r.secret,
    channel: r.channel,
    phone: r.phone,
    alternatives: offered(world).filter((c) => c !== r.channel),
    ...(r.channel === "auto" ? { code: r.code, auto_fill_after_ms: s.autoFillAfterMs } : {}),
    ...(r.channel === "whatsapp_inbound"
      ? {
          code: r.code,
          wa_link: `https://wa.me/${INBOUND_NUMBER}?text=${encodeURIComponent(`ZUVIMO ${r.code}`)}`,
        }
      : {}),
  };
}

/**
 * The cast lets a null phone through for accounts made from a Google sign-in, which have no
 * number.
 */
function newUser(world: World, fields: { phone: string | null; name: string; username: string }) {
  return world.addUser({
    name: fields.name,
    display_name: fields.name,
    username: fields.username,
    phone: fields.phone as string,
    has_pin: false,
  });
}

/**
 * Phone sign-in, PIN, profile set-up, Google sign-in and the username check of the stand-in server,
 * with the test controls the end-to-end tests read codes and change settings through.
 */
export function registerAuth(ctx: Ctx): void {
  const { app, world, mode } = ctx;
  const t = () => authTables(world, mode === "demo" ? "dev" : "sms");

  /** Stores the device and gives the sign-in answer for a user. */
  const openSession = (userId: string, device: unknown) => {
    const answer = world.signIn(userId);
    // The device id comes from the sign-in answer, so signIn has to run first.
    t().devices.push({ user_id: userId, device_id: answer.device_id, device: { ...asMap(device) } });
    return answer;
  };

  app.post("/api/auth/otp/start", async (req, reply) => {
    const b = asMap(req.body);
    const phone = text(b.phone);
    if (!PHONE.test(phone)) return fail(reply, 422, "Número de telefone inválido.", "phone_invalid");
    // A missing or null channel means the default. Other values become text, so a number such as 7
    // turns into "7" and gets the 422 below.
    const asked = b.channel === undefined || b.channel === null ? null : String(b.channel);
    const channel = (asked ?? t().settings.defaultChannel) as Channel;
    if (!CHANNELS.includes(channel) || !offered(world).includes(channel))
      return fail(reply, 422, "Este método não está disponível.", "channel_unavailable");
    const r: OtpRequest = {
      id: token("otp"),
      secret: token("sec"),
      phone,
      channel,
      code: sixDigits(),
      inboundReceived: false,
      expiresAt: Date.now() + OTP_TTL_MS,
      wrongTries: 0,
      used: false,
    };
    // An earlier request for the same number is not replaced: it stays usable until it is used or
    // expires.
    t().requests.set(r.id, r);
    // The demo's "dev" channel: the code exists only on this console.
    if (channel === "dev") console.log(codeLines(phone, r.code));
    return startAnswer(world, r);
  });

  /** The request of an id and secret, or null after an error answer was sent. */
  const requestOf = (id: unknown, secret: unknown, reply: Parameters<typeof fail>[0]) => {
    const r = typeof id === "string" ? t().requests.get(id) : undefined;
    // Unknown, used and wrong-secret requests get the same answer. Expiry is tested afterwards, so
    // 410 is sent only to a caller who holds the right secret.
    if (!r || r.used || r.secret !== secret) {
      fail(reply, 400, "Pedido de verificação inválido. Peça outro código.", "request_invalid");
      return null;
    }
    if (r.expiresAt <= Date.now()) {
      fail(reply, 410, "O código expirou. Peça outro.", "expired");
      return null;
    }
    return r;
  };

  app.get("/api/auth/otp/status", async (req, reply) => {
    const q = asMap(req.query);
    const r = requestOf(q.request_id, q.request_secret, reply);
    if (!r) return reply;
    // Only the inbound channel can turn true here; the others stay false until verify. Asking does
    // not use the request up, so the app may poll and must still call verify for its grant.
    return { verified: r.channel === "whatsapp_inbound" && r.inboundReceived };
  });

  app.post("/api/auth/otp/verify", async (req, reply) => {
    const b = asMap(req.body);
    const r = requestOf(b.request_id, b.request_secret, reply);
    if (!r) return reply;
    if (r.channel === "whatsapp_inbound") {
      // The request stays open after this answer, so the app can try again once the message has
      // arrived.
      if (!r.inboundReceived) return fail(reply, 409, "Ainda não recebemos sua mensagem.", "pending");
    } else if (text(b.code) !== r.code) {
      r.wrongTries++;
      // The try that reaches MAX_WRONG still answers code_invalid; from then on even the right
      // code gets request_invalid.
      if (r.wrongTries >= MAX_WRONG) r.used = true;
      return fail(reply, 400, "Código incorreto.", "code_invalid");
    }
    // Marked before the grant is made, so one request yields at most one grant.
    r.used = true;
    const grantToken = token("vt");
    t().grants.set(grantToken, {
      phone: r.phone,
      google: null,
      expiresAt: Date.now() + GRANT_TTL_MS,
      used: false,
      wrongPins: 0,
    });
    const user = userByPhone(world, r.phone);
    if (!user)
      return {
        verified: true,
        verification_token: grantToken,
        account_exists: false,
        pin_setup_required: t().settings.pinSetupRequired,
      };
    // Set only when a PIN reset was asked for; otherwise the app gets null.
    const reset = t().pinResets.get(user.id);
    return {
      verified: true,
      verification_token: grantToken,
      account_exists: true,
      pin_required: pinRequired(world, user.id),
      pin_reset_available_at: reset === undefined ? null : new Date(reset).toISOString(),
    };
  });

  // Gives null alike for a missing, unknown, used or expired grant. Looking one up does not use
  // it: the session route marks it when it is done.
  const grantOf = (v: unknown): VerificationGrant | null => {
    const g = typeof v === "string" ? t().grants.get(v) : undefined;
    return g && !g.used && g.expiresAt > Date.now() ? g : null;
  };

  app.post("/api/auth/pin/reset-request", async (req, reply) => {
    const g = grantOf(asMap(req.body).verification_token);
    // A grant from a Google sign-in has no phone, so it ends in the 401 below.
    const user = g?.phone ? userByPhone(world, g.phone) : null;
    if (!g || !user) return fail(reply, 401, "Verificação expirada. Comece de novo.", "verification_invalid");
    // Asking again keeps the time first given and does not restart the wait. The grant is left
    // unused, so it can still open a session.
    const at = t().pinResets.get(user.id) ?? Date.now() + PIN_RESET_DELAY_MS;
    t().pinResets.set(user.id, at);
    return { available_at: new Date(at).toISOString() };
  });

  app.post("/api/auth/session", async (req, reply) => {
    const b = asMap(req.body);
    // The mere presence of verification_token picks the phone path; a google_token sent along with
    // it is then ignored.
    const byPhone = b.verification_token !== undefined;
    const g = byPhone ? grantOf(b.verification_token) : grantOf(b.google_token);
    if (!g) {
      return byPhone
        ? fail(reply, 401, "Verificação expirada. Comece de novo.", "verification_invalid")
        : fail(reply, 401, "O login com Google expirou. Tente de novo.", "google_token_invalido");
    }
    let userId: string | null = null;
    // The account is looked up now and not stored in the grant, since one may have been created
    // after the grant was given.
    if (g.phone) userId = userByPhone(world, g.phone)?.id ?? null;
    else if (g.google) {
      userId = t().googleLinks.get(g.google.sub) ?? null;
      // A profile for a Google account that got an account meanwhile would be a second account.
      if (userId && b.display_name !== undefined)
        return fail(reply, 409, "Esta conta Google já está cadastrada.", "google_ja_cadastrado");
    }

    if (userId) {
      if (pinRequired(world, userId)) {
        const pin = typeof b.pin === "string" ? b.pin : "";
        // A missing PIN is not counted as a wrong one, so the app can ask for it and send the same
        // token again.
        if (!pin) return fail(reply, 401, "Digite seu PIN.", "pin_required");
        if (!pinMatches(world, userId, pin)) {
          // Wrong PINs are counted on the grant. At MAX_WRONG it is used up, and the person has to
          // verify again.
          g.wrongPins++;
          if (g.wrongPins >= MAX_WRONG) g.used = true;
          return fail(reply, 401, "PIN incorreto.", "pin_invalid");
        }
      }
      g.used = true;
      return openSession(userId, b.device);
    }

    const name = text(b.display_name);
    const username = text(b.username).toLowerCase();
    // The grant stays unused here and in the refusals below, so the app can send the same token
    // again with a profile or another username.
    if (!name || !username) return { needs_profile: true };
    if (!usernameAvailable(world, username))
      return fail(reply, 409, "Este nome de usuário não está disponível.", "username_taken");
    // Accounts made through Google have no phone and are not made to set a PIN.
    const wantsPin = t().settings.pinSetupRequired && g.phone !== null;
    const pin = b.pin === undefined ? null : String(b.pin);
    // A required PIN that is missing is tested as "" and fails. One sent without being required is
    // checked as well: the number 123456 passes as text, while an explicit null becomes "null" and
    // is refused.
    if ((wantsPin || pin !== null) && !/^\d{6}$/.test(pin ?? ""))
      return fail(reply, 422, "O PIN precisa ter 6 dígitos.", "pin_invalid_format");
    g.used = true;
    // A name over 60 characters is cut here, while the profile route refuses it.
    const user = newUser(world, { phone: g.phone, name: name.slice(0, 60), username });
    if (g.google) {
      user.google = { email: g.google.email };
      // Without this link the next Google sign-in would not find the account and would ask for a
      // profile again.
      t().googleLinks.set(g.google.sub, user.id);
    }
    if (pin !== null) setPin(world, user.id, pin);
    return openSession(user.id, b.device);
  });

  app.post("/api/auth/google", async (req, reply) => {
    const b = asMap(req.body);
    const id = readTestIdToken(b.id_token);
    if (!id) return fail(reply, 401, "Não foi possível confirmar sua conta Google.", "google_token_invalido");
    const known = t().googleLinks.get(id.sub);
    if (known) return openSession(known, b.device);
    // No user is created yet: the session route does that, and stores the Google link, once a
    // profile comes with this token.
    const googleToken = token("gt");
    t().grants.set(googleToken, {
      phone: null,
      google: id,
      expiresAt: Date.now() + GRANT_TTL_MS,
      used: false,
      wrongPins: 0,
    });
    return {
      novo: true,
      google_token: googleToken,
      sugestao: { display_name: id.name, username: suggestUsername(world, id.email) },
    };
  });

  app.get("/api/users/username-available", async (req) => {
    // Lower-cased as at sign-up, so both check the same spelling.
    const u = text(asMap(req.query).u).toLowerCase();
    return { available: usernameAvailable(world, u) };
  });

  // The profile: the photo (also right after sign-in), the display name and the "about" line.
  app.patch("/api/me", async (req, reply) => {
    const me = ctx.auth(req, reply);
    if (!me) return reply;
    const user = world.users.get(me.userId);
    if (!user) return fail(reply, 404, "Conta não encontrada.");
    const b = asMap(req.body);
    // Left out, the photo stays; null removes it; an id must be that of a known upload.
    if (b.avatar_media_id !== undefined) {
      if (b.avatar_media_id === null) user.avatar = null;
      else if (typeof b.avatar_media_id !== "string" || !b.avatar_media_id)
        return fail(reply, 422, "Foto inválida.", "avatar_invalid");
      else {
        const up = uploads.of(ctx).get(b.avatar_media_id);
        if (!up) return fail(reply, 400, "Foto não encontrada.");
        user.avatar = avatarOf(b.avatar_media_id, up);
      }
    }
    for (const [key, max] of [
      ["display_name", 60],
      ["about", 140],
    ] as const) {
      const v = b[key];
      if (v === undefined) continue;
      // An empty "about" is accepted and clears the line, but a display name of spaces alone is
      // refused.
      if (typeof v !== "string" || v.length > max || (key === "display_name" && !v.trim()))
        return fail(reply, 422, key === "about" ? "Recado inválido." : "Nome inválido.", `${key}_invalid`);
      user[key] = v;
      // Both names are kept equal, as newUser sets them.
      if (key === "display_name") user.name = v;
    }
    return meJson(world, user);
  });

  // Outside test mode registration ends here, so the controls below do not exist in the demo.
  if (mode !== "test") return;

  // {phone}: the code of the newest verification of a number, so a test can type it.
  app.post("/__test/auth/code", async (req, reply) => {
    const phone = text(asMap(req.body).phone);
    // A Map keeps insertion order, so the last match is the newest. Used and expired requests
    // count too.
    const r = [...t().requests.values()].filter((x) => x.phone === phone).pop();
    if (!r) return fail(reply, 404, "Nenhuma verificação para este número.");
    return { code: r.code, channel: r.channel, request_id: r.id };
  });

  // {phone}: the person's WhatsApp message for the newest inbound verification has arrived.
  app.post("/__test/auth/inbound", async (req, reply) => {
    const phone = text(asMap(req.body).phone);
    const r = [...t().requests.values()]
      .filter((x) => x.phone === phone && x.channel === "whatsapp_inbound")
      .pop();
    if (!r) return fail(reply, 404, "Nenhuma verificação pelo WhatsApp para este número.");
    // From now on the status route answers verified, and verify gives a grant without a code.
    r.inboundReceived = true;
    return { ok: true };
  });

  // {channel?, offerAuto?, autoFillAfterMs?, pinSetupRequired?}
  app.post("/__test/auth/settings", async (req) => {
    const b = asMap(req.body);
    const s = t().settings;
    // Unknown or wrongly typed values are skipped without an error; the answer shows the settings
    // in force.
    if (typeof b.channel === "string" && CHANNELS.includes(b.channel as Channel))
      s.defaultChannel = b.channel as Channel;
    if (typeof b.offerAuto === "boolean") s.offerAuto = b.offerAuto;
    if (typeof b.autoFillAfterMs === "number" || b.autoFillAfterMs === null)
      s.autoFillAfterMs = b.autoFillAfterMs;
    if (typeof b.pinSetupRequired === "boolean") s.pinSetupRequired = b.pinSetupRequired;
    return { ...s };
  });

  // {phone, name?, username?, pin?}: an existing account, with a PIN when given.
  app.post("/__test/auth/account", async (req, reply) => {
    const b = asMap(req.body);
    const phone = text(b.phone);
    if (!PHONE.test(phone)) return fail(reply, 422, "Número de telefone inválido.");
    // An account that already has this number is kept as it is: name and username are ignored, and
    // only the PIN is applied.
    const user =
      userByPhone(world, phone) ??
      world.addUser({
        phone,
        ...(typeof b.name === "string" ? { name: b.name } : {}),
        ...(typeof b.username === "string" ? { username: b.username } : {}),
      });
    if (typeof b.pin === "string") setPin(world, user.id, b.pin);
    return user;
  });

  // The device descriptors sent with each session opened.
  app.get("/__test/auth/devices", async () => ({ devices: t().devices }));
}
