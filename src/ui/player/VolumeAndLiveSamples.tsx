import { useState } from "react";
import { VolumePlayer } from "../../core/player/volume";
import { SeloAoVivo } from "../reels/SeloAoVivo";
import { EscopoTv } from "../tv";
import { BarraVolume } from "./BarraVolume";
import css from "./volume-samples.module.css";

// Development and e2e builds only: the volume bar in its two forms, on and off, on a phone and on
// a TV, and the live badge, each over sample values.

function Barra({
  inicial,
  ativo,
  emPe,
  rotulo,
}: {
  inicial: string;
  ativo: boolean;
  emPe: boolean;
  rotulo: string;
}) {
  const [volume, setVolume] = useState(() => VolumePlayer.ler(inicial) ?? VolumePlayer.padrao);
  return (
    <section aria-label={rotulo} className={emPe ? css.coluna : css.linha}>
      <BarraVolume volume={volume} ativo={ativo} emPe={emPe} aoMudar={setVolume} />
    </section>
  );
}

/** The samples of one gallery column; `titulo` keeps the regions' names apart between columns. */
export function VolumeAndLiveSamples({ titulo }: { titulo: string }) {
  return (
    <div data-amostras="volume-ao-vivo">
      <h3>BarraVolume</h3>
      <div className={css.amostras}>
        <Barra inicial="40" ativo emPe={false} rotulo={`Volume em linha (${titulo})`} />
        <Barra inicial="70m" ativo={false} emPe={false} rotulo={`Volume desligado (${titulo})`} />
        <div className={css.telaCheia}>
          <Barra inicial="40" ativo emPe rotulo={`Volume em pé (${titulo})`} />
          <Barra inicial="0" ativo={false} emPe rotulo={`Volume em pé desligado (${titulo})`} />
        </div>
        <EscopoTv tv>
          <Barra inicial="55" ativo emPe={false} rotulo={`Volume na TV (${titulo})`} />
        </EscopoTv>
      </div>
      <h3>SeloAoVivo</h3>
      <div className={css.selos}>
        <SeloAoVivo />
        <span className={css.capa}>
          <SeloAoVivo />
        </span>
      </div>
    </div>
  );
}
