import { textoAgendado } from "../../core/reels/ao-vivo";
import { fmtContagem, type Reel } from "../../core/reels/reel";
import { CapaReel } from "../reels/CapaReel";
import { useReel } from "../reels/use-reel";
import { SeguirIcon } from "../seguir/icones";
import css from "./cartoes.module.css";
import { _detalhe, _rotulo } from "./rotulo";

// Each card is one button named by `_rotulo`, laid under the drawing: the texts are hidden from
// screen readers and let taps through, so that the cover's own downloadable badge keeps its tap.

interface CartaoProps {
  readonly reel: Reel;
  readonly aoTocar: () => void;
}

function Toque({ reel, aoTocar }: CartaoProps) {
  return <button type="button" className={css.toque} aria-label={_rotulo(reel)} onClick={aoTocar} />;
}

/** The list card of a landscape video: the 16:9 cover, the title, and the author · detail line. */
export function ItemVideo({ reel, aoTocar }: CartaoProps) {
  useReel(reel);
  const meta = [reel.authorName, _detalhe(reel)].filter((t): t is string => !!t).join(" · ");
  return (
    <div className={css.item} data-testid={`item-video-${reel.id}`}>
      <Toque reel={reel} aoTocar={aoTocar} />
      <div className={css.desenho}>
        <div className={css.capa16x9}>
          <CapaReel reel={reel} selos seloBaixar />
        </div>
        <div aria-hidden="true">
          {reel.titulo ? <p className={css.tituloItem}>{reel.titulo}</p> : null}
          {meta ? <p className={css.meta}>{meta}</p> : null}
        </div>
      </div>
    </div>
  );
}

/** The tall overlay card of a short: the cover, a gradient, the title, author and the views or schedule. */
export function CartaoShort({ reel, aoTocar }: CartaoProps) {
  useReel(reel);
  const agendado = textoAgendado(reel);
  const views = reel.views;
  return (
    <div className={`${css.sobreposto} ${css.short}`} data-testid={`cartao-short-${reel.id}`}>
      <Toque reel={reel} aoTocar={aoTocar} />
      <div className={css.desenho}>
        <CapaReel reel={reel} selos seloBaixar />
        <div className={css.gradiente40} />
        <div className={css.textos} aria-hidden="true">
          {reel.titulo ? <p className={css.tituloShort}>{reel.titulo}</p> : null}
          {reel.authorName ? <p className={css.autor}>{reel.authorName}</p> : null}
          {agendado !== null ? (
            <p className={css.linha}>
              <SeguirIcon nome="relogio" size={14} /> {agendado}
            </p>
          ) : views !== null ? (
            <p className={css.linha}>
              <SeguirIcon nome="play" size={14} /> {fmtContagem(views)}
            </p>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The wide overlay card of the search tab's strips: the cover, a gradient, the title and the author. */
function CardFaixa({ reel, aoTocar }: CartaoProps) {
  useReel(reel);
  return (
    <div className={`${css.sobreposto} ${css.faixa}`} data-testid={`card-faixa-${reel.id}`}>
      <Toque reel={reel} aoTocar={aoTocar} />
      <div className={css.desenho}>
        <CapaReel reel={reel} selos seloBaixar />
        <div className={css.gradiente35} />
        <div className={css.textosFaixa} aria-hidden="true">
          {reel.titulo ? <p className={css.tituloFaixa}>{reel.titulo}</p> : null}
          {reel.authorName ? <p className={css.autorFaixa}>{reel.authorName}</p> : null}
        </div>
      </div>
    </div>
  );
}

/** The search tab's strip card (its own name kept for the tab that uses it). */
export const _CardFaixa = CardFaixa;
