import { useEffect, useRef, useState } from "react";
import type { LinkInfo } from "../../core/links";
import { criarPlayer } from "./criar-player";
import { PlayerSlot } from "./PlayerSlot";
import css from "./player.module.css";

/**
 * The inline player of another site's video, inside the feed (looping) and the video screen. Its
 * player is made once, when it is first drawn, and ended with it; a redraw never rebuilds it.
 */
export function EmbedInline(props: { link: LinkInfo; repetir?: boolean }) {
  const vivo = useRef(true);
  const [carregando, setCarregando] = useState(true);
  const [ctrl] = useState(() =>
    criarPlayer(
      props.link,
      () => {
        if (vivo.current) setCarregando(false);
      },
      { repetir: props.repetir ?? false },
    ),
  );
  const [semImagem, setSemImagem] = useState(false);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
      ctrl?.encerrar();
    };
  }, [ctrl]);
  const img = props.link.imageUrl;
  return (
    <div className={css.pilha}>
      <PlayerSlot player={ctrl?.element ?? null} className={css.slot} />
      {carregando && (
        <>
          {img && !semImagem && (
            <img className={css.capa} src={img} alt="" onError={() => setSemImagem(true)} />
          )}
          <div className={css.centro}>
            <span className={css.spinner} role="progressbar" aria-label="Carregando vídeo" />
          </div>
        </>
      )}
    </div>
  );
}
