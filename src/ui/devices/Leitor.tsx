/*
 * Shows the camera's picture while a QR reader watches it, and closes the page's route with the
 * text found. The effect starts the reader on the mounted video element and its cleanup stops it.
 * Starting is asynchronous, so local flags settle what happens when a read, a failure and the
 * page's removal overlap.
 */
import { useEffect, useRef } from "react";
import { createLogger } from "../../core/log";
import { qrReader } from "../../platform/qr-reader";
import { useRoute } from "../nav";
import controls from "../theme/controls.module.css";
import { toast } from "../widgets/toast";
import css from "./devices.module.css";
import { Icone } from "./icones";

const log = createLogger("leitor: ");

/**
 * The QR reader page: the camera's picture with a frame; it closes with the text of the first code
 * it reads, once, however many frames show that code, or with none when closed.
 */
export function Leitor() {
  const { aberta } = useRoute<string>();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let lido = false;
    let ativo = true;
    let parar: (() => void) | null = null;
    qrReader()
      .start(el, (texto) => {
        // Empty text is skipped without using up the single close.
        if (lido || !texto) return;
        lido = true;
        aberta.fechar(texto);
      })
      .then(
        (stop) => {
          // If the page went away before the start finished, the cleanup found no stop function to
          // call, so the reader is stopped here instead.
          if (ativo) parar = stop;
          else stop();
        },
        (e: unknown) => {
          log.warn(e);
          // A failure after leaving is logged but shows no message and closes nothing.
          if (!ativo) return;
          toast("Não foi possível abrir a câmera.");
          aberta.fechar();
        },
      );
    return () => {
      ativo = false;
      parar?.();
    };
  }, [aberta]);

  return (
    <main className={css.pagina}>
      <header className={controls.appBar}>
        <button type="button" className={css.voltar} aria-label="Voltar" onClick={() => aberta.fechar()}>
          <Icone nome="voltar" />
        </button>
        <h1 className={controls.appBarTitle}>Ler QR Code</h1>
      </header>
      <div className={css.leitor}>
        <video ref={video} className={css.video} muted playsInline aria-label="Câmera" />
        <div className={css.moldura} aria-hidden="true" />
        <p className={css.dica}>Aponte para o QR Code na tela do computador</p>
      </div>
    </main>
  );
}
