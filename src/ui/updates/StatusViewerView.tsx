/*
 * Draws one post of a status group full screen and turns touches and remote keys into callbacks;
 * which post is shown, whether it runs and for how long all come in as props. The view itself
 * keeps just the measured page width and, in a ref, the gesture in progress. A touch is opened by
 * aoDescer, sampled by aoMover and settled by aoSubir or aoCancelar as a hold, a drag or a tap.
 * The progress bar is a CSS animation with no end listener, so a timed move to the next post has
 * to come from the owner.
 */
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useRef, useState } from "react";
import type { MediaInfo } from "../../core/models";
import { ehArremesso, zonaDoToque } from "../../core/statuses/viewer";
import { LinkVideoThumb } from "../player/LinkVideoThumb";
import { PlayerSlot } from "../player/PlayerSlot";
import { MediaImage } from "../widgets/MediaImage";
import { IconeStatus as I } from "./icones";
import css from "./viewer.module.css";

/** What the viewer shows of the post on screen. */
export type ConteudoStatus =
  | { readonly tipo: "texto"; readonly texto: string; readonly fundo: string; readonly link: string | null }
  | { readonly tipo: "imagem"; readonly media: MediaInfo | null }
  | {
      readonly tipo: "video";
      readonly media: MediaInfo | null;
      /** The player's element once it plays; the preview until then. */
      readonly player: Element | null;
      /**
       * Passed on as the CSS aspect-ratio, so it is width over height: a 16:9 video is about 1.78.
       */
      readonly aspecto: number;
    }
  | { readonly tipo: "audio" };

export interface StatusViewerViewProps {
  readonly tv: boolean;
  readonly titulo: string;
  readonly hora: string;
  readonly meus: boolean;
  /** Posts of the group on screen, and the one shown. */
  readonly total: number;
  /**
   * Zero-based: bars below it are full, and the header reads out atual + 1.
   */
  readonly atual: number;
  /** Restarts the bar of the post on screen. */
  readonly passo: number;
  /** The running post's length, or null while it waits for its player. */
  readonly duracaoMs: number | null;
  /**
   * Runs or freezes the bar. The TV button reads "Continuar" only when this is false and duracaoMs
   * is set; a post still waiting for its length reads "Pausar".
   */
  readonly rodando: boolean;
  readonly conteudo: ConteudoStatus;
  readonly legenda: string | null;
  readonly visualizacoes: number;
  onFechar(): void;
  onProximo(): void;
  onAnterior(): void;
  onSegurar(): void;
  onSoltar(): void;
  onAlternar(): void;
  onApagar(): void;
  onDenunciar(): void;
  onVisualizadores(): void;
}

/** A finger held this long pauses the post. */
const TOQUE_LONGO_MS = 400;
/** A finger moved farther than this is a drag, not a tap. */
const ARRASTO_PX = 12;

/**
 * With total 4 and atual 2, bars 0 and 1 are full, bar 2 runs and bar 3 is empty. The running span
 * is keyed by passo, so a new passo mounts a fresh element and its animation starts from zero even
 * on the same post. While duracaoMs is null the current bar stays empty.
 */
function Barras(p: Pick<StatusViewerViewProps, "total" | "atual" | "passo" | "duracaoMs" | "rodando">) {
  return (
    <div className={css.barras} aria-hidden="true">
      {Array.from({ length: p.total }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one bar per position
        <span key={i} className={css.barra}>
          {i < p.atual ? <span className={css.cheia} /> : null}
          {i === p.atual && p.duracaoMs !== null ? (
            <span
              key={p.passo}
              className={css.andando}
              data-rodando={p.rodando ? "sim" : "nao"}
              style={{
                animationDuration: `${p.duracaoMs}ms`,
                animationPlayState: p.rodando ? "running" : "paused",
              }}
            />
          ) : null}
        </span>
      ))}
    </div>
  );
}

function Conteudo({ c, largura }: { c: ConteudoStatus; largura: number }) {
  switch (c.tipo) {
    case "texto":
      // A link's card takes the place of the text. Its width is the page's less 40, held between
      // 200 and 340: a page of 380 gives 340, 320 gives 280 and 220 gives 200.
      return c.link ? (
        <LinkVideoThumb url={c.link} largura={Math.min(340, Math.max(200, largura - 40))} />
      ) : (
        <p className={css.texto}>{c.texto}</p>
      );
    case "imagem":
      return c.media ? (
        <div className={css.midia}>
          <MediaImage media={c.media} fit="contain" />
        </div>
      ) : null;
    case "video":
      // The player wins over the preview, and the spinner appears only when there is neither.
      if (c.player)
        return <PlayerSlot player={c.player} className={css.video} style={{ aspectRatio: c.aspecto }} />;
      return c.media ? (
        <div className={css.midia}>
          <MediaImage media={c.media} preview fit="contain" />
        </div>
      ) : (
        <span className={css.giro} role="progressbar" aria-label="Carregando o vídeo" />
      );
    case "audio":
      return <I nome="onda" size={120} color="#fff" />;
  }
}

/**
 * The status viewer as drawn. On a phone the page takes taps by thirds, a long press and a fling
 * down; on TV the content is one button that pauses and resumes, and Left and Right move.
 */
export function StatusViewerView(p: StatusViewerViewProps) {
  const pagina = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState(380);
  // Measured before the first paint, so the card isn't seen changing size. A width of zero is
  // ignored and 380 stays.
  useLayoutEffect(() => {
    const w = pagina.current?.clientWidth;
    if (w) setLargura(w);
  }, []);
  // A ref, because the samples change on every move without needing a redraw. It is null between
  // touches, which makes the later handlers ignore a touch that aoDescer turned down.
  const gesto = useRef<{
    x: number;
    y: number;
    ultimoY: number;
    ultimoT: number;
    antesY: number;
    antesT: number;
    segurando: boolean;
    arrasto: boolean;
    timer: ReturnType<typeof setTimeout> | null;
  } | null>(null);

  const soltarTimer = () => {
    const g = gesto.current;
    if (g?.timer) clearTimeout(g.timer);
    if (g) g.timer = null;
  };
  const aoDescer = (e: PointerEvent<HTMLDivElement>) => {
    // A control inside the post (a link's card) takes its own taps.
    if (p.tv || !e.isPrimary || (e.target as Element).closest("button, a")) return;
    const t = e.timeStamp;
    gesto.current = {
      x: e.clientX,
      y: e.clientY,
      ultimoY: e.clientY,
      ultimoT: t,
      antesY: e.clientY,
      antesT: t,
      segurando: false,
      arrasto: false,
      timer: setTimeout(() => {
        // Read again from the ref, since the touch may have ended or become a drag since the timer
        // was set.
        const g = gesto.current;
        if (!g || g.arrasto) return;
        g.segurando = true;
        p.onSegurar();
      }, TOQUE_LONGO_MS),
    };
  };
  const aoMover = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesto.current;
    if (!g) return;
    // Shifts the last sample back before storing the new one. The finger usually lifts where the
    // last move left it, so speed is measured from the sample before: moves to y 160 at 16 ms and
    // 220 at 32 ms, then a lift at 220 and 33 ms, give 60 px in 17 ms.
    g.antesY = g.ultimoY;
    g.antesT = g.ultimoT;
    g.ultimoY = e.clientY;
    g.ultimoT = e.timeStamp;
    // Measured from the first contact in a straight line: 8 by 8 is about 11.3 and still a tap, 9
    // by 8 is about 12.04 and a drag. Once set, arrasto stays set even if the finger comes back.
    if (!g.arrasto && Math.hypot(e.clientX - g.x, e.clientY - g.y) > ARRASTO_PX) {
      g.arrasto = true;
      if (!g.segurando) soltarTimer();
    }
  };
  const aoSubir = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesto.current;
    if (!g) return;
    // Must come before the ref is cleared, because soltarTimer finds the timer through it. A timer
    // left running could fire during the next touch and count it as held too early.
    soltarTimer();
    gesto.current = null;
    // A hold is settled first, so moving the finger after a long press and lifting it resumes the
    // post and neither closes nor changes it.
    if (g.segurando) {
      p.onSoltar();
      return;
    }
    if (g.arrasto) {
      // Closes only when the whole drag went more vertically than sideways and its last stretch
      // passes ehArremesso; a positive distance is downward. Other drags end with no action.
      if (
        Math.abs(e.clientY - g.y) > Math.abs(e.clientX - g.x) &&
        ehArremesso(e.clientY - g.antesY, e.timeStamp - g.antesT)
      )
        p.onFechar();
      return;
    }
    // The tap's x is made relative to the content box, which need not start at the window's left
    // edge.
    const caixa = e.currentTarget.getBoundingClientRect();
    if (zonaDoToque(e.clientX - caixa.left, caixa.width) === "anterior") p.onAnterior();
    else p.onProximo();
  };
  // A cancelled touch is never a tap or a fling, but a hold still gets its onSoltar; otherwise the
  // post would stay paused.
  const aoCancelar = () => {
    const g = gesto.current;
    soltarTimer();
    gesto.current = null;
    if (g?.segurando) p.onSoltar();
  };
  // Sits on the outer page, so the arrows also work while a header button has the focus. Other
  // keys keep their default action, which lets Enter press the focused button.
  const aoTeclar = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!p.tv || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === "ArrowLeft") p.onAnterior();
    else if (e.key === "ArrowRight") p.onProximo();
    else return;
    e.preventDefault();
  };

  const c = p.conteudo;
  const fundo = c.tipo === "texto" ? c.fundo : "#000";
  const conteudo = <Conteudo c={c} largura={largura} />;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the remote's Left and Right move between posts
    <div ref={pagina} className={css.pagina} style={{ background: fundo }} onKeyDown={aoTeclar}>
      {p.tv ? (
        <button
          type="button"
          className={css.conteudo}
          aria-label={p.rodando || p.duracaoMs === null ? "Pausar" : "Continuar"}
          onClick={p.onAlternar}
        >
          {conteudo}
        </button>
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions: the page's own gestures (thirds, long press, fling); its controls are the header's buttons
        <div
          className={css.conteudo}
          data-testid="status-conteudo"
          onPointerDown={aoDescer}
          onPointerMove={aoMover}
          onPointerUp={aoSubir}
          onPointerCancel={aoCancelar}
          onContextMenu={(e) => e.preventDefault()}
        >
          {conteudo}
        </div>
      )}
      {p.legenda && c.tipo !== "texto" ? <p className={css.legenda}>{p.legenda}</p> : null}
      <div className={css.topo}>
        <Barras {...p} />
        <div className={css.cabeca}>
          <button type="button" className={css.icone} aria-label="Voltar" onClick={p.onFechar}>
            <I nome="voltar" color="#fff" />
          </button>
          <div className={css.quem}>
            <h1 className={css.titulo}>{p.titulo}</h1>
            <span className={css.hora}>
              {p.hora}
              <span className={css.oculto}>{`, publicação ${p.atual + 1} de ${p.total}`}</span>
            </span>
          </div>
          {p.meus ? (
            <button type="button" className={css.icone} aria-label="Apagar status" onClick={p.onApagar}>
              <I nome="lixo" color="#fff" />
            </button>
          ) : (
            <button
              type="button"
              className={`${css.icone} ${css.apagado}`}
              aria-label="Denunciar status"
              onClick={p.onDenunciar}
            >
              <I nome="bandeira" color="#fff" />
            </button>
          )}
        </div>
      </div>
      {p.meus ? (
        <button
          type="button"
          className={css.olho}
          aria-label={`Visualizações: ${p.visualizacoes}`}
          onClick={p.onVisualizadores}
        >
          <I nome="olho" color="#fff" />
          <span>{p.visualizacoes}</span>
        </button>
      ) : null}
    </div>
  );
}
