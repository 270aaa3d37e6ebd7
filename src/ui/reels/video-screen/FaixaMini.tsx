/*
 * Draws the mini video's strip in two layouts: a compact one, either band or fixed, and a TV one
 * with labelled buttons. It keeps no playback state; everything shown comes from the props, and
 * presses go back through the callbacks. Its one shared effect is on `PainelVideo.i.focoMini`, set
 * while the strip is mounted so that the panel can move the focus into it. That focus goes to the
 * play button, or to one that expands the video when there is no play control.
 */
import { type Ref, useLayoutEffect, useRef } from "react";
import { PainelVideo } from "../../../core/painel-video";
import { TemaX } from "../../../core/theme";
import { iconSet } from "../../widgets/icon";
import css from "./faixa-mini.module.css";

// Material Symbols: pause, play, open in full, close.
const Icone = iconSet({
  pausar: "M6 19h4V5H6v14zm8-14v14h4V5h-4z",
  tocar: "M8 5v14l11-7z",
  expandir: "M21 11V3h-8l3.29 3.29-10 10L3 13v8h8l-3.29-3.29 10-10z",
  fechar:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
});

export interface FaixaMiniProps {
  titulo: string;
  linha2: string;
  tocando: boolean;
  /**
   * Puts the progress line at the bottom instead of the top and drops the separate expand button;
   * the title area still expands. The TV layout ignores it.
   */
  fixo: boolean;
  tv: boolean;
  /** Playback progress from 0 to 1; none hides the line. */
  progresso: number | null;
  /** Play and pause; none hides that button. */
  aoAlternar: (() => void) | null;
  /**
   * In the compact layout both the title area and the expand button call this.
   */
  aoExpandir: () => void;
  aoFechar: () => void;
}

/** The panel's "miniplayer" focus node on the strip's first button, while the strip is drawn. */
function useFocoMini(): Ref<HTMLButtonElement> {
  const el = useRef<HTMLButtonElement>(null);
  // A layout effect runs after the refs are attached and before the browser paints, so the node is
  // ready by the time the strip is visible.
  useLayoutEffect(() => {
    const painel = PainelVideo.i;
    // The button is looked up at the moment of the call, so the node still works when the ref
    // moves between the play and expand buttons. `preventScroll` keeps the page where it is.
    const meu = { focar: () => el.current?.focus({ preventScroll: true }) };
    painel.focoMini = meu;
    return () => {
      // Another strip may have registered its own node before this one unmounts. Clearing only a
      // node that is still `meu` leaves the newer one in place.
      if (painel.focoMini === meu) painel.focoMini = null;
    };
  }, []);
  return el;
}

function Progresso(props: { valor: number | null; vazio: boolean; embaixo?: boolean }) {
  // With no progress to show, the TV layout asks for an empty line in its place and the compact
  // one draws nothing.
  if (props.valor === null) return props.vazio ? <div className={css.linhaVazia} /> : null;
  // Values outside 0 to 1 are clamped, so 1.2 fills the line to 100% and does not overflow it.
  const v = Math.min(1, Math.max(0, props.valor));
  return (
    <div className={`${css.linha} ${props.embaixo ? css.linhaEmbaixo : ""}`} aria-hidden="true">
      <div style={{ width: `${v * 100}%`, background: TemaX.css.corMarca }} />
    </div>
  );
}

/** The strip beside or under the mini video: what plays, and play, expand and close. */
export function FaixaMini(p: FaixaMiniProps) {
  // Called before the TV branch because hooks must run in the same order on every draw. It also
  // keeps one node registered if `tv` changes.
  const focoMini = useFocoMini();
  if (p.tv) return <FaixaTv {...p} focoMini={focoMini} />;
  return (
    <div className={css.faixa} data-forma={p.fixo ? "fixa" : "faixa"}>
      {!p.fixo && <Progresso valor={p.progresso} vazio={false} />}
      <div className={css.fila}>
        <button
          type="button"
          className={css.area}
          aria-label={`Abrir o vídeo grande: ${p.titulo}`}
          onClick={p.aoExpandir}
          ref={p.aoAlternar ? undefined : focoMini}
        >
          <span className={css.titulo}>{p.titulo}</span>
          <span className={css.linha2} style={{ color: TemaX.css.corTextoSecundario }}>
            {p.linha2}
          </span>
        </button>
        {p.aoAlternar && (
          <button
            type="button"
            className={css.icone}
            aria-label={p.tocando ? "Pausar" : "Tocar"}
            title={p.tocando ? "Pausar" : "Tocar"}
            onClick={p.aoAlternar}
            ref={focoMini}
          >
            <Icone nome={p.tocando ? "pausar" : "tocar"} />
          </button>
        )}
        {!p.fixo && (
          <button
            type="button"
            className={css.icone}
            aria-label="Expandir o vídeo"
            title="Expandir o vídeo"
            onClick={p.aoExpandir}
          >
            <Icone nome="expandir" />
          </button>
        )}
        <button
          type="button"
          className={css.icone}
          aria-label="Fechar o vídeo"
          title="Fechar o vídeo"
          onClick={p.aoFechar}
        >
          <Icone nome="fechar" />
        </button>
      </div>
      {p.fixo && <Progresso valor={p.progresso} vazio={false} embaixo />}
    </div>
  );
}

/**
 * The buttons carry visible text, so they need no `aria-label`. Exactly one of the play and expand
 * buttons takes `focoMini`, depending on whether `aoAlternar` is given.
 */
function FaixaTv(p: FaixaMiniProps & { focoMini: Ref<HTMLButtonElement> }) {
  return (
    <div className={`${css.faixa} ${css.tv}`}>
      <Progresso valor={p.progresso} vazio />
      <div className={css.corpo}>
        <span className={`${css.titulo} ${css.tituloTv}`}>{p.titulo}</span>
        <span className={css.linha2} style={{ color: TemaX.css.corTextoSecundario }}>
          {p.linha2}
        </span>
        <div className={css.espaco} />
        <div className={css.botoesTv}>
          {p.aoAlternar && (
            <button type="button" className={css.tonal} onClick={p.aoAlternar} ref={p.focoMini}>
              <Icone nome={p.tocando ? "pausar" : "tocar"} size={20} />
              {p.tocando ? "Pausar" : "Tocar"}
            </button>
          )}
          <button
            type="button"
            className={css.contorno}
            onClick={p.aoExpandir}
            ref={p.aoAlternar ? undefined : p.focoMini}
          >
            <Icone nome="expandir" size={20} />
            Abrir grande
          </button>
          <button type="button" className={css.contorno} onClick={p.aoFechar}>
            <Icone nome="fechar" size={20} />
            Fechar
          </button>
        </div>
      </div>
    </div>
  );
}
