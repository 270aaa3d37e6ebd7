import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The notices' entry points; until their screen is built, one stand-in page that says so.

export const abrirAvisos = (nav: Navigator) =>
  abrirProvisoria(nav, {
    nome: "avisos",
    titulo: "Avisos",
    aviso: "Os avisos ainda não estão disponíveis neste aparelho.",
  });
