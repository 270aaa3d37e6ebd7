/*
 * Plays one video on a full-screen page and mirrors the element's events into React state. The
 * video element is the source of truth: taps and the range input act on it through the ref, and
 * its play, pause, time and duration events then update what is drawn. Until the metadata arrives
 * a preview with a spinner stands in for it, and a failure text replaces the whole player.
 */
import { useEffect, useRef, useState } from "react";
import { duracao } from "../../core/format";
import type { MediaInfo } from "../../core/models";
import { useRoute } from "../nav";
import { MediaImage } from "../widgets/MediaImage";
import { ViewerBar } from "../widgets/ViewerBar";
import { Icone } from "./icones-conversa";
import css from "./media.module.css";

/** The full-screen player of a chat video, with a progress bar that seeks, and the times. */
export function VideoViewer(props: { media: MediaInfo; onCompartilhar(): void }) {
  const { aberta, titleId } = useRoute();
  const url = props.media.url;
  const video = useRef<HTMLVideoElement>(null);
  // Without a url the failure text is there from the first render, so no video element is created
  // at all.
  const [falha, setFalha] = useState<string | null>(url ? null : "O vídeo ainda está sendo processado.");
  const [pronto, setPronto] = useState(false);
  const [tocando, setTocando] = useState(false);
  const [pos, setPos] = useState(0);
  const [dur, setDur] = useState(0);

  useEffect(() => {
    // Taken at mount because React has already cleared the ref when the cleanup runs on unmount.
    const v = video.current;
    return () => {
      // Releases the player with the page.
      if (v) {
        v.pause();
        v.removeAttribute("src");
        // Removing src does not by itself unload the media; load() makes the element drop what it
        // held.
        v.load();
      }
    };
  }, []);

  // The element's duration is 0 before the metadata and can be NaN or Infinity; then the stored
  // length is used, so a durationMs of 12500 gives 12.5 seconds.
  const total = Number.isFinite(dur) && dur > 0 ? dur : props.media.durationMs / 1000;
  const alternar = () => {
    const v = video.current;
    if (!v) return;
    // Asks the element rather than tocando, which changes only once the play or pause event has
    // fired.
    if (v.paused) void v.play().catch(() => {});
    else v.pause();
  };

  return (
    <main className={css.visor} aria-labelledby={titleId}>
      <ViewerBar titleId={titleId} onBack={() => aberta.fechar()} onShare={props.onCompartilhar}>
        Vídeo
      </ViewerBar>
      <div className={css.visorCorpo}>
        {falha !== null ? (
          <p className={css.visorFalha}>{falha}</p>
        ) : (
          <div className={css.videoColuna}>
            {!pronto && (
              <div className={css.videoPrevia}>
                <MediaImage media={props.media} preview fit="contain" />
                <span className={css.spinnerBranco} role="progressbar" aria-label="Carregando vídeo" />
              </div>
            )}
            <button
              type="button"
              className={css.videoToque}
              hidden={!pronto}
              aria-label={tocando ? "Pausar vídeo" : "Reproduzir vídeo"}
              onClick={alternar}
            >
              {/* biome-ignore lint/a11y/useMediaCaption: chat videos carry no caption track */}
              <video
                ref={video}
                className={css.video}
                src={url ?? undefined}
                playsInline
                preload="auto"
                onLoadedMetadata={(e) => {
                  setPronto(true);
                  setDur(e.currentTarget.duration);
                  // The browser may refuse to start playback by itself; tocando then stays false
                  // and the play icon invites a tap.
                  void e.currentTarget.play().catch(() => {});
                }}
                onError={() => setFalha("Não foi possível reproduzir.")}
                onPlay={() => setTocando(true)}
                onPause={() => setTocando(false)}
                onTimeUpdate={(e) => setPos(e.currentTarget.currentTime)}
                onDurationChange={(e) => setDur(e.currentTarget.duration)}
              />
              {!tocando && pronto && (
                <span className={css.videoPlay}>
                  <Icone nome="play" size={72} color="rgba(255,255,255,0.7)" />
                </span>
              )}
            </button>
            {pronto && (
              <>
                <input
                  type="range"
                  className={css.videoBarra}
                  aria-label="Posição do vídeo"
                  min={0}
                  max={Math.max(total, 0.1)}
                  step={0.1}
                  value={Math.min(pos, total || pos)}
                  onChange={(e) => {
                    const v = video.current;
                    // pos is not set here: it follows from the element's timeupdate event after
                    // the seek.
                    if (v) v.currentTime = Number(e.currentTarget.value);
                  }}
                />
                <p className={css.videoTempo}>
                  {duracao(Math.trunc(pos))} / {duracao(Math.trunc(total))}
                </p>
              </>
            )}
          </div>
        )}
      </div>
    </main>
  );
}
