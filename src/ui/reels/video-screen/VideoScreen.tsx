import { type CSSProperties, useEffect } from "react";
import { PainelVideo } from "../../../core/painel-video";
import type { Reel } from "../../../core/reels";
import { useNotifier } from "../../hooks/use-notifier";
import { toast } from "../../widgets/toast";
import { useArrastoPainel } from "./arrasto";
import { FaixaMini } from "./FaixaMini";
import { usePainelInfo } from "./painel-info";
import css from "./video-screen.module.css";

// Nothing here takes text, so there is never a keyboard to close before the panel shrinks.
const semTeclado = (acao: () => void) => acao();

/**
 * The video screen, the panel's first page. Stand-in until the video screen is built: it shows the
 * reel's title (the latest one asked of the open panel), its title bar drags the large panel, and
 * the mini form is the strip without a play control; a toast says that the screen is not here yet.
 */
export function VideoScreen(props: { reel: Reel; referencia: string | null }) {
  const info = usePainelInfo();
  const pedido = useNotifier(PainelVideo.i.pedido, (p) => p.value);
  const reel = pedido?.reel ?? props.reel;
  const titulo = reel.titulo || "Vídeo";
  const arrasto = useArrastoPainel(semTeclado);
  // A stand-in that a person can reach says so.
  useEffect(() => toast("A tela de vídeo ainda não está disponível neste aparelho."), []);

  if (info.mini) {
    const m = info.medidas;
    const video: CSSProperties = { width: m.largura, height: m.altura };
    return (
      <section aria-label="Vídeo" data-reel={reel.id} className={m.fixo ? css.miniFixo : css.mini}>
        <div className={css.faixaPreta} style={m.fixo ? undefined : { height: m.altura }}>
          <div className={css.video} style={video} />
        </div>
        <FaixaMini
          titulo={titulo}
          linha2={reel.authorName}
          tocando={false}
          fixo={m.fixo}
          tv={m.tv}
          progresso={null}
          aoAlternar={null}
          aoExpandir={() => PainelVideo.i.expandir()}
          aoFechar={() => PainelVideo.i.fechar()}
        />
      </section>
    );
  }
  return (
    <section aria-label="Vídeo" data-reel={reel.id} className={css.grande}>
      <header className={css.barra} {...arrasto}>
        <h1 className={css.tituloBarra}>{titulo}</h1>
      </header>
      <div className={css.palco}>
        <div className={css.video16x9} />
      </div>
    </section>
  );
}
