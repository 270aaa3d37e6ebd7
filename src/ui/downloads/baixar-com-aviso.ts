import { ApiException } from "../../core/api/errors";
import { Baixados, BaixarErro } from "../../core/baixados";
import type { JsonMap } from "../../core/models/read";
import { type Navigator, navKey } from "../nav";
import { avisoComAcao, toast } from "../widgets/toast";
import { abrirBaixados } from "./routes";

export const JA_BAIXADO = "Este vídeo já está em Baixados.";
export const BAIXANDO = "Baixando. O vídeo fica em Baixados, só no Zuvimo.";
export const NAO_BAIXOU_AGORA = "Não foi possível baixar agora. Tente de novo.";

/** Where the caller stands: its navigator and whether its page is still shown. */
export interface ContextoBaixar {
  nav?: Navigator | null;
  vivo?: () => boolean;
}

/** The text of a refused or failed download. */
export function textoFalhaBaixar(e: unknown): string {
  if (e instanceof BaixarErro) return e.mensagem;
  if (e instanceof ApiException) return e.erro;
  return NAO_BAIXOU_AGORA;
}

/**
 * The "Baixar" of one video: starts (or continues) its download and says so in a notice that stays,
 * with "Ver" opening the downloads screen. The navigator is taken before any wait, so the notice
 * still shows and "Ver" still opens when the calling page closed meanwhile.
 */
export async function baixarComAviso(
  reel: JsonMap,
  contexto: ContextoBaixar = {},
  b: Baixados = Baixados.i,
): Promise<void> {
  const id = Math.trunc(Number(reel.id) || 0);
  const nav = contexto.nav ?? navKey.atual;
  const vivo = contexto.vivo ?? (() => true);
  const avisar = (texto: string) =>
    avisoComAcao(texto, "Ver", () => {
      if (nav && vivo()) void abrirBaixados(nav);
    });
  if (b.pronto(id)) {
    avisar(JA_BAIXADO);
    return;
  }
  try {
    await b.baixar(reel);
  } catch (e) {
    if (vivo()) toast(textoFalhaBaixar(e));
    return;
  }
  avisar(BAIXANDO);
}
