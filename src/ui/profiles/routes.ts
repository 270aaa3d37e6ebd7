import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The public profiles' entry points; until their screens are built, one stand-in page that says so.

/** A person's public profile; a leading at sign is dropped from the user name. */
export const abrirPerfil = (nav: Navigator, usuario: string) =>
  abrirProvisoria(nav, {
    nome: "perfil",
    titulo: "Perfil",
    aviso: "Os perfis ainda não estão disponíveis neste aparelho.",
    detalhe: usuario.replace(/^@/, ""),
  });
