import type { JsonMap } from "../models/read";
import type { AuthNavigation, ProfileArgs } from "./common";
import { normalizeUsername } from "./username";

export const ENTER_YOUR_NAME = "Digite seu nome.";
export const CHOOSE_USERNAME = "Escolha um nome de usuário disponível.";
export const PIN_SIX_DIGITS = "O PIN precisa ter 6 dígitos.";
export const PINS_DIFFER = "Os dois PINs não são iguais.";

export interface ProfileForm {
  nome: string;
  usuario: string;
  /** The availability check says this exact username is free. */
  usernameAvailable: boolean;
  pin: string;
  pin2: string;
}

/** What the form starts with: the Google suggestion's name and username, when given. */
export function initialValues(sugestao: JsonMap | null): { nome: string; usuario: string } {
  const nome = sugestao && typeof sugestao.display_name === "string" ? sugestao.display_name : "";
  const usuario = sugestao && typeof sugestao.username === "string" ? sugestao.username : "";
  return { nome, usuario };
}

/** The first failure of the form, as its toast, or none. */
export function validateProfile(args: ProfileArgs, f: ProfileForm): string | null {
  if (!f.nome.trim()) return ENTER_YOUR_NAME;
  if (!f.usernameAvailable) return CHOOSE_USERNAME;
  if (args.pinSetup && !/^\d{6}$/.test(f.pin)) return PIN_SIX_DIGITS;
  if (args.pinSetup && f.pin !== f.pin2) return PINS_DIFFER;
  return null;
}

/** The body of the account creation. */
export function profileBody(args: ProfileArgs, f: ProfileForm, convitePendente: string | null): JsonMap {
  const body: JsonMap = {};
  if (args.verificationToken !== null) body.verification_token = args.verificationToken;
  if (args.googleToken !== null) body.google_token = args.googleToken;
  body.display_name = f.nome.trim();
  body.username = normalizeUsername(f.usuario);
  if (convitePendente) body.invite_code = convitePendente;
  if (args.pinSetup) body.pin = f.pin;
  return body;
}

/**
 * `_concluir`: checks the form, then hands it with the photo to the session opening. Gives the
 * toast of a failed check (nothing is sent then), or none once the session opening has run.
 */
export async function finishProfile(
  nav: AuthNavigation,
  criarSessao: (nav: AuthNavigation, body: JsonMap, fotoPath?: string | null) => Promise<void>,
  args: ProfileArgs,
  f: ProfileForm,
  opts: { fotoPath?: string | null; convitePendente?: string | null } = {},
): Promise<string | null> {
  const erro = validateProfile(args, f);
  if (erro !== null) {
    nav.toast(erro);
    return erro;
  }
  await criarSessao(nav, profileBody(args, f, opts.convitePendente ?? null), opts.fotoPath ?? null);
  return null;
}
