import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The watch history's entry points; until its screen is built, one stand-in page that says so.

export const abrirHistorico = (nav: Navigator) =>
  abrirProvisoria(nav, {
    nome: "historico",
    titulo: "Histórico",
    aviso: "O histórico ainda não está disponível neste aparelho.",
  });
