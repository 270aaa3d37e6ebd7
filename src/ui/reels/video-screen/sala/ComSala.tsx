/*
 * Draws a shared room around the screen's video on phones and hands over to the TV layouts when
 * `tv` is set. ComSala measures its box, combines it with the keyboard's height and picks a
 * portrait or fullscreen form on each render, passing one BaseSala bundle to whichever form is
 * drawn. The controller's `_salaTela` is the shared mutable state: renders store the measured
 * sizes in it, layout effects then tell it whether the video lacks space, and `vista` lets it move
 * focus. A room that does not exist takes precedence over every other layout.
 */
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Reel } from "../../../../core/reels/reel";
import { PainelSala, type SalaControle, SituacaoSala } from "../../../../core/salas/controle";
import { MedidasSalaEmPe, MedidasSalaTelaCheia } from "../../../../core/salas/layout";
import { fmtTempo } from "../../../../core/salas/trecho";
import type { VideoScreenController } from "../../../../core/video-screen";
import { subscribeWindowMetrics, windowMetrics } from "../../../../platform/window-metrics";
import { abrirChat } from "../../../chats/routes";
import type { Navigator } from "../../../nav";
import { BarraVolume } from "../../../player/BarraVolume";
import type { AcoesSala, AreaSalaState } from "../../../salas/area-tipos";
import { FaixaTrechoView } from "../../../salas/FaixaTrechoView";
import { criarSalaSemPlayer, novaSala } from "../../../salas/routes";
import { SeloAoVivo } from "../../SeloAoVivo";
import { useArrastoPainel } from "../arrasto";
import { BotaoIcone } from "../BotaoIcone";
import { IconeVideo } from "../video-icons";
import vcss from "../video-screen.module.css";
import { IconeSalaTela } from "./icones";
import { Area, type BaseSala, CaixaPlayer, type DesenharArea, PlayerEscondido } from "./partes";
import { SalaTelaCheiaTv, SalaTv } from "./SalaTv";
import css from "./sala.module.css";

type C = VideoScreenController;

/**
 * Null fails every `instanceof`, so `document.activeElement` can be passed in unchecked. Every
 * input element counts, whatever its type.
 */
const editavel = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement &&
  (el.isContentEditable || el instanceof HTMLTextAreaElement || el instanceof HTMLInputElement);

/**
 * The box's size, followed as it changes; the window's while the box is not laid out. Gives the
 * ref to put on the box (the box changes with the layout).
 */
function useTamanho(): [(el: HTMLElement | null) => void, { w: number; h: number }] {
  // The element is held in state instead of a plain ref, so attaching the callback to a different
  // box re-runs the effect below and moves the observer to that box.
  const [el, setEl] = useState<HTMLElement | null>(null);
  const [t, setT] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const medir = () => {
      const r = el.getBoundingClientRect();
      // A zero in either dimension means the box is not laid out: 800 by 0 becomes null, and the
      // hook falls back to the window's size.
      const novo = r.width > 0 && r.height > 0 ? { w: r.width, h: r.height } : null;
      // Returning the previous object when both numbers match lets React skip the redraw. Two
      // nulls also match, because both sides read as undefined.
      setT((a) => (a?.w === novo?.w && a?.h === novo?.h ? a : novo));
    };
    // This first measurement runs inside a layout effect, so the real size replaces the window's
    // before the browser paints. Without ResizeObserver it is the one measurement each box gets.
    medir();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  if (t) return [setEl, t];
  // Read afresh on each render; ComSala's subscription to the window metrics causes the redraw
  // that picks up a new value.
  const m = windowMetrics();
  return [setEl, { w: m.largura, h: m.altura }];
}

/** `_acoesSala`: the callbacks the room area calls, new at each build. */
export function acoesSala(c: C, sala: SalaControle, nav: Navigator): AcoesSala {
  return {
    abrirConversa: (id) => abrirChat(nav, id),
    criarSalaNova: () => {
      const s = sala.inicial;
      const papel = s?.papel;
      // The new room is tied to this conversation when the person is owner or admin, still takes
      // part and the id is not empty. An admin who no longer takes part gets an undefined `grupo`,
      // and so does everyone before `inicial` is loaded.
      const conversationId = s?.conversationId ?? null;
      const grupo =
        s && (papel === "owner" || papel === "admin") && sala.participa && conversationId
          ? { conversationId, name: s.titulo }
          : undefined;
      // An id of 0 means there is no usable video, the same test CaixaPlayer uses for its cover,
      // so the new room starts without one. Any other id passes the current reel's data along.
      if (c._r.id !== 0) void criarSalaSemPlayer(nav, c._r.json, grupo);
      else void novaSala(nav, grupo);
    },
    // The map is spread into a new object, so the Reel does not hold the caller's own top-level
    // object.
    abrirOutroVideo: (mapa, inicio) => c._painel.abrir(new Reel({ ...mapa }), { inicio }),
    abrirNoYoutube: c.ehYt ? () => c._abrirNoYoutube() : null,
    entrarTelaCheia: () => c._definirTelaCheia(true),
  };
}

/** `_barraSala`: 56 high; dragging it down minimises the panel. */
function BarraSala(p: { c: C; sala: SalaControle }) {
  const { c, sala } = p;
  const arrasto = useArrastoPainel(c._semTeclado);
  const s = sala.inicial;
  // Someone outside the room can invite when it is not private; a participant can in either case.
  // A closed room, or one not loaded yet, shows no invite button.
  const convidar = s !== null && !s.encerrada && (sala.participa || !s.privada);
  return (
    <header className={`${vcss.barra} ${css.barra}`} {...arrasto}>
      <BotaoIcone
        rotulo="Minimizar"
        className={vcss.iconeBotao}
        onClick={() => c._semTeclado(() => c._painel.minimizar())}
      >
        <IconeVideo nome="minimizar" />
      </BotaoIcone>
      <h1 className={vcss.tituloBarra}>{s?.titulo ?? "Sala"}</h1>
      {convidar && (
        <BotaoIcone
          rotulo="Convidar"
          className={vcss.iconeBotao}
          onClick={() => sala.abrir(PainelSala.convidar)}
        >
          <IconeSalaTela nome="convidar" />
        </BotaoIcone>
      )}
      <BotaoIcone
        rotulo="Mais opções"
        className={vcss.iconeBotao}
        aria-expanded={sala.painel === PainelSala.menu}
        onClick={() => (sala.painel === PainelSala.menu ? sala.fecharPainel() : sala.abrir(PainelSala.menu))}
      >
        <IconeSalaTela nome="mais" />
      </BotaoIcone>
      <BotaoIcone rotulo="Fechar a sala" className={vcss.iconeBotao} onClick={() => c._painel.fechar()}>
        <IconeVideo nome="fechar" />
      </BotaoIcone>
    </header>
  );
}

/** `_faixaTitulo`: the video's title (details on a tap) and "Tela cheia". */
function FaixaTitulo(p: { c: C; sala: SalaControle }) {
  const { c, sala } = p;
  return (
    <div className={css.faixa}>
      <button type="button" className={css.faixaTitulo} onClick={() => sala.abrir(PainelSala.detalhes)}>
        {sala.aoVivo && <SeloAoVivo />}
        <span className={css.umaLinha}>{sala.inicial ? sala.inicial.tituloVideo : c._r.titulo}</span>
      </button>
      {c._temPlayer && (
        <button type="button" className={vcss.botaoTexto} onClick={() => c._definirTelaCheia(true)}>
          <IconeVideo nome="telaCheia" size={20} />
          Tela cheia
        </button>
      )}
    </div>
  );
}

/** The text of the hidden-video strip. */
export function textoFaixaSumiu(
  tecladoAberto: boolean,
  tocando: Readonly<Record<string, unknown>> | null,
): string {
  // With the keyboard closed the cause is the window's size, so this message wins even while the
  // host is playing a clip.
  if (!tecladoAberto) return "Aumente a janela para ver o vídeo.";
  if (!tocando) return "Vídeo pausado enquanto você escreve.";
  // Converts milliseconds to seconds before formatting: 90000 and "90000" both give 90, while a
  // missing or non-numeric field becomes 0.
  const s = (v: unknown) => fmtTempo((typeof v === "number" ? v : Number(v) || 0) / 1000);
  return `O anfitrião tocou ${s(tocando.inicio_ms)} → ${s(tocando.fim_ms)} para todos.`;
}

/** `_faixaSumiu`: why the video is hidden, and "Ver o vídeo" while the keyboard is open. */
function FaixaSumiu(p: { c: C; sala: SalaControle; tecladoAberto: boolean }) {
  const { c, sala, tecladoAberto } = p;
  const tocando = sala.tocando;
  return (
    <div className={css.faixa}>
      <p className={`${css.umaLinha} ${css.faixaTexto}`} role="status">
        {textoFaixaSumiu(tecladoAberto, tocando)}
      </p>
      {tecladoAberto && (
        <button
          type="button"
          className={vcss.botaoTexto}
          onClick={() => {
            // The video is asked back before playback joins the host's clip. `tocando` is the
            // value from this render, so whatever `mostrarVideo` changes does not alter the
            // decision on the next line.
            c._salaTela.mostrarVideo();
            if (tocando) sala.tocarTambem();
          }}
        >
          Ver o vídeo
        </button>
      )}
    </div>
  );
}

/** `_salaEmPe`: the room bar, the video, its strip and the room area under it. */
function SalaEmPe(p: { b: BaseSala; caixa: { w: number; h: number } }) {
  const { c, sala } = p.b;
  const k = c._teclado;
  // One call decides the bar, the strip, the video's height and `compacto`, so the pieces below
  // agree with each other. Keyboard height goes in as its own value because the measured box may
  // still include the area behind it.
  const m = MedidasSalaEmPe.de(p.caixa.w, p.caixa.h, { teclado: k });
  // Stored during the render, so the controller already has this size when the layout effect on
  // the next line calls it.
  c._salaTela._tamanhoEmPe = p.caixa;
  // There is no dependency list on purpose of the contract: `compacto` is reported after every
  // commit, false as well as true, and not during the render itself.
  useLayoutEffect(() => c._salaTela._sumirDepois(m.compacto));
  const faixa = sala.faixa;
  return (
    <>
      {m.comBarra && <BarraSala key="barra" c={c} sala={sala} />}
      {m.compacto ? (
        <PlayerEscondido key="video" b={p.b} />
      ) : (
        <CaixaPlayer key="video" b={p.b} style={{ height: m.alturaVideo }} className={css.largo} />
      )}
      {m.compacto ? (
        <FaixaSumiu key="faixa" c={c} sala={sala} tecladoAberto={k > 0} />
      ) : m.comFaixa ? (
        faixa ? (
          <div key="faixa" className={css.faixaTrecho}>
            <FaixaTrechoView faixa={faixa} tv={false} />
          </div>
        ) : (
          <FaixaTitulo key="faixa" c={c} sala={sala} />
        )
      ) : null}
    </>
  );
}

/** The fullscreen conversation header: hide the conversation, or leave fullscreen. */
function CabecaConversa(p: { c: C }) {
  const { c } = p;
  // Both labels share one handler; `_conversaSobreVideo` changes the wording, since in that state
  // hiding the conversation brings the video back.
  const s = c._salaTela;
  return (
    <div className={css.cabeca}>
      <button
        type="button"
        className={`${vcss.botaoTexto} ${css.cabecaBotao}`}
        onClick={() => s._esconderConversa()}
      >
        <IconeSalaTela nome="conversa" size={20} />
        <span className={css.umaLinha}>
          {s._conversaSobreVideo ? "Voltar ao vídeo" : "Esconder conversa"}
        </span>
      </button>
      <BotaoIcone
        rotulo="Sair da tela cheia"
        className={vcss.iconeBotao}
        onClick={() => c._definirTelaCheia(false)}
      >
        <IconeVideo nome="sairTelaCheia" />
      </BotaoIcone>
    </div>
  );
}

/**
 * "conversa" fills the box and keeps the player hidden, "coluna" puts video and conversation side
 * by side, and "so" shows the video between two narrow columns of controls.
 */
type FormaCheia = "conversa" | "coluna" | "so";

/** `_salaTelaCheia`: conversation only, the video beside the conversation, or the video alone. */
function salaTelaCheia(b: BaseSala, caixa: { w: number; h: number }) {
  // This is a plain function called while ComSala renders, not a component. Its keyed children
  // therefore become direct siblings of the room area, and the caller can read the column's width
  // from the result.
  const { c, sala } = b;
  const s = c._salaTela;
  const k = c._teclado;
  const W = caixa.w;
  // Height left above the keyboard, never negative: a box of 300 with a keyboard of 320 gives 0.
  const H = Math.max(0, caixa.h - k);
  // The full box is stored, without the keyboard taken off.
  s._tamanhoTelaCheia = caixa;
  // An explicit choice wins, including false; with null or undefined, the column appears when the
  // space allows it.
  const querColuna = s._conversaAoLado ?? MedidasSalaTelaCheia.cabeComConversa(W, H);
  // Measured as if the column were shown even when it is not wanted, because `semVideo` here
  // decides whether a wanted column has to become the whole screen.
  const comColuna = MedidasSalaTelaCheia.de(true, W, H);
  // Conversation over the video is checked first. Otherwise a wanted column gives "coluna", or
  // "conversa" when no video would fit beside it, and an unwanted one gives "so".
  const forma: FormaCheia =
    s._conversaSobreVideo || (querColuna && comColuna.semVideo) ? "conversa" : querColuna ? "coluna" : "so";
  const so = MedidasSalaTelaCheia.de(false, W, H);
  // True whenever the player ends up hidden: in "conversa", and in "so" when even the video alone
  // does not fit.
  const semEspaco = forma === "conversa" || (forma === "so" && so.semVideo);
  const filhos: ReactNode[] = [];
  // The left column is drawn even without a volume bar, so the video keeps a column on both sides.
  if (forma === "so")
    filhos.push(
      <div key="esq" className={vcss.colunaLado}>
        {c._temVolume && (
          <BarraVolume volume={c._volume} ativo={c._volumeAtivo} aoMudar={(v) => c._mudarVolume(v)} emPe />
        )}
      </div>,
    );
  if (forma === "conversa") filhos.push(<PlayerEscondido key="video" b={b} />);
  else if (forma === "coluna")
    filhos.push(
      <div
        key="video"
        className={css.centro}
        style={{ width: W - comColuna.larguraColuna, paddingBottom: k }}
      >
        <CaixaPlayer b={b} style={{ width: comColuna.larguraVideo, height: comColuna.alturaVideo }} />
      </div>,
    );
  else
    filhos.push(
      <div key="video" className={css.centro} style={{ paddingBottom: k }}>
        {so.semVideo ? (
          <>
            <p className={css.avisoClaro}>Aumente a janela para ver o vídeo.</p>
            <PlayerEscondido b={b} />
          </>
        ) : (
          <CaixaPlayer b={b} style={{ width: so.larguraVideo, height: so.alturaVideo }} />
        )}
      </div>,
    );
  // "Mostrar conversa" passes the same keyboard-free W and H that the fit test above used, so both
  // judge the same space.
  if (forma === "so")
    filhos.push(
      <div key="dir" className={vcss.colunaLado}>
        <BotaoIcone
          rotulo="Sair da tela cheia"
          className={vcss.iconeBotaoClaro}
          onClick={() => c._definirTelaCheia(false)}
        >
          <IconeVideo nome="sairTelaCheia" />
        </BotaoIcone>
        <BotaoIcone
          rotulo="Mostrar conversa"
          className={vcss.iconeBotaoClaro}
          onClick={() => s._mostrarConversa(W, H)}
        >
          <IconeSalaTela nome="conversa" />
        </BotaoIcone>
        {sala.trechoAtivo && (
          <BotaoIcone
            rotulo="Parar o trecho"
            className={vcss.iconeBotaoClaro}
            onClick={() => sala.pararTrecho()}
          >
            <IconeSalaTela nome="parar" />
          </BotaoIcone>
        )}
      </div>,
    );
  // A null `coluna` makes ComSala hide the room area. In "coluna" the two widths add up to W: with
  // W at 900 and a column of 320, the video's side gets 580.
  return {
    forma,
    semEspaco,
    filhos,
    coluna: forma === "so" ? null : forma === "coluna" ? comColuna.larguraColuna : W,
  };
}

/**
 * `_comSala`: the room layout the panel's room gets instead of the screen's own layouts — the
 * room-gone page, portrait or fullscreen on a phone, or the TV layouts — inside a group named after
 * the room. Back never leaves the screen here: the screen's back guard runs the room's own rules.
 */
export function ComSala(p: { c: C; sala: SalaControle; area: DesenharArea; tv: boolean; nav: Navigator }) {
  const { c, sala, tv } = p;
  const chaveArea = useRef<AreaSalaState | null>(null);
  const focoCampo = useRef<HTMLTextAreaElement | null>(null);
  const coluna = useRef<HTMLDivElement>(null);
  // One object for the component's whole life, filled in by the TV buttons. Its stable identity
  // keeps SalaTv's effects from running again on each render.
  const focos = useRef<Partial<Record<"tocar" | "escrever" | "marcar" | "mais", HTMLElement | null>>>({});
  const [raiz, caixa] = useTamanho();
  // The keyboard's height comes with the window's metrics: every change redraws the layout.
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  // The subscription's return value serves as the cleanup, and a reducer's dispatch never changes,
  // so subscribing once is enough.
  useEffect(() => subscribeWindowMetrics(redesenhar), []);

  useEffect(() => {
    const s = c._salaTela;
    // These functions read the refs when called, so one registration stays valid while layouts
    // come and go.
    s.vista = {
      focar: (nome) => {
        const el = nome === "campo" ? focoCampo.current : focos.current[nome];
        // A button from a layout that was replaced may be null or detached; focus then stays where
        // it is.
        if (el?.isConnected) el.focus();
      },
      desfocarTexto: () => {
        const a = document.activeElement;
        // Blurs text fields and nothing else, so a focused button keeps its focus.
        if (editavel(a)) a.blur();
      },
      focoNaColuna: () => {
        const a = document.activeElement;
        // The body being active means nothing holds the focus, so it does not count as being in
        // the column.
        return !!a && a !== document.body && !!coluna.current?.contains(a);
      },
      area: () => chaveArea.current,
    };
    // Dropped on unmount or when the controller changes, so the old controller stops reaching this
    // component's refs.
    return () => {
      if (s.vista) s.vista = null;
    };
  }, [c]);

  const b: BaseSala = {
    c,
    sala,
    area: p.area,
    acoes: acoesSala(c, sala, p.nav),
    chaveArea,
    focoCampo,
    coluna,
  };
  const titulo = sala.inicial?.titulo ?? "";

  // Placed after all the hooks, since returning earlier would change their order between renders,
  // and before the TV branch so that both kinds of device get this page.
  if (sala.situacao === SituacaoSala.naoExiste) return <SalaNaoExiste b={b} tv={tv} titulo={titulo} />;

  if (tv) {
    return (
      <section ref={raiz} aria-label={`Sala: ${titulo}`} className={css.tvRaiz}>
        {c._telaCheia ? <SalaTelaCheiaTv b={b} /> : <SalaTv b={b} caixa={caixa} focos={focos.current} />}
      </section>
    );
  }

  // One parent for every phone form, the room area always its last keyed child: switching between
  // portrait and fullscreen keeps the area's state (the composer's text, the scroll).
  let classe = css.emPe;
  let filhos: ReactNode;
  // Null in portrait and in the "so" form. It hides the column in fullscreen alone, and by the
  // `hidden` attribute, so AreaSala stays mounted.
  let larguraColuna: number | null = null;
  let cabeca = false;
  // Null tells SumirDepois to stay silent in portrait, where SalaEmPe makes the report; otherwise
  // two answers would reach the controller.
  let semEspaco: boolean | null = null;
  if (c._telaCheia) {
    const f = salaTelaCheia(b, caixa);
    classe = f.forma === "conversa" ? css.cheiaConversa : css.cheia;
    filhos = f.filhos;
    larguraColuna = f.coluna;
    cabeca = f.forma !== "so";
    semEspaco = f.semEspaco;
  } else filhos = <SalaEmPe key="empe" b={b} caixa={caixa} />;

  return (
    <section ref={raiz} aria-label={`Sala: ${titulo}`} className={classe}>
      <SumirDepois c={c} s={semEspaco} />
      {filhos}
      <div
        key="coluna"
        ref={coluna}
        className={c._telaCheia ? css.colunaCheia : css.colunaEmPe}
        hidden={c._telaCheia && larguraColuna === null}
        style={{
          ...(larguraColuna !== null && c._telaCheia ? { width: larguraColuna } : {}),
          paddingBottom: c._teclado,
        }}
      >
        {cabeca && <CabecaConversa c={c} />}
        <div className={css.areaCaixa}>
          <Area b={b} tv={false} telaCheia={c._telaCheia} />
        </div>
      </div>
    </section>
  );
}

/** Calls `_sumirDepois` after the build that decided it (fullscreen; portrait does it itself). */
function SumirDepois(p: { c: C; s: boolean | null }) {
  // Runs after every commit. The test is against null, so false is passed on too and can cancel an
  // earlier true.
  useLayoutEffect(() => {
    if (p.s !== null) p.c._salaTela._sumirDepois(p.s);
  });
  return null;
}

/** `_salaNaoExiste`: the room is gone; the player stays alive, hidden. */
function SalaNaoExiste(p: { b: BaseSala; tv: boolean; titulo: string }) {
  const botao = useRef<HTMLButtonElement>(null);
  // Focus starts on the page's one button, so a remote or keyboard can act at once.
  useEffect(() => botao.current?.focus(), []);
  return (
    <section aria-label={`Sala: ${p.titulo}`} className={css.naoExiste}>
      <div className={css.naoExisteCorpo}>
        <span className={css.secundario}>
          <IconeSalaTela nome="linkFora" size={48} />
        </span>
        <p className={css.naoExisteTexto}>Esta sala não existe ou não está mais disponível.</p>
        <button ref={botao} type="button" className={css.botaoCheio} onClick={() => p.b.c._painel.fechar()}>
          {p.tv ? "Ir para o início" : "Ir para a página inicial"}
        </button>
      </div>
      <PlayerEscondido b={p.b} />
    </section>
  );
}
