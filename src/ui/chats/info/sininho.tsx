import { ApiException } from "../../../core/api/errors";
import { Native } from "../../../core/native";
import { enviarSininho } from "../../../core/sininho";
import { Store } from "../../../core/store";
import type { Navigator } from "../../nav";
import { toast } from "../../widgets";
import { choose } from "./dialogs";
import { LEVELS } from "./sections";

/** A source of videos that people follow: a channel or a person. */
export interface Fonte {
  readonly tipo: "canal" | "pessoa";
  readonly id: string;
  readonly nome: string;
}

/**
 * Asks for a source's notification level and sends it. The change callback hears the new level at
 * once and the old one again when the server refuses; a channel's stored conversation takes the level
 * only after the server accepted it.
 */
export async function escolherSininho(
  nav: Navigator,
  fonte: Fonte,
  atual: string,
  aoMudar: (nivel: string) => void,
  mounted: () => boolean = () => true,
): Promise<void> {
  const nivel = await choose(
    nav,
    `Avisos de ${fonte.nome}`,
    LEVELS.map(([chave, rotulo, legenda]) => ({ chave, rotulo, legenda, checked: chave === atual })),
    "Os avisos aparecem no 🔔 do Início e como notificação no celular.",
  );
  if (nivel === undefined || nivel === atual || !mounted()) return;
  aoMudar(nivel);
  try {
    await enviarSininho({ tipo: fonte.tipo, id: fonte.id, nivel });
  } catch (e) {
    aoMudar(atual);
    if (mounted()) toast(e instanceof ApiException ? e.erro : "Não foi possível mudar os avisos.");
    return;
  }
  if (fonte.tipo === "canal") Store.i.setSininho(fonte.id, nivel);
  if (nivel === "nenhuma") return;
  const permissions = await Native.permissionsStatus().catch(() => ({}) as Record<string, unknown>);
  if ((permissions as Record<string, unknown>).notifications === false && mounted())
    toast(
      "Os avisos ficam no 🔔 do Início. Para recebê-los também no celular, permita as notificações do Zuvimo.",
    );
}
