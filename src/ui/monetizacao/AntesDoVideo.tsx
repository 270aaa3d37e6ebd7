import { useEffect, useRef, useState } from "react";
import { AntesDoVideoState, type AnuncioVideo, type FimAntes, Monetizacao } from "../../core/monetizacao";
import { lifecycle } from "../../platform/lifecycle";
import { videoPlayers } from "../../platform/video-player";
import { useNotifier } from "../hooks/use-notifier";
import { PlayerSlot } from "../player/PlayerSlot";
import { disabledInTv, useTvMode } from "../tv";
import { abrirAnuncio } from "./acoes";
import { IconeAnuncio } from "./icons";
import { MenuAnuncio, SeloPatrocinado } from "./Patrocinio";
import css from "./patrocinio.module.css";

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
  const [estado] = useState(
    () =>
      new AntesDoVideoState(
        p.anuncio,
        (f) => aoTerminar.current(f),
        {
          players: videoPlayers(),
          lifecycle: lifecycle(),
          evento: (a, e) => Monetizacao.i.evento(a, e),
          abrirAnuncio: (a) => void abrirAnuncio(a),
          focarPular: () => requestAnimationFrame(() => pularRef.current?.focus()),
        },
        p.volume,
      ),
  );
  useEffect(() => {
    estado.iniciar();
    return () => estado.encerrar();
  }, [estado]);
  useEffect(() => estado.setVolume(p.volume), [estado, p.volume]);
  const vista = useNotifier(estado, (s) => s.vista);
  const tv = useTvMode();
  const { anuncio } = estado;
  return (
    // biome-ignore lint/a11y/useSemanticElements: one named group among others on a page (not a landmark, not a form).
    <div role="group" className={css.antes} data-key="antes-do-video" aria-label="Anúncio antes do vídeo">
      <div className={css.antesVideo}>
        {/* One slot from the start: the element is loaded in place and shown once it has a picture. */}
        <PlayerSlot
          player={estado.player?.element ?? null}
          className={css.antesSlot}
          style={{
            aspectRatio: String(vista.aspecto),
            width: "100%",
            visibility: vista.pronto ? "visible" : "hidden",
          }}
        />
        {!vista.pronto && <span className={css.spinner} role="progressbar" aria-label="Carregando anúncio" />}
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
            onClick={() => estado._saibaMais()}
          >
            {anuncio.ctaLabel}
          </button>
        )}
        <button
          ref={pularRef}
          type="button"
          className={css.pular}
          data-key="pular-anuncio"
          {...disabledInTv(!vista.pular.pode, tv)}
          onClick={() => estado.pular()}
        >
          {vista.pular.texto}
          {vista.pular.pode && <IconeAnuncio nome="proximo" size={18} />}
        </button>
      </div>
    </div>
  );
}
