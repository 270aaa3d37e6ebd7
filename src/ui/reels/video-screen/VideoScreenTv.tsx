import { type ReactNode, type RefObject, useLayoutEffect, useRef } from "react";
import { ValueNotifier } from "../../../core/notifier";
import { PainelVideo } from "../../../core/painel-video";
import type { VideoScreenController } from "../../../core/video-screen";
import { UNINITIALIZED } from "../../../platform/video-player";
import { useNotifier } from "../../hooks/use-notifier";
import { disabledInTv } from "../../tv";
import { ContagemAoLado } from "./Anel";
import { BotaoIcone } from "./BotaoIcone";
import { IconeVideo } from "./video-icons";
import css from "./video-screen-tv.module.css";

type C = VideoScreenController;

const SEM_VALOR = new ValueNotifier(UNINITIALIZED);

/** One playback button as the controls draw it: its icon, label and action (null: shown disabled). */
export interface BotaoTv {
  /** Stable through a change of icon: play turning into pause stays the same element, keeping the focus. */
  chave: string;
  icone: "tocar" | "pausar" | "voltar10" | "avancar10" | "telaCheia" | "sairTelaCheia";
  rotulo: string;
  acao: (() => void) | null;
  /** The button holding the "tocar-pausar" focus node. */
  foco?: boolean;
}

/** The playback buttons of the screen's state. */
export function botoesTv(c: C, tocando: boolean): BotaoTv[] {
  const pode = c._podePular;
  const b: BotaoTv[] = [
    {
      chave: "tocar-pausar",
      icone: tocando ? "pausar" : "tocar",
      rotulo: tocando ? "Pausar" : "Tocar",
      acao: pode ? c._alternar : null,
      foco: true,
    },
    { chave: "voltar", icone: "voltar10", rotulo: "\u221210 s", acao: pode ? () => c._pular(-10) : null },
    { chave: "avancar", icone: "avancar10", rotulo: "+10 s", acao: pode ? () => c._pular(10) : null },
  ];
  if (c._temPlayer)
    b.push(
      c._telaCheia
        ? {
            chave: "tela-cheia",
            icone: "sairTelaCheia",
            rotulo: "Sair da tela cheia",
            acao: () => c._definirTelaCheia(false),
          }
        : {
            chave: "tela-cheia",
            icone: "telaCheia",
            rotulo: "Tela cheia",
            acao: () => c._definirTelaCheia(true),
          },
    );
  return b;
}

/** The buttons' view: a row of labelled buttons, or (`emPe`) a column of icon buttons. */
export function ControlesTvView(p: {
  botoes: readonly BotaoTv[];
  emPe: boolean;
  foco?: RefObject<HTMLButtonElement | null>;
  /** The page's remote starts on play/pause (never in the gallery, whose page has its own start). */
  autofoco?: boolean;
}) {
  const caixa = useRef<HTMLDivElement>(null);
  const linha = useRef<HTMLDivElement>(null);
  // The row keeps one line: scaled down (never up) to the width it has.
  useLayoutEffect(() => {
    if (p.emPe) return;
    const fora = caixa.current;
    const dentro = linha.current;
    if (!fora || !dentro || typeof ResizeObserver === "undefined") return;
    // Zoomed rather than transformed, so that the boxes the remote's ring is drawn around shrink too.
    const ajustar = () => {
      dentro.style.zoom = "";
      const w = dentro.scrollWidth;
      const livre = fora.clientWidth - 24;
      const s = w > 0 ? Math.min(1, livre / w) : 1;
      dentro.style.zoom = s < 1 ? String(s) : "";
    };
    const ro = new ResizeObserver(ajustar);
    ro.observe(fora);
    ajustar();
    return () => ro.disconnect();
  }, [p.emPe]);
  const botoes = p.botoes.map((b, i) => {
    const comum = {
      ...disabledInTv(b.acao === null, true),
      ...(b.foco ? { ref: p.foco, "data-foco": "tocar-pausar" } : {}),
      ...(b.foco && p.autofoco ? { "data-autofoco": true } : {}),
      onClick: () => b.acao?.(),
    };
    if (p.emPe)
      return (
        <button
          key={b.chave}
          type="button"
          className={css.icone}
          title={b.rotulo}
          aria-label={b.rotulo}
          {...comum}
        >
          <IconeVideo nome={b.icone} size={32} />
        </button>
      );
    return (
      <button key={b.chave} type="button" className={i === 0 ? css.tonal : css.contorno} {...comum}>
        <IconeVideo nome={b.icone} size={22} />
        {b.rotulo}
      </button>
    );
  });
  if (p.emPe)
    return (
      // biome-ignore lint/a11y/useSemanticElements: a named group of buttons, not a form.
      <div className={css.coluna} role="group" aria-label="Controles do vídeo">
        {botoes}
      </div>
    );
  return (
    <div ref={caixa} className={css.caixaLinha}>
      {/* biome-ignore lint/a11y/useSemanticElements: a named group of buttons, not a form. */}
      <div ref={linha} className={css.linha} role="group" aria-label="Controles do vídeo">
        {botoes}
      </div>
    </div>
  );
}

/** `_controlesTv`: drawn again on every change of the upload player's value. */
export function ControlesTv(p: { c: C; emPe?: boolean; foco: RefObject<HTMLButtonElement | null> }) {
  const { c } = p;
  const valor = useNotifier(c._video?.value ?? SEM_VALOR, (n) => n.value);
  const tocando = c._video ? valor.playing : c._tocandoAgora;
  return <ControlesTvView botoes={botoesTv(c, tocando)} emPe={p.emPe ?? false} foco={p.foco} autofoco />;
}

/** What the screen places in the TV layouts besides the player area. */
export interface PecasTv {
  area: (className: string | undefined) => ReactNode;
  busca: ReactNode;
  volume: ReactNode | null;
  faixa: ReactNode | null;
  aviso: ReactNode | null;
  proximo: ReactNode | null;
  lista: ReactNode;
}

/** `_normalTv`: the search row in the bar; the player and its buttons at the left, the list at the right. */
export function NormalTv(p: { c: C; pecas: PecasTv; foco: RefObject<HTMLButtonElement | null> }) {
  const { c, pecas } = p;
  const r = c._r;
  return (
    <section aria-label="Vídeo" data-reel={r.id} className={css.grande}>
      <header className={css.barra}>
        <div className={css.buscaTv}>{pecas.busca}</div>
        <h1 className={css.tituloBarra}>{r.authorName || "Vídeo"}</h1>
        <BotaoIcone
          rotulo="Minimizar"
          className={css.iconeBarra}
          onClick={() => c._semTeclado(() => PainelVideo.i.minimizar())}
        >
          <IconeVideo nome="minimizar" />
        </BotaoIcone>
        <BotaoIcone rotulo="Fechar o vídeo" className={css.iconeBarra} onClick={() => PainelVideo.i.fechar()}>
          <IconeVideo nome="fechar" />
        </BotaoIcone>
      </header>
      <div className={css.corpo}>
        <div className={css.esquerda}>
          {pecas.area(css.playerTv)}
          <ControlesTv c={c} foco={p.foco} />
        </div>
        <div className={css.divisor} />
        <div className={css.direita}>
          {pecas.aviso}
          {pecas.proximo}
          {pecas.volume}
          {pecas.faixa}
          {pecas.lista}
        </div>
      </div>
    </section>
  );
}

/** `_emTelaCheiaTv`: the buttons in a column, the player, and the YouTube and countdown controls. */
export function EmTelaCheiaTv(p: {
  c: C;
  area: (className: string | undefined) => ReactNode;
  foco: RefObject<HTMLButtonElement | null>;
}) {
  const { c } = p;
  const proximo = c._proximoReel;
  const contando = c._faltam !== null && proximo !== null;
  return (
    <section aria-label="Vídeo" data-reel={c._r.id} className={css.telaCheia}>
      <div className={css.lado}>
        <ControlesTv c={c} emPe foco={p.foco} />
      </div>
      <div className={css.meio}>{p.area(css.caixa169)}</div>
      <div className={css.lado}>
        {c._ytFalhando && (
          <button
            type="button"
            className={css.icone}
            title={`${c._textoNaoToca}. Abrir no YouTube`}
            aria-label={`${c._textoNaoToca}. Abrir no YouTube`}
            onClick={() => c._abrirNoYoutube()}
          >
            <IconeVideo nome="abrirFora" />
          </button>
        )}
        {contando && (
          <ContagemAoLado
            faltam={c._faltam!}
            contagem={c._contagem}
            titulo={proximo!.titulo}
            tamanho={40}
            classeBotao={css.icone}
            aoTocar={c._tocarProximo}
            aoCancelar={c._cancelarProximo}
          />
        )}
      </div>
    </section>
  );
}
