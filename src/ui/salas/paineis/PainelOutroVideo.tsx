/*
 * Asks before leaving for the video a clip came from. Confirming fetches that video, closes the
 * panel and hands the video to the caller with the clip's start. If the API refuses, the panel
 * stays open with the error shown and the button usable again.
 */
import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import type { JsonMap, Message } from "../../../core/models";
import type { SalaControle } from "../../../core/salas/controle";
import { Trecho } from "../../../core/salas/trecho";
import { useAlive } from "../../hooks/use-action";
import molduraCss from "../area-sala.module.css";
import css from "./paineis.module.css";

/** A clip of another video cannot play in the room: this offers that video at the clip's start. */
export function PainelOutroVideo({
  controle: c,
  mensagem,
  aoAbrir,
}: {
  controle: SalaControle;
  mensagem: Message;
  /**
   * inicio is in whole seconds, while the clip keeps milliseconds.
   */
  aoAbrir: (reel: JsonMap, inicio: number) => void;
}) {
  const alive = useAlive();
  const [abrindo, setAbrindo] = useState(false);
  const [falha, setFalha] = useState<string | null>(null);
  const botao = useRef<HTMLButtonElement>(null);
  useEffect(() => botao.current?.focus(), []);
  const abrir = async () => {
    const trecho = Trecho.de(mensagem.json);
    // Stops before the busy state is set when the message yields no clip.
    if (!trecho) return;
    setAbrindo(true);
    setFalha(null);
    let reel: JsonMap;
    try {
      // A shallow copy, so the receiver can change top-level fields without touching the object
      // the API call returned.
      reel = { ...(await c.api.reelPublico(trecho.reelId)) };
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) {
        setAbrindo(false);
        setFalha(e.erro);
      }
      return;
    }
    c.fecharPainel();
    // Rounded down, so playback starts no later than the clip: 12900 ms becomes 12.
    aoAbrir(reel, Math.floor(trecho.inicioMs / 1000));
  };
  return (
    <div className={molduraCss.painel}>
      <div className={css.outro}>
        <h2 className={css.outroTitulo}>Abrir o outro vídeo?</h2>
        <p>Este trecho é de outro vídeo. A sala continua em Conversas.</p>
        <div role="status">{falha !== null ? <p className={css.erro}>{falha}</p> : null}</div>
        <div className={css.botoes}>
          <button type="button" className={css.textoBotao} onClick={() => c.fecharPainel()}>
            Cancelar
          </button>
          <button
            ref={botao}
            type="button"
            className={css.cheio}
            disabled={abrindo}
            onClick={() => void abrir()}
          >
            Abrir o vídeo
          </button>
        </div>
      </div>
    </div>
  );
}
