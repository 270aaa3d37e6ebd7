/*
 * Draws the vertical reels tab on top of one long-lived feed object, which holds the list, the
 * current index, the players and the failure state. The connector waits for the feed's module,
 * then redraws whenever the feed's revision changes and reads the feed's fields directly while
 * drawing. Taps, keys and page turns are passed to the feed, which answers through two ports lent
 * to it while the tab is mounted: one for toasts and opening videos, one for moving the pager.
 * Each page receives a plain snapshot plus a shared set of actions, and an empty list gives way to
 * a message with one button.
 */
import { type KeyboardEvent, useEffect, useMemo, useRef } from "react";
import type { Reel } from "../../../core/reels";
import { type FeedReels, videoYt } from "../../../core/reels/feed";
import * as feedSignals from "../../../core/reels/feed-signals";
import { feedLater } from "../../../core/reels-feed-later";
import { daFonte, marcarSeguindo } from "../../../core/seguir";
import { ModoTv } from "../../../core/tv";
import { abrirEnderecoExterno } from "../../../platform/url-opener";
import { abrirVideo, publicarReel } from "../../home/reels-routes";
import { useAlive } from "../../hooks/use-action";
import { useLater } from "../../hooks/use-later";
import { useNotifier } from "../../hooks/use-notifier";
import { useBackLock, useNavigator, useRouteEvents } from "../../nav";
import { PlayerSlot } from "../../player/PlayerSlot";
import { EmbedPlayerScreen } from "../../player/routes";
import { abrirFonte, alternarSeguir, escolherSininho } from "../../seguir";
import { NaoCobrir, useTvMode } from "../../tv";
import { toast } from "../../widgets/toast";
import { abrirComentarios, compartilharReel, menuReel } from "../routes";
import { TemaChips } from "../TemaChips";
import { Girando, type PaginaAcoes, type PaginaDados, PaginaFeed } from "./FeedPagina";
import css from "./feed.module.css";
import { FeedIcon } from "./feed-icons";
import { type PaginasHandle, PaginasVerticais } from "./PaginasVerticais";

/**
 * Read out for the TV focus area, so its words must keep matching the keys that teclaVideo
 * handles.
 */
export const ROTULO_VIDEO_TV = "Vídeo. Para cima e para baixo trocam de vídeo; OK pausa ou continua.";
/**
 * Length of the slide, in milliseconds, when an arrow key turns the page.
 */
const MOVER_TECLA_MS = 300;

/** The reels tab: the feed's connector, once the feed's module is there. */
export function FeedTab(p: { ativa: boolean; abrirInicio: () => void }) {
  // Falsy until the module has loaded. The feed's own hooks live in FeedConectado because hooks
  // cannot be called after a conditional return.
  const m = useLater(feedLater);
  if (!m)
    return (
      <section aria-label="Reels" className={css.aba}>
        <Girando />
      </section>
    );
  return <FeedConectado feed={m.FeedReels.i} {...p} />;
}

/** The failure notice's words for a failing reel, at the moment of drawing. */
export function textoAviso(feed: FeedReels, id: number): string {
  // The count of failures wins over the fate of this one reel: with _falhas at 3 the general
  // YouTube message shows even if the feed is about to skip, while at 2 the text depends on
  // _vaiPular.
  if (feed._falhas >= 3) return "Os vídeos do YouTube não estão tocando agora. Tente de novo mais tarde.";
  return feed._vaiPular(id) ? "Este vídeo não toca aqui. Indo para o próximo…" : "Este vídeo não toca aqui.";
}

function FeedConectado({
  feed,
  ativa,
  abrirInicio,
}: {
  feed: FeedReels;
  ativa: boolean;
  abrirInicio: () => void;
}) {
  const nav = useNavigator();
  const alive = useAlive();
  const tv = useTvMode();
  // The feed is one mutable object, so its identity tells React nothing; the revision number is
  // what triggers a redraw, and the plain field reads below rely on it.
  useNotifier(feed, (f) => f.revision);
  const telaLimpa = useNotifier(feedSignals.telaLimpa, (t) => t.value);
  // TV mode ignores the clean screen: with the signal on and tv true, limpa is false, so the chips
  // stay and the back key is not held.
  const limpa = telaLimpa && !tv;
  const paginas = useRef<PaginasHandle | null>(null);
  const foco = useRef<HTMLDivElement>(null);

  // Declared before the effect that reports ativa, since effects run in order: on mount the feed
  // is started and has its screen port before it hears whether the tab is active.
  useEffect(() => {
    feed.iniciar();
    const tela = {
      toast: (t: string) => toast(t),
      abrirVideo: (reel: Reel, ref: string | null) => abrirVideo(nav, reel, { ref }),
    };
    feed.tela = tela;
    return () => {
      // Compares identity before clearing, so a late cleanup cannot remove a port that another
      // mount has already installed.
      if (feed.tela === tela) feed.tela = null;
      feed.definirAtiva(false);
    };
  }, [feed, nav]);

  // Focus moves to the video area only when definirAtiva reports a change and TV mode is on. The
  // mode is read from the signal instead of tv, so switching modes alone does not rerun this
  // effect and pull the focus away.
  useEffect(() => {
    const virou = feed.definirAtiva(ativa);
    if (!virou || !ModoTv.ativo.value) return;
    // Waits one frame before focusing, and checks again because the feed or the element may be
    // gone by then; leaving the tab first cancels it.
    const r = requestAnimationFrame(() => {
      if (feed.vivo && foco.current?.isConnected) foco.current.focus();
    });
    return () => cancelAnimationFrame(r);
  }, [feed, ativa]);

  // Tells the feed when another route covers this one and when it is uncovered again.
  useRouteEvents(feedSignals.rotas, {
    didPushNext: () => feed.coberta(true),
    didPopNext: () => feed.coberta(false),
  });
  // While the clean screen shows on the active tab, back leaves that mode instead of the page.
  useBackLock(limpa && ativa, () => feed._definirTelaLimpa(false));

  const vazio = feed._reels.length === 0;
  // The pager is mounted only when the list has reels, so the port is given and withdrawn as vazio
  // flips. It looks up paginas.current at each call, which makes a call without a mounted pager do
  // nothing.
  useEffect(() => {
    if (vazio) return;
    const porta = {
      irPara: (i: number, ms: number) => paginas.current?.irPara(i, ms),
      pular: (i: number) => paginas.current?.pular(i),
    };
    feed._paginas = porta;
    return () => {
      if (feed._paginas === porta) feed._paginas = null;
    };
  }, [feed, vazio]);

  // Kept stable across redraws. This is sound because the callbacks read the feed's fields when
  // called, not when created, so they never hold an old list or player.
  const acoes: PaginaAcoes = useMemo(() => {
    const ctx = { nav, alive };
    const mudou = () => feed.mudouReels();
    const seguir = (fonte: Parameters<PaginaAcoes["seguir"]>[0], s: boolean) =>
      alternarSeguir(ctx, fonte, s, (novo) => {
        // Several reels may come from the same source, so each match in the list is updated before
        // the single redraw notice.
        for (const r of feed._reels) if (daFonte(r, fonte)) marcarSeguindo(r, novo);
        mudou();
      });
    return {
      alternarUpload: (reel) => {
        const pl = feed._players.get(reel.id);
        // A tap before the player is initialized, or on a reel without one, is ignored.
        if (!pl?.value.value.initialized) return;
        // Playback may be refused by the browser, which rejects the promise; the catch keeps that
        // from surfacing as an unhandled rejection.
        if (pl.value.value.playing) pl.pause();
        else void pl.play().catch(() => undefined);
      },
      ytTocar: () => feed._yt?.tocar(),
      ytPausar: () => feed._yt?.pausar(),
      trocarSom: () => feed._trocarSom(),
      telaLimpa: () => feed._definirTelaLimpa(true),
      mais: (reel) =>
        void menuReel(ctx, reel, {
          telaLimpa: () => feed._definirTelaLimpa(true),
          proximoSozinho: [feed._proximoSozinho, (v, o) => feed._definirProximoSozinho(v, o.guardar)],
        }).then((fora) => {
          // The menu can outlive the tab, so removal needs both a truthy answer and a component
          // that is still mounted.
          if (fora && alive()) feed.removido(reel);
        }),
      comentarios: (reel) => void abrirComentarios(nav, reel).then(mudou),
      compartilhar: (reel) => void compartilharReel(ctx, reel).then(mudou),
      fonte: (reel) => void abrirFonte(ctx, reel, seguir),
      seguir: (fonte, s) => void seguir(fonte, s),
      sininho: (fonte, nivel) =>
        void escolherSininho(ctx, fonte, nivel, (n) => {
          // The chosen bell level is written to each listed reel of that source, so their pages
          // agree after the redraw.
          for (const r of feed._reels) if (daFonte(r, fonte)) r.escrever({ sininho: n });
          mudou();
        }),
      embed: (link) => void EmbedPlayerScreen.abrir(nav, link),
      abrirFora: (url) => void abrirEnderecoExterno(url, "web"),
    };
  }, [feed, nav, alive]);

  // Asked once per draw, so the pages drawn together share the same answer.
  const podeTocar = feed._podeTocar();
  const yt = feed._yt;
  const estadoYt = yt?.estado.value ?? null;
  // Builds one page's snapshot. Neighbours are drawn too, so ativa needs both the current index
  // and permission to play: with _atual at 4, page 5 gets false. The YouTube phase is passed on
  // only when the shared player's state carries this reel's video id; otherwise it is null, while
  // noYt still marks the reel as a YouTube one.
  const dados = (reel: Reel, i: number): PaginaDados => {
    const pl = feed._players.get(reel.id);
    const v = pl?.value.value;
    const idYt = videoYt(reel);
    return {
      reel,
      ativa: i === feed._atual && podeTocar,
      limpa,
      tv,
      abaAtiva: ativa,
      som: feed._som,
      aviso: feed._falhando === reel.id ? textoAviso(feed, reel.id) : null,
      player:
        pl && v
          ? { element: pl.element, iniciado: v.initialized, tocando: v.playing, proporcao: v.aspectRatio }
          : null,
      faseYt: idYt !== null && estadoYt?.id === idYt ? estadoYt.fase : null,
      noYt: idYt !== null,
    };
  };

  // Remote and keyboard control for the TV focus area. Down on the last page is consumed without
  // moving: with 5 pages and atual 4, 4 + 1 is not below 5.
  const teclaVideo = (e: KeyboardEvent<HTMLDivElement>) => {
    if (vazio || !paginas.current) return;
    const atual = feed._atual;
    if (e.key === "ArrowDown") {
      e.preventDefault();
      if (atual + 1 < feed.totalPaginas) paginas.current.irPara(atual + 1, MOVER_TECLA_MS);
    } else if (e.key === "ArrowUp") {
      // Returns before preventDefault, so on the first page the up key keeps its normal effect and
      // is not trapped here.
      if (atual === 0) return;
      e.preventDefault();
      paginas.current.irPara(atual - 1, MOVER_TECLA_MS);
    } else if (e.key === "Enter" || e.key === " " || e.key === "MediaPlayPause") {
      e.preventDefault();
      feed._alternarAtual();
    }
  };

  // Built once and placed in either the TV layout or the normal top bar; the clean screen leaves
  // it out.
  const chips = (
    <TemaChips
      tema={feed._tema}
      onTema={(t) => feed._trocarTema(t)}
      aoVivo={feed._aoVivo}
      onAoVivo={() => feed._escolherAoVivo()}
      formato="vertical"
      sobreVideo
    />
  );

  // The YouTube player sits in its own box beside the pager, not inside a page, so turning pages
  // does not remount it. The box is hidden while the list is empty or no such player exists.
  return (
    <section
      aria-label="Reels"
      data-atual={feed.atual?.id}
      className={`${css.aba} ${limpa ? css.limpa : ""} ${tv ? css.tv : ""}`}
    >
      <div key="yt" className={tv ? css.ytTv : css.yt} hidden={vazio || !yt}>
        {yt ? (
          tv ? (
            <NaoCobrir className={css.ytCaixaTv}>
              <PlayerSlot player={yt.web.element} className={css.ytSlot} />
            </NaoCobrir>
          ) : (
            <PlayerSlot player={yt.web.element} className={css.ytSlot} />
          )
        ) : null}
      </div>
      {vazio ? (
        <Vazio
          d={{ carregando: feed._carregando, erro: feed._erro, aoVivo: feed._aoVivo, tema: feed._tema }}
          tentar={() => void feed._carregar(true)}
          abrirInicio={abrirInicio}
          publicar={() => void publicarReel(nav)}
          todosOsTemas={() => feed._trocarTema(null)}
        />
      ) : (
        <PaginasVerticais
          handle={paginas}
          total={feed.totalPaginas}
          atual={feed._atual}
          aoMudar={(i) => feed._mudou(i)}
          pagina={(i) => {
            // totalPaginas may count a page whose reel is not in the list yet; that page shows a
            // spinner under a fixed key. Loaded pages are keyed by reel id, so their nodes follow
            // the reel and not the index.
            const reel = feed._reels[i];
            if (!reel)
              return {
                chave: "carregando",
                conteudo: (
                  <div className={`${css.paginaConteudo} ${css.preto}`}>
                    <Girando />
                  </div>
                ),
              };
            return { chave: `reel-${reel.id}`, conteudo: <PaginaFeed d={dados(reel, i)} a={acoes} /> };
          }}
        />
      )}
      {tv ? (
        <div className={css.camadaTv}>
          <div className={css.ladoTv}>
            <div className={css.chipsTv}>{chips}</div>
          </div>
          {/* biome-ignore lint/a11y/useSemanticElements: a focus area over the video, not a form button */}
          <div
            ref={foco}
            role="button"
            tabIndex={0}
            aria-label={ROTULO_VIDEO_TV}
            className={css.focoTv}
            data-foco="reels-video"
            onKeyDown={teclaVideo}
          />
          <div className={css.ladoTv} />
        </div>
      ) : limpa ? (
        <button
          type="button"
          className={css.sairLimpa}
          aria-label="Sair da tela limpa"
          title="Sair da tela limpa"
          onClick={() => feed._definirTelaLimpa(false)}
        >
          <FeedIcon nome="sairTelaCheia" size={26} color="#fff" />
        </button>
      ) : (
        <div className={css.topo}>
          <div className={css.chips}>{chips}</div>
          <button
            type="button"
            className={css.publicar}
            aria-label="Publicar Reel"
            title="Publicar Reel"
            onClick={() => void publicarReel(nav)}
          >
            <FeedIcon nome="publicar" size={30} color="#fff" />
          </button>
        </div>
      )}
    </section>
  );
}

/** What the empty tab knows of the feed. */
export interface VazioDados {
  readonly carregando: boolean;
  /**
   * Null means no failure; any string, even an empty one, selects the retry message.
   */
  readonly erro: string | null;
  readonly aoVivo: boolean;
  /**
   * Null means no theme is chosen.
   */
  readonly tema: string | null;
}

/** The tab while the list is empty: a spinner while loading, else what happened and what to do. */
export function Vazio(p: {
  d: VazioDados;
  tentar: () => void;
  abrirInicio: () => void;
  publicar: () => void;
  todosOsTemas: () => void;
}) {
  const { d } = p;
  // Loading comes first, so a retry shows the spinner even if an earlier error is still set.
  if (d.carregando)
    return (
      <div className={css.vazio}>
        <Girando />
      </div>
    );
  // The first match wins: error, then live, then theme. With erro null, aoVivo true and a theme
  // chosen, the live message shows and its button leads to the home tab, not to all themes.
  const caso =
    d.erro !== null
      ? { msg: d.erro, linha: null, botao: "Tentar de novo", acao: p.tentar }
      : d.aoVivo
        ? {
            msg: "Nenhum Reel ao vivo agora.",
            linha: "As transmissões ao vivo deitadas estão no Início.",
            botao: "Ver no Início",
            acao: p.abrirInicio,
          }
        : d.tema === null
          ? {
              msg: "Ainda não há Reels por aqui.",
              linha:
                "Publique o primeiro: um link do YouTube, TikTok ou Instagram, ou um vídeo do seu celular.",
              botao: "Publicar Reel",
              acao: p.publicar,
            }
          : {
              msg: "Ainda não há vídeos deste tema.",
              linha: null,
              botao: "Ver todos os temas",
              acao: p.todosOsTemas,
            };
  return (
    <div className={css.vazio}>
      <FeedIcon nome="filme" size={56} color="#fff" />
      <p className={css.vazioMsg}>{caso.msg}</p>
      {caso.linha ? <p className={css.vazioLinha}>{caso.linha}</p> : null}
      <button type="button" className={css.vazioBotao} onClick={caso.acao}>
        {caso.botao}
      </button>
    </div>
  );
}
