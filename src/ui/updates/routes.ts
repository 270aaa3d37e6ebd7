import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The statuses' entry points; until posting a status is built, one stand-in page that says so.

export const novoStatus = (nav: Navigator) =>
  abrirProvisoria(nav, {
    nome: "novo-status",
    titulo: "Novo status",
    aviso: "Publicar um status ainda não está disponível neste aparelho.",
  });
