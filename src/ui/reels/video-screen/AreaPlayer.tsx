/*
 * Draws the video screen's player area: slots that hold the players' elements, and over them at
 * most one layer chosen from the reel and the player's state. That layer is a cover, the upload's
 * controls, an embed or a button that opens the link elsewhere. `AreaPlayer` reads the controller
 * as it draws and subscribes to nothing, so its owner must redraw it when that state changes.
 * `Upload` and `BarraProgresso` do follow the player's notifier themselves.
 */
import type { VideoScreenController } from "../../../core/video-screen";
import type { VideoPlayer } from "../../../platform/video-player";
import { useNotifier } from "../../hooks/use-notifier";
import { AntesDoVideo } from "../../monetizacao/routes";
import { EmbedInline } from "../../player/EmbedInline";
import { PlayerSlot } from "../../player/PlayerSlot";
import { NaoCobrir } from "../../tv";
import { CapaReel } from "../CapaReel";
import css from "./area-player.module.css";
import { IconeVideo } from "./video-icons";

/**
 * Rounds down to whole seconds and treats a negative time as 0, so 65,400 ms gives "1:05". Minutes
 * are not carried into hours: one hour reads "60:00".
 */
const tempoTexto = (ms: number): string => {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
};

function Girando() {
  return <span className={css.girando} aria-hidden="true" />;
}

/**
 * The spinner is for a player still being awaited; an embed that is off screen gets the cover
 * alone.
 */
function Capa(props: { c: VideoScreenController; girando: boolean }) {
  return (
    <div className={css.capa}>
      <CapaReel reel={props.c._r} selos={false} seloBaixar={false} />
      {props.girando && (
        <span className={css.centro} role="progressbar" aria-label="Carregando o vídeo">
          <Girando />
        </span>
      )}
    </div>
  );
}

/** The progress bar along the upload's lower edge; only it redraws as the position moves. */
function BarraProgresso(props: { video: VideoPlayer; aoIr: (fracao: number) => void }) {
  const v = useNotifier(props.video.value, (n) => n.value);
  // While the duration is 0, the `Math.max(1, d)` below keeps the range valid and the division in
  // `onInput` finite. At 30,000 of 120,000 ms the bar is filled to 25%, and moving it to 60,000
  // asks the controller for 0.5.
  const d = v.durationMs;
  return (
    <input
      type="range"
      className={css.progresso}
      aria-label="Posição do vídeo"
      aria-valuetext={`${tempoTexto(v.positionMs)} de ${tempoTexto(d)}`}
      min={0}
      max={Math.max(1, d)}
      step={100}
      value={Math.min(v.positionMs, Math.max(1, d))}
      style={{ "--zv-progresso": `${d > 0 ? (v.positionMs / d) * 100 : 0}%` } as React.CSSProperties}
      onInput={(e) => props.aoIr(Number(e.currentTarget.value) / Math.max(1, d))}
    />
  );
}

/** The upload on screen: tap to play and pause (to expand when mini), the bar and the rendition chip. */
function Upload(props: {
  c: VideoScreenController;
  video: VideoPlayer;
  mini: boolean;
  aoQualidade: () => void;
}) {
  const { c, video, mini } = props;
  const v = useNotifier(video.value, (n) => n.value);
  // Until the player reports a usable ratio, 16:9 gives the area its shape.
  const ratio = v.aspectRatio > 0 ? v.aspectRatio : 16 / 9;
  // Null means no height was picked by hand, so the chip adds "Auto" to the height in use: "Auto ·
  // 720p" against a plain "720p".
  const escolhida = c.alturaEscolhida;
  const chip = escolhida === null ? `Auto · ${c._altura}p` : `${c._altura}p`;
  return (
    <>
      <button
        type="button"
        className={css.toque}
        aria-label={mini ? "Expandir o vídeo" : v.playing ? "Pausar" : "Tocar"}
        onClick={() => (mini ? c.expandir() : c._alternar())}
      >
        {!mini && !v.playing && (
          <span className={css.centro}>
            <span className={css.tocarGrande}>
              <IconeVideo nome="tocar" size={40} />
            </span>
          </span>
        )}
      </button>
      <div className={css.proporcao} style={{ aspectRatio: String(ratio) }} aria-hidden="true" />
      {!mini && <BarraProgresso video={video} aoIr={(f) => c._irPara(f)} />}
      {!mini && c._opcoes.length > 1 && (
        <button
          type="button"
          className={css.chip}
          aria-label={`Qualidade do vídeo: ${chip}`}
          onClick={props.aoQualidade}
        >
          <IconeVideo nome="ajustes" size={16} />
          <span>{chip}</span>
        </button>
      )}
    </>
  );
}

/**
 * The one player area of the screen, placed by every layout. The players' elements live in the
 * player layer (docs/players.md): a layout change moves them into this area's slots, never rebuilds them.
 */
export function AreaPlayer(props: {
  c: VideoScreenController;
  mini: boolean;
  aoQualidade: () => void;
  className?: string | undefined;
  style?: React.CSSProperties | undefined;
}) {
  const { c, mini } = props;
  const r = c._r;
  const yt = c._yt;
  const ehYt = c.ehYt;
  const video = c._video;
  const v = video?.value.value;
  const link = r.link;
  // Left null, nothing covers the player, which is the case for a YouTube video once it is ready.
  let cima: React.ReactNode = null;
  const antes = c._antes;
  if (ehYt && yt) {
    const e = yt.estado.value;
    // The cover stays until the player's state is about this reel's video and is past loading, so
    // the state of a previous video cannot uncover the area too soon.
    if (e.id !== link?.videoId || e.fase === "carregando") cima = <Capa c={c} girando />;
  } else if (!link || link.embedUrl === null) {
    // An upload gets its controls only once its player is initialized; before that there is no
    // position or ratio to work with.
    if (r.kind === "upload") {
      if (!video || !v?.initialized) cima = <Capa c={c} girando />;
      else cima = <Upload c={c} video={video} mini={mini} aoQualidade={props.aoQualidade} />;
    } else if (link) {
      // A link that cannot be embedded is offered as a button named after its site, or after its
      // host when the site name is empty.
      const site = link.siteName || hostDe(link.url);
      cima = (
        <div className={css.capa}>
          <CapaReel reel={r} selos={false} seloBaixar={false} />
          <div className={css.veu} />
          <span className={css.centro}>
            <button type="button" className={css.assistir} onClick={() => c._abrirNoYoutube()}>
              {`Assistir no ${site}`}
              <IconeVideo nome="abrirFora" size={18} />
            </button>
          </span>
        </div>
      );
    }
  } else {
    // The embed exists only while the screen is showing, and leaving it unmounts the embed. The
    // key ties it to the reel, so another reel gets a new embed instead of reusing this one.
    cima = c._naTela ? (
      <EmbedInline key={`embed-${r.id}`} link={link} repetir={false} />
    ) : (
      <Capa c={c} girando={false} />
    );
  }
  // The pre-roll takes the area's place beside the held upload, whose element stays in its hidden
  // slot. It is not inside `NaoCobrir`: on a TV its "Pular" and "Saiba mais" take the focus.
  const preroll = antes && (
    <div className={`${css.area} ${props.className ?? ""}`} style={props.style}>
      <AntesDoVideo
        key={`antes-${r.id}`}
        anuncio={antes}
        aoTerminar={() => c._fimDoAntes(r.id)}
        volume={c._volume.mudo ? 0 : c._volume.nivel / 100}
      />
    </div>
  );
  // During the pre-roll the normal area is hidden with `display: none` and not removed, so its
  // slots stay mounted. The YouTube slot is likewise only hidden when the reel is of another kind,
  // whereas the upload's slot is left out for a YouTube reel.
  return (
    <>
      {preroll}
      <NaoCobrir
        className={`${css.area} ${props.className ?? ""}`}
        style={antes ? { ...props.style, display: "none" } : props.style}
      >
        {yt && (
          <div className={css.camada} hidden={!ehYt}>
            <PlayerSlot player={yt.web.element} className={css.slot} />
          </div>
        )}
        {video && !ehYt && (
          <div className={css.camada}>
            <PlayerSlot player={video.element} className={css.slot} />
          </div>
        )}
        {cima && <div className={css.camada}>{cima}</div>}
      </NaoCobrir>
    </>
  );
}

function hostDe(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, "");
  } catch {
    // `new URL` throws on text that is not an absolute address; the text itself then serves as the
    // name, so drawing does not fail.
    return url;
  }
}
