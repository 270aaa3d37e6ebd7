import { ApiException } from "../api/errors";
import { uploadedMediaId } from "../api/upload-answer";
import { Me } from "../models/me";
import { isMap, type JsonMap } from "../models/read";
import { ReelEventos } from "../reels/eventos";

/** The REST calls the account's settings make; `Api.i` in the app, a fake in tests. */
export interface AccountApi {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
  patch(path: string, body: unknown): Promise<unknown>;
  delete(path: string, body?: unknown): Promise<unknown>;
}

/** Where the server's user record goes: `Session.i`. */
export interface MeSink {
  setMe(me: Me): Promise<void>;
}

/** Clears the account from this device and shows the sign-in screen, with a notice or none. */
export type LeaveAccount = (aviso: string | null) => Promise<void>;

export const ACCOUNT_DELETED_NOTICE = "Conta excluída.";
export const PIN_LENGTH = 6;

/** A user record answer becomes the session's user; any other answer is the server's fault. */
export async function storeMe(session: MeSink, answer: unknown): Promise<void> {
  if (!isMap(answer)) throw new ApiException(200, "Erro 200");
  await session.setMe(Me.fromJson({ ...answer }));
}

/** GET "/me" into the session, after a change whose answer is not the whole record. */
export async function refreshMe(api: AccountApi, session: MeSink): Promise<void> {
  await storeMe(session, await api.get("/me"));
}

/** Saves one profile field (or the photo) and takes the server's record. */
export async function saveProfile(
  api: Pick<AccountApi, "patch">,
  session: MeSink,
  fields: JsonMap,
): Promise<void> {
  await storeMe(session, await api.patch("/me", fields));
}

/** What a new profile photo needs of the server: `Api.i` in the app. */
export interface PhotoApi extends Pick<AccountApi, "patch"> {
  upload(arquivo: string, campos: Record<string, string>): Promise<JsonMap>;
}

/**
 * Uploads a picked photo and puts it on the profile. An upload answered without a media id throws
 * before anything is saved, so the profile keeps the photo it had.
 */
export async function saveProfilePhoto(api: PhotoApi, session: MeSink, path: string): Promise<void> {
  const up = await api.upload(path, { kind: "avatar", purpose: "avatar" });
  await saveProfile(api, session, { avatar_media_id: uploadedMediaId(up) });
}

/** Saves one privacy setting, then reads the record back so the screen shows what the server kept. */
export async function savePrivacy(api: AccountApi, session: MeSink, fields: JsonMap): Promise<void> {
  await api.patch("/me/privacy", fields);
  await refreshMe(api, session);
}

/**
 * Clears the viewer's recommendation history on the server, then drops the watch events still
 * queued here, which would otherwise teach the server again what it was just told to forget.
 */
export async function apagarRecomendacoes(
  api: AccountApi,
  eventos: Pick<ReelEventos, "descartar"> = ReelEventos.i,
): Promise<void> {
  await api.delete("/me/recomendacoes");
  eventos.descartar();
}

/** Signing out: the server is told, but its failure never keeps the device signed in. */
export async function sair(
  api: AccountApi,
  leave: LeaveAccount,
  antes: () => Promise<unknown> = async () => {},
): Promise<void> {
  // What must reach the server in this session's name goes before the session is closed there.
  await antes().catch(() => {});
  try {
    await api.post("/auth/logout");
  } catch {
    // Offline or refused: the local sign-out below is what the person asked for.
  }
  await leave(null);
}

/**
 * Deleting the account: on the server first; when that fails it throws and nothing local has
 * changed. Then the device is cleared as on sign-out, the notifications included: they belong to an
 * account that no longer exists.
 */
export async function excluirConta(api: AccountApi, leave: LeaveAccount): Promise<void> {
  await api.delete("/me");
  await leave(ACCOUNT_DELETED_NOTICE);
}

/** Six digits, nothing else. */
export function isPin(text: string): boolean {
  return new RegExp(`^\\d{${PIN_LENGTH}}$`).test(text);
}

/** What a PIN dialog asks, in order; the answer of each is the typed text, or null when closed. */
export type AskPin = (step: "novo" | "repetir" | "atual") => Promise<string | null>;

/** The result of a PIN switch: done, stopped by the person, or refused here with a text to show. */
export type PinOutcome = { ok: true } | { ok: false; erro: string | null };

export const PIN_MISMATCH = "Os PINs não são iguais. Tente de novo.";
export const PIN_FORMAT = "O PIN precisa ter 6 dígitos.";

/**
 * Turns the sign-in PIN on: asked twice, so that a slip of the finger does not lock the person
 * out of their account, and sent only when both are the same six digits.
 */
export async function criarPin(api: AccountApi, session: MeSink, ask: AskPin): Promise<PinOutcome> {
  const pin = await ask("novo");
  if (pin === null) return { ok: false, erro: null };
  if (!isPin(pin)) return { ok: false, erro: PIN_FORMAT };
  const again = await ask("repetir");
  if (again === null) return { ok: false, erro: null };
  if (again !== pin) return { ok: false, erro: PIN_MISMATCH };
  await api.post("/me/pin", { pin });
  await refreshMe(api, session);
  return { ok: true };
}

/**
 * Turns the sign-in PIN off: only with the current PIN, which the server checks, so that someone
 * holding an unlocked phone cannot take the account's second step away.
 */
export async function removerPin(api: AccountApi, session: MeSink, ask: AskPin): Promise<PinOutcome> {
  const pin = await ask("atual");
  if (pin === null) return { ok: false, erro: null };
  if (!isPin(pin)) return { ok: false, erro: PIN_FORMAT };
  await api.delete("/me/pin", { pin });
  await refreshMe(api, session);
  return { ok: true };
}
