import { ApiException } from "../../core/api/errors";
import type { Message } from "../../core/models";
import { PainelVideo } from "../../core/painel-video";
import { Reel } from "../../core/reels/reel";
import { type SalaApi, salaApi } from "../../core/salas/api";
import { SalaControle } from "../../core/salas/controle";
import { Trecho } from "../../core/salas/trecho";
import { Store } from "../../core/store";
import { toast } from "../widgets/toast";

// Playing a clip tapped in an ordinary conversation: in the conversation's open room when the room
// shows the clip's video, else as the public video at the clip's start.

/** Where the tap happened: whether it is still shown, and how it tells a failure. */
export interface ContextoTrecho {
  readonly mostrado: () => boolean;
  readonly avisar?: (texto: string) => void;
}

/** What playing from outside uses; the real ones by default. */
export interface DepsTrechoFora {
  readonly api: Pick<SalaApi, "ler" | "reelPublico">;
  readonly painel: () => Pick<PainelVideo, "abrir" | "sala" | "modo" | "expandir">;
  readonly conv: (id: string) => { readonly sala: string | null } | undefined;
  readonly quadro: (fn: () => void) => void;
  readonly novoControle: (codigo: string, o: ConstructorParameters<typeof SalaControle>[1]) => SalaControle;
}

const deps: DepsTrechoFora = {
  api: salaApi,
  painel: () => PainelVideo.i,
  conv: (id) => Store.i.conv(id),
  quadro: (fn) => requestAnimationFrame(() => fn()),
  novoControle: (codigo, o) => new SalaControle(codigo, o),
};

export async function tocarTrechoFora(
  contexto: ContextoTrecho,
  mensagem: Message,
  d: DepsTrechoFora = deps,
): Promise<void> {
  const trecho = Trecho.de(mensagem.json);
  if (!trecho) return;
  const inicio = Math.floor(trecho.inicioMs / 1000);
  const tocar = (c: SalaControle) => () => c.tocarTrecho(trecho, { messageId: mensagem.id });
  try {
    const codigo = d.conv(mensagem.conversationId)?.sala ?? null;
    if (codigo !== null) {
      // The floating panel may already hold this room: a second controller would throw away the
      // open panel and the composer's text, so the clip plays in the one already there.
      const painel = d.painel();
      const aberta = painel.sala;
      if (
        aberta &&
        !aberta.encerrado &&
        aberta.codigo.toLowerCase() === codigo.toLowerCase() &&
        aberta.inicial &&
        !aberta.inicial.encerrada &&
        aberta.inicial.reelId === trecho.reelId
      ) {
        if (painel.modo === "mini") painel.expandir();
        quandoTiverPlayer(aberta, tocar(aberta), d);
        return;
      }
      const sala = await d.api.ler(codigo);
      if (!sala.encerrada && sala.reelId === trecho.reelId && contexto.mostrado()) {
        const controle = d.novoControle(codigo, { inicial: sala });
        // An answer with the clip's video but without its record takes the public path below.
        if (sala.reel) {
          d.painel().abrir(new Reel(sala.reel), { sala: controle, inicio });
          quandoTiverPlayer(controle, tocar(controle), d);
          return;
        }
        controle.dispose();
      }
    }
    const reel = await d.api.reelPublico(trecho.reelId);
    d.painel().abrir(new Reel(reel), { inicio });
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (contexto.mostrado()) (contexto.avisar ?? toast)(e.erro);
  }
}

/** Runs `acao` once the room has its video screen: checked after a frame, then every 100 ms, 101 times. */
export function quandoTiverPlayer(
  controle: SalaControle,
  acao: () => void,
  d: Pick<DepsTrechoFora, "painel" | "quadro"> = deps,
): void {
  const tentar = (k: number): void => {
    if (d.painel().sala !== controle) return;
    if (controle.tela) {
      acao();
      return;
    }
    if (k > 0) setTimeout(() => tentar(k - 1), 100);
  };
  d.quadro(() => tentar(100));
}
