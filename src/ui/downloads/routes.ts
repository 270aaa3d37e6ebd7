import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The downloads' entry points; until their screens are built, one stand-in page that says so.

export const abrirBaixados = (nav: Navigator) =>
  abrirProvisoria(nav, {
    nome: "baixados",
    titulo: "Baixados",
    aviso: "Baixados ainda não estão disponíveis neste aparelho.",
  });
