import { useState } from "react";
import { Baixados } from "../../core/baixados";
import { type Reel, tinyDe } from "../../core/reels";
import { SeloZuvimo } from "../downloads/SeloZuvimo";
import css from "./capa-reel.module.css";
import { ReelIcon } from "./reel-icons";
import { SeloAoVivo } from "./SeloAoVivo";
import { useReel } from "./use-reel";

/** Whole seconds of an upload's video; 0 for a link or without media. */
export function duracaoCapa(reel: Reel): number {
  if (reel.kind !== "upload") return 0;
  const m = reel.media;
  return m ? Math.floor(m.durationMs / 1000) : 0;
}

/** "m:ss", minutes not padded. */
export const textoDuracaoCapa = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;

function tinyUrl(reel: Reel): string | null {
  if (!tinyDe(reel)) return null;
  const t = reel.media?.tiny ?? "";
  return t.startsWith("data:") ? t : `data:image/jpeg;base64,${t}`;
}

/**
 * A video's cover filling its parent: the inline preview at once, the cover faded in over it, the
 * duration, and the live or downloadable badge. Only the downloadable badge takes taps (when the
 * video may be downloaded now); the rest leaves them to the caller's handler around it.
 */
export function CapaReel({ reel, selos, seloBaixar }: { reel: Reel; selos: boolean; seloBaixar: boolean }) {
  useReel(reel);
  const capa = reel.capa;
  const tiny = tinyUrl(reel);
  const [falhou, setFalhou] = useState<string | null>(null);
  const [carregada, setCarregada] = useState<string | null>(null);
  const segundos = duracaoCapa(reel);
  const json = reel.json;
  const aoVivo = reel.aoVivo;
  const comSelo = selos && seloBaixar && !aoVivo && Baixados.temSelo(json);
  return (
    <div className={css.capa} data-testid={`capa-${reel.id}`}>
      {tiny && <img className={css.previa} src={tiny} alt="" />}
      {capa && falhou !== capa && (
        <img
          className={css.imagem}
          src={capa}
          alt=""
          decoding="async"
          // An image already there draws at once; one that arrives later fades in.
          ref={(el) => {
            if (el?.complete && el.naturalWidth > 0 && carregada !== capa) el.dataset.pronta = "ja";
          }}
          data-pronta={carregada === capa ? "sim" : undefined}
          onLoad={() => setCarregada(capa)}
          onError={() => setFalhou(capa)}
        />
      )}
      {!capa && !tiny && (
        <span className={css.filme}>
          <ReelIcon nome="filme" size={40} />
        </span>
      )}
      {segundos > 0 && <span className={css.duracao}>{textoDuracaoCapa(segundos)}</span>}
      {selos && aoVivo && (
        <span className={css.canto}>
          <SeloAoVivo />
        </span>
      )}
      {comSelo && (
        <SeloZuvimo
          ativo
          reel={json}
          className={Baixados.podeBaixar(json) ? `${css.canto} ${css.seloBotao}` : css.canto}
          testId={`selo-baixar-${reel.id}`}
        />
      )}
    </div>
  );
}
