import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The reminders' entry points; until their screens are built, one stand-in page that says so.

export const abrirLembretes = (nav: Navigator) =>
  abrirProvisoria(nav, {
    nome: "lembretes",
    titulo: "Lembretes",
    aviso: "Os lembretes ainda não estão disponíveis neste aparelho.",
  });
