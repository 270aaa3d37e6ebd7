import { memo } from "react";
import type { AnuncioVideo } from "../../../core/monetizacao";
import { type Reel, textoAgendado, textoVisualizacoes } from "../../../core/reels";
import { type ItemDaLista, VirtualList } from "../../chats/VirtualList";
import { CartaoFim } from "../../monetizacao/routes";
import { SwitchMark } from "../../widgets/SwitchMark";
import { CapaReel } from "../CapaReel";
import { useReel } from "../use-reel";
import { type AcoesInfo, InfoVideo } from "./InfoVideo";
import css from "./lista-proximos.module.css";

/** What the list under (or beside) the player draws. */
export interface DadosLista {
  /** The list's accessible name (one per page: the gallery's columns name theirs apart). */
  rotulo: string;
  reel: Reel;
  completo: boolean;
  /** The end card's creative, when it shows. */
  fim: AnuncioVideo | null;
  tituloMais: string;
  autoplay: boolean;
  carregando: boolean;
  proximos: readonly Reel[];
  tv: boolean;
}

export interface AcoesLista extends AcoesInfo {
  autoplay(on: boolean): void;
  abrir(reel: Reel): void;
}

/** The third line of a row: the schedule, or the views. */
const terceiraLinha = (r: Reel): string | null => textoAgendado(r) ?? textoVisualizacoes(r.views);

/** One next video: its cover, title, source and schedule or views. */
export const ItemMais = memo(function ItemMais(p: { reel: Reel; aoAbrir: (r: Reel) => void }) {
  const reel = useReel(p.reel);
  const linha3 = terceiraLinha(reel);
  return (
    <button type="button" className={css.item} onClick={() => p.aoAbrir(reel)}>
      <span className={css.capa} aria-hidden="true">
        <CapaReel reel={reel} selos seloBaixar />
      </span>
      <span className={css.textos}>
        <span className={css.titulo}>{reel.titulo || "Vídeo"}</span>
        <span className={css.secundario}>{reel.authorName}</span>
        {linha3 && <span className={css.secundario}>{linha3}</span>}
      </span>
    </button>
  );
});

function Autoplay(p: { on: boolean; aoMudar: (on: boolean) => void; tv: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={p.on}
      className={p.tv ? css.autoplayTv : css.autoplay}
      onClick={() => p.aoMudar(!p.on)}
    >
      <span>Reprodução automática</span>
      <SwitchMark on={p.on} />
    </button>
  );
}

/**
 * The one scrolling list of the video screen: the information block, the end card, the heading
 * with the autoplay switch, and the next videos. Its owner keys it by the opening, so every
 * opening starts at the top.
 */
export function ListaProximos({ d, a }: { d: DadosLista; a: AcoesLista }) {
  const itens: ItemDaLista[] = [
    {
      key: `info-${d.reel.id}`,
      render: () => (
        <>
          <InfoVideo reel={d.reel} completo={d.completo} acoes={a} />
          <hr className={css.divisor} />
        </>
      ),
    },
  ];
  if (d.fim) {
    const fim = d.fim;
    itens.push({
      key: `fim-${d.reel.id}`,
      render: () => (
        <div className={css.fim}>
          <CartaoFim anuncio={fim} />
        </div>
      ),
    });
  }
  itens.push({
    key: "cabecalho",
    render: () =>
      d.tv ? (
        <div className={css.cabecalhoTv}>
          <h2 className={css.tituloMais}>{d.tituloMais}</h2>
          <Autoplay on={d.autoplay} aoMudar={a.autoplay} tv />
        </div>
      ) : (
        <div className={css.cabecalho}>
          <h2 className={css.tituloMais}>{d.tituloMais}</h2>
          <Autoplay on={d.autoplay} aoMudar={a.autoplay} tv={false} />
        </div>
      ),
  });
  if (d.carregando)
    itens.push({
      key: "carregando",
      render: () => (
        <div className={css.girando} role="progressbar" aria-label="Carregando os próximos vídeos" />
      ),
    });
  else if (d.proximos.length === 0)
    itens.push({
      key: "vazio",
      render: () => <p className={css.vazio}>Nenhum outro vídeo por enquanto.</p>,
    });
  else
    for (const r of d.proximos)
      itens.push({ key: `reel-${r.id}`, render: () => <ItemMais reel={r} aoAbrir={a.abrir} /> });
  return (
    <VirtualList
      rotulo={d.rotulo}
      itens={itens}
      className={css.lista}
      estimar={(i) => (i === 0 ? 260 : 96)}
    />
  );
}
