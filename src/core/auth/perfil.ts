import type { JsonMap } from "../models/read";
import type { NavegacaoAuth, PerfilArgs } from "./comum";
import { normalizarUsuario } from "./usuario";

export const DIGITE_SEU_NOME = "Digite seu nome.";
export const ESCOLHA_USUARIO = "Escolha um nome de usuário disponível.";
export const PIN_SEIS_DIGITOS = "O PIN precisa ter 6 dígitos.";
export const PINS_DIFERENTES = "Os dois PINs não são iguais.";

export interface FormPerfil {
  nome: string;
  usuario: string;
  /** The availability check says this exact username is free. */
  usuarioDisponivel: boolean;
  pin: string;
  pin2: string;
}

/** What the form starts with: the Google suggestion's name and username, when given. */
export function valoresIniciais(sugestao: JsonMap | null): { nome: string; usuario: string } {
  const nome = sugestao && typeof sugestao.display_name === "string" ? sugestao.display_name : "";
  const usuario = sugestao && typeof sugestao.username === "string" ? sugestao.username : "";
  return { nome, usuario };
}

/** The first failure of the form, as its toast, or none. */
export function validarPerfil(args: PerfilArgs, f: FormPerfil): string | null {
  if (!f.nome.trim()) return DIGITE_SEU_NOME;
  if (!f.usuarioDisponivel) return ESCOLHA_USUARIO;
  if (args.pinSetup && !/^\d{6}$/.test(f.pin)) return PIN_SEIS_DIGITOS;
  if (args.pinSetup && f.pin !== f.pin2) return PINS_DIFERENTES;
  return null;
}

/** The body of the account creation. */
export function corpoDoPerfil(args: PerfilArgs, f: FormPerfil, convitePendente: string | null): JsonMap {
  const body: JsonMap = {};
  if (args.verificationToken !== null) body.verification_token = args.verificationToken;
  if (args.googleToken !== null) body.google_token = args.googleToken;
  body.display_name = f.nome.trim();
  body.username = normalizarUsuario(f.usuario);
  if (convitePendente) body.invite_code = convitePendente;
  if (args.pinSetup) body.pin = f.pin;
  return body;
}

/**
 * `_concluir`: checks the form, then hands it with the photo to the session opening. Gives the
 * toast of a failed check (nothing is sent then), or none once the session opening has run.
 */
export async function concluirPerfil(
  nav: NavegacaoAuth,
  criarSessao: (nav: NavegacaoAuth, body: JsonMap, fotoPath?: string | null) => Promise<void>,
  args: PerfilArgs,
  f: FormPerfil,
  opts: { fotoPath?: string | null; convitePendente?: string | null } = {},
): Promise<string | null> {
  const erro = validarPerfil(args, f);
  if (erro !== null) {
    nav.toast(erro);
    return erro;
  }
  await criarSessao(nav, corpoDoPerfil(args, f, opts.convitePendente ?? null), opts.fotoPath ?? null);
  return null;
}
