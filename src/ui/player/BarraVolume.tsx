import type { KeyboardEvent } from "react";
import { type IconeVolume, VolumePlayer } from "../../core/player/volume";
import { disabledInTv, useTvMode } from "../tv";
import { Svg } from "../widgets/icons";
import css from "./barra-volume.module.css";

const D_MUDO =
  "M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z";
const D_BAIXO = "M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z";
const D_ALTO =
  "M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z";
const GLIFOS: Record<IconeVolume, string> = { mudo: D_MUDO, baixo: D_BAIXO, alto: D_ALTO };

/** How far one press of an arrow moves the slider. */
export const PASSO_SETA = 5;

export interface BarraVolumeProps {
  volume: VolumePlayer;
  /** The button and the slider react; when false both are shown off. */
  ativo: boolean;
  aoMudar: (v: VolumePlayer) => void;
  /** The upright form of the fullscreen side column. */
  emPe?: boolean;
}

/** Where the slider stands for a volume: 0 while silent, else the level. */
const posicaoDe = (v: VolumePlayer): number => (v.comSom ? v.nivel : 0);

/**
 * The volume control: a mute button beside a slider, in a row under the player or upright (0 at the
 * bottom) in the fullscreen side column. It keeps no state: every change goes out through `aoMudar`.
 */
export function BarraVolume({ volume, ativo, aoMudar, emPe = false }: BarraVolumeProps) {
  const tv = useTvMode();
  const posicao = posicaoDe(volume);
  const rotulo = volume.comSom ? "Tirar o som" : "Ligar o som";
  const desligado = disabledInTv(!ativo, tv);

  // The slider's own axis moves the level by steps, also in TV mode, where the remote layer would
  // otherwise take every arrow for the focus. At either end a fresh press goes on to the layer, so
  // the focus can leave along the axis too; a held key stops at the end instead of jumping away.
  const aoTeclar = (e: KeyboardEvent<HTMLInputElement>) => {
    const sobe = emPe ? "ArrowUp" : "ArrowRight";
    const desce = emPe ? "ArrowDown" : "ArrowLeft";
    if (e.key !== sobe && e.key !== desce) return;
    if (!ativo) return;
    const alvo = Math.min(100, Math.max(0, posicao + (e.key === sobe ? PASSO_SETA : -PASSO_SETA)));
    if (alvo === posicao) {
      if (e.repeat) e.preventDefault();
      return;
    }
    e.preventDefault();
    aoMudar(VolumePlayer.doNivel(alvo));
  };

  return (
    <div className={emPe ? css.emPe : css.linha} data-ativo={ativo ? "" : undefined}>
      <button
        type="button"
        className={css.botao}
        aria-label={rotulo}
        title={emPe ? undefined : rotulo}
        {...desligado}
        onClick={() => {
          if (ativo) aoMudar(volume.alternarMudo());
        }}
      >
        <Svg d={GLIFOS[volume.icone]} nome={`volume-${volume.icone}`} />
      </button>
      <input
        type="range"
        className={css.barra}
        aria-label="Volume"
        aria-valuetext={`${Math.round(posicao)}%`}
        aria-orientation={emPe ? "vertical" : undefined}
        min={0}
        max={100}
        step="any"
        value={posicao}
        {...desligado}
        onKeyDown={aoTeclar}
        onChange={(e) => {
          if (ativo) aoMudar(VolumePlayer.doNivel(Math.round(Number(e.currentTarget.value))));
        }}
      />
    </div>
  );
}
