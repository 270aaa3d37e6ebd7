import { useEffect, useRef, useState } from "react";
import { AntesDoVideoState, type AnuncioVideo, type FimAntes, Monetizacao } from "../../core/monetizacao";
import { lifecycle } from "../../platform/lifecycle";
import { videoPlayers } from "../../platform/video-player";
import { useNotifier } from "../hooks/use-notifier";
import { PlayerSlot } from "../player/PlayerSlot";
import { disabledInTv, useTvMode } from "../tv";
import { abrirAnuncio } from "./actions";
import { IconeAnuncio } from "./icons";
import { MenuAnuncio, SeloPatrocinado } from "./SponsorshipViews";
import css from "./sponsorship.module.css";

export interface AntesDoVideoProps {
  anuncio: AnuncioVideo;
  aoTerminar(fim: FimAntes): void;
  /** The player volume factor, 0 to 1. */
  volume: number;
}

/**
 * The pre-roll in the main player's space. Its owner gives it the key "antes-" + the reel id, so a
 * new reel gets a new pre-roll, and removes it when `aoTerminar` says how it ended.
 */
export function AntesDoVideo(p: AntesDoVideoProps) {
  const pularRef = useRef<HTMLButtonElement>(null);
  const aoTerminar = useRef(p.aoTerminar);
  aoTerminar.current = p.aoTerminar;
  const [state] = useState(
    () =>
      new AntesDoVideoState(
        p.anuncio,
        (f) => aoTerminar.current(f),
        {
          players: videoPlayers(),
          lifecycle: lifecycle(),
          evento: (a, e) => Monetizacao.i.evento(a, e),
          abrirAnuncio: (a) => void abrirAnuncio(a),
          focusSkip: () => requestAnimationFrame(() => pularRef.current?.focus()),
        },
        p.volume,
      ),
  );
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setVolume(p.volume), [state, p.volume]);
  const view = useNotifier(state, (s) => s.view);
  const tv = useTvMode();
  const { anuncio } = state;
  return (
    // biome-ignore lint/a11y/useSemanticElements: one named group among others on a page (not a landmark, not a form).
    <div role="group" className={css.antes} data-key="antes-do-video" aria-label="Anúncio antes do vídeo">
      <div className={css.antesVideo}>
        {/* One slot from the start: the element is loaded in place and shown once it has a picture. */}
        <PlayerSlot
          player={state.player?.element ?? null}
          className={css.antesSlot}
          style={{
            aspectRatio: String(view.aspectRatio),
            width: "100%",
            visibility: view.ready ? "visible" : "hidden",
          }}
        />
        {!view.ready && <span className={css.spinner} role="progressbar" aria-label="Carregando anúncio" />}
      </div>
      <div className={css.antesTopo}>
        <SeloPatrocinado anuncio={anuncio} sobreVideo />
        <MenuAnuncio anuncio={anuncio} cor="#fff" />
      </div>
      <div className={css.antesBase}>
        {anuncio.targetUrl && (
          <button
            type="button"
            className={css.saibaMais}
            data-key="saiba-mais-antes"
            onClick={() => state._saibaMais()}
          >
            {anuncio.ctaLabel}
          </button>
        )}
        <button
          ref={pularRef}
          type="button"
          className={css.pular}
          data-key="pular-anuncio"
          {...disabledInTv(!view.skip.pode, tv)}
          onClick={() => state.pular()}
        >
          {view.skip.texto}
          {view.skip.pode && <IconeAnuncio nome="proximo" size={18} />}
        </button>
      </div>
    </div>
  );
}
