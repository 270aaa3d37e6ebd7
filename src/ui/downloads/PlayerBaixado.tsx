/*
 * Plays one downloaded video from a Blob and draws its controls. A mount effect loads the cover
 * and the file, gives each an object URL, creates the player and copies its value into `valor` at
 * every change; rendering reads that copy, while key and button handlers read the player's live
 * value. A second effect plays or pauses as `ativo` changes. Callbacks of the mount effect outlive
 * the render that made them, so they reach the current props through the `atual` ref. An error
 * text takes the place of the picture and disables the controls.
 */
import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef, useState } from "react";
import type { ItemBaixado } from "../../core/baixados";
import { duracao } from "../../core/format";
import {
  UNINITIALIZED,
  type VideoPlayer,
  type VideoPlayerValue,
  videoPlayers,
} from "../../platform/video-player";
import { useAlive } from "../hooks/use-action";
import { PlayerSlot } from "../player/PlayerSlot";
import css from "./feed-baixados.module.css";
import { IconeBaixados as I } from "./icones";

/**
 * Shown when `arquivo` gives null and also when it rejects.
 */
export const ARQUIVO_SUMIU = "O arquivo não está mais neste aparelho. Apague e baixe de novo.";
/**
 * Shown when the file exists but the player fails to initialize; a rejected play() does not bring
 * it up.
 */
export const NAO_TOCA = "Não foi possível tocar este vídeo. Apague e baixe de novo.";

/**
 * Shared by the keys and the two buttons, whose labels say "10 segundos" in words and must change
 * with it.
 */
const PULO_MS = 10_000;

/** The keys that toggle play and pause, once per press. */
const ALTERNAR = new Set(["Enter", " ", "Select", "MediaPlayPause", "GamepadA", "GameButtonA"]);

/** What a key does to the player: handled (true) or passed on, so page and channel keys reach the feed. */
export function teclaDoPlayer(
  e: { key: string; repeat: boolean },
  p: { alternar(): void; tocar(): void; pausar(): void; pular(ms: number): void },
): boolean {
  if (ALTERNAR.has(e.key)) {
    // Auto-repeat of a held key is passed on; otherwise holding Enter would flip between play and
    // pause.
    if (e.repeat) return false;
    p.alternar();
    return true;
  }
  switch (e.key) {
    case "MediaPlay":
      p.tocar();
      return true;
    case "MediaPause":
      p.pausar();
      return true;
    // Unlike the toggle keys, these accept repeats, so holding an arrow keeps jumping.
    case "ArrowLeft":
    case "MediaRewind":
      p.pular(-PULO_MS);
      return true;
    case "ArrowRight":
    case "MediaFastForward":
      p.pular(PULO_MS);
      return true;
    default:
      return false;
  }
}

/** The seek target: `d` from the position, kept within the video. */
export const alvoDoPulo = (v: Pick<VideoPlayerValue, "positionMs" | "durationMs">, d: number) =>
  Math.min(v.durationMs, Math.max(0, v.positionMs + d));

/**
 * One downloaded video, from its local file: a real player over the file's address, which ends with
 * the page. Only the page on screen (`ativo`) plays; at the end it runs `aoTerminar` once.
 */
export function PlayerBaixado({
  item,
  arquivo,
  capa,
  ativo,
  aoTerminar,
}: {
  item: Pick<ItemBaixado, "id" | "titulo" | "duracaoMs">;
  /** The video file, or null when it is missing. */
  arquivo: () => Promise<Blob | null>;
  /**
   * Shown until the player is ready; null or a rejection leaves just the loading indicator.
   */
  capa: () => Promise<Blob | null>;
  ativo: boolean;
  /**
   * Null when nothing follows, as on the feed's last page.
   */
  aoTerminar: (() => void) | null;
}) {
  const shown = useAlive();
  const dica = useId();
  const [controle, setControle] = useState<VideoPlayer | null>(null);
  const [valor, setValor] = useState<VideoPlayerValue>(UNINITIALIZED);
  const [erro, setErro] = useState<string | null>(null);
  const [capaUrl, setCapaUrl] = useState<string | null>(null);
  const foco = useRef<HTMLDivElement | null>(null);
  // Refreshed at each render for the mount effect's callbacks. A page built as a neighbour starts
  // with `ativo` false; without this ref its callbacks would still see false once it is on screen,
  // and it would never move on at the end.
  const atual = useRef({ ativo, aoTerminar });
  atual.current = { ativo, aoTerminar };
  // Whether the last value seen was at the end. It turns false again after a seek back, so a
  // replay can run `aoTerminar` again.
  const _terminou = useRef(false);

  // The page's file and player are made once, for the life of the page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per page
  useEffect(() => {
    // Kept in local variables because the cleanup must release whatever exists by then, and state
    // captured at mount would still be null.
    let player: VideoPlayer | null = null;
    let url: string | null = null;
    let capa_: string | null = null;
    let fim = false;
    void capa()
      .then((f) => {
        // After unmounting, no URL may be created, since the cleanup that would revoke it has
        // already run.
        if (fim || !f) return;
        capa_ = URL.createObjectURL(f);
        setCapaUrl(capa_);
      })
      .catch(() => {});
    // The catch comes first so that a rejected read takes the same path as a missing file.
    void arquivo()
      .catch(() => null)
      .then((f) => {
        if (fim) return;
        if (!f) {
          setErro(ARQUIVO_SUMIU);
          return;
        }
        url = URL.createObjectURL(f);
        const p = videoPlayers().create(url, { background: true });
        player = p;
        const _mudou = () => {
          if (fim) return;
          const v = p.value.value;
          const noFim = v.initialized && v.completed;
          // Acts only on the change into the end: for `completed` false, true, true it runs at the
          // second value alone. The flag is updated after this test, and also while the page is
          // inactive.
          if (noFim && !_terminou.current && atual.current.ativo) atual.current.aoTerminar?.();
          _terminou.current = noFim;
          setValor(v);
        };
        // Subscribed before initialize(), so changes made during initialization also reach the
        // state.
        p.value.subscribe(_mudou);
        setControle(p);
        p.initialize().then(
          () => {
            // `ativo` is read now, not as it was at mount, because the user may have changed page
            // while the file loaded. A refused play() is ignored and leaves the play icon showing.
            if (!fim && shown() && atual.current.ativo) void p.play().catch(() => {});
          },
          () => {
            if (!fim && shown()) setErro(NAO_TOCA);
          },
        );
      });
    // `fim` is set first so that late promises and notifications change nothing; the player is
    // disposed of before the URL it reads is revoked.
    return () => {
      fim = true;
      player?.dispose();
      if (url) URL.revokeObjectURL(url);
      if (capa_) URL.revokeObjectURL(capa_);
    };
  }, []);

  // Only the page on screen plays; one that comes back plays at once, from the start when it had ended.
  const primeiraVez = useRef(true);
  // The first run is skipped because no player exists yet and initialize() starts playback itself.
  // It runs again when `controle` is set: an active page then takes the focus, and plays here only
  // if already initialized.
  useEffect(() => {
    if (primeiraVez.current) {
      primeiraVez.current = false;
      return;
    }
    if (ativo) {
      foco.current?.focus();
      const v = controle?.value.value;
      if (controle && v?.initialized) {
        if (v.completed) controle.seekTo(0);
        void controle.play().catch(() => {});
      }
    } else controle?.pause();
  }, [ativo, controle]);

  const pronto = !!controle && valor.initialized && !erro;
  // Reads the live value, not `valor`, so a second press before the next render still sees the
  // true state.
  const _alternar = () => {
    if (!controle?.value.value.initialized) return;
    const v = controle.value.value;
    if (v.playing) controle.pause();
    else {
      if (v.completed) controle.seekTo(0);
      void controle.play().catch(() => {});
    }
  };
  // Ignored until initialized, as the duration is needed to bound the target: from 4,000 ms a jump
  // of -10,000 lands on 0, and from 595,000 of 600,000 a jump forward lands on 600,000.
  const _pular = (d: number) => {
    if (!controle?.value.value.initialized) return;
    controle.seekTo(alvoDoPulo(controle.value.value, d));
  };
  const _tecla = (e: KeyboardEvent<HTMLDivElement>) => {
    const usada = teclaDoPlayer(e, {
      alternar: _alternar,
      tocar: () => void controle?.play().catch(() => {}),
      pausar: () => controle?.pause(),
      pular: _pular,
    });
    // A handled key must not also scroll the page or reach handlers further up, while an unhandled
    // PageDown still gets to the feed.
    if (usada) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  const posicao = pronto ? valor.positionMs : 0;
  // Until the player knows the duration, the item's stored one fills the time label, or 0 when it
  // has none.
  const comprimento = pronto ? valor.durationMs : (item.duracaoMs ?? 0);
  const tocando = pronto && valor.playing;

  // The picture area shows the error, the player or the cover with a loading indicator, in that
  // order of priority. The seek bar exists only when ready; its `max` is at least 1 so that a zero
  // duration still gives a usable range, and `--tocado` is the played share, 25% at 30,000 of
  // 120,000 ms.
  return (
    <div className={css.player}>
      {/* biome-ignore lint/a11y/useSemanticElements: the video area holds the player's element, which a button may not */}
      <div
        ref={foco}
        className={css.video}
        role="button"
        tabIndex={0}
        aria-label={`Vídeo: ${item.titulo}`}
        aria-describedby={dica}
        data-autofoco={ativo ? "" : undefined}
        data-foco="video-baixado"
        onClick={_alternar}
        onKeyDown={_tecla}
      >
        <span id={dica} hidden>
          {tocando ? "pausar" : "tocar"}
        </span>
        {erro ? (
          <p className={css.erro}>{erro}</p>
        ) : pronto ? (
          <>
            <PlayerSlot
              player={controle.element}
              className={css.slot}
              style={{ aspectRatio: String(valor.aspectRatio) }}
            />
            {!tocando ? (
              <span className={css.iconeTocar} aria-hidden="true">
                <I nome="tocar" size={72} />
              </span>
            ) : null}
          </>
        ) : (
          <>
            {capaUrl ? <img className={css.capa} src={capaUrl} alt="" /> : null}
            <span className={css.carregando} role="progressbar" aria-label="Carregando o vídeo" />
          </>
        )}
      </div>
      {pronto ? (
        <input
          type="range"
          className={css.barra}
          aria-label="Posição no vídeo"
          aria-valuetext={`${duracao(Math.trunc(posicao / 1000))} de ${duracao(Math.trunc(comprimento / 1000))}`}
          tabIndex={-1}
          min={0}
          max={Math.max(1, comprimento)}
          step={100}
          value={posicao}
          style={{ "--tocado": `${comprimento > 0 ? (posicao / comprimento) * 100 : 0}%` } as CSSProperties}
          onChange={(e) => controle?.seekTo(Number(e.currentTarget.value))}
        />
      ) : null}
      <div className={css.controles}>
        <button
          type="button"
          className={css.botao}
          aria-label="Voltar 10 segundos"
          title="Voltar 10 segundos"
          disabled={!pronto}
          onClick={() => _pular(-PULO_MS)}
        >
          <I nome="voltar10" />
        </button>
        <button
          type="button"
          className={`${css.botao} ${css.grande}`}
          aria-label={tocando ? "Pausar" : "Tocar"}
          title={tocando ? "Pausar" : "Tocar"}
          disabled={!pronto}
          onClick={_alternar}
        >
          <I nome={tocando ? "pausar" : "tocar"} size={40} />
        </button>
        <button
          type="button"
          className={css.botao}
          aria-label="Avançar 10 segundos"
          title="Avançar 10 segundos"
          disabled={!pronto}
          onClick={() => _pular(PULO_MS)}
        >
          <I nome="avancar10" />
        </button>
        <span className={css.tempo}>
          {duracao(Math.trunc(posicao / 1000))} / {duracao(Math.trunc(comprimento / 1000))}
        </span>
      </div>
    </div>
  );
}
