/*
 * Plays a voice note or audio file inside its bubble and draws the progress as a waveform. The
 * platform player is created on a tap, not on mount, and its position and state events feed the
 * React state from which the bars, the time and the button are derived. The module variable _atual
 * is shared by the mounted players: a tap pauses whichever other one is registered there before
 * taking its place. Loading is asynchronous, so the code after it checks again that the bubble is
 * still shown and still the current one.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { duracao } from "../../core/format";
import type { MediaInfo } from "../../core/models";
import { TemaX } from "../../core/theme";
import { type AudioPlayer, criarAudioPlayer } from "../../platform/audio-player";
import { useAlive } from "../hooks/use-action";
import { disabledInTv, useTvMode } from "../tv";
import { toast } from "../widgets/toast";
import { Icone } from "./icones-conversa";
import css from "./media.module.css";

export interface Barra {
  x: number;
  y1: number;
  y2: number;
  tocada: boolean;
}

/**
 * The waveform's bars on a W by H canvas: one per sample, centred vertically, never shorter than
 * 8 % of the height; a bar counts as played from the moment the played fraction reaches its start.
 */
export function _Onda(amostras: readonly number[], tocado: number, W: number, H: number) {
  const n = amostras.length;
  const w = W / n;
  // The stroke is 60 % of a bar's slot, kept between 1.5 and 3.5: 40 samples on a width of 190
  // give slots of 4.75 and a stroke of 2.85, while 100 samples would give 1.14 and are raised to
  // 1.5.
  const traco = Math.min(3.5, Math.max(1.5, w * 0.6));
  const bars: Barra[] = amostras.map((a, i) => {
    const v = Math.min(1, Math.max(0.08, a / 100));
    // A sample of 60 on a height of 30 runs from 6 to 24. With 40 bars and half played, bars 0 to
    // 20 are marked; bar 0 is marked even at fraction 0.
    return { x: i * w + w / 2, y1: (H - v * H) / 2, y2: (H + v * H) / 2, tocada: tocado >= i / n };
  });
  return { traco, bars };
}

export const VELOCIDADES = [1, 1.5, 2] as const;

/** The speed after a tap on the chip, and its label. */
export function proximaVelocidade(v: number): number {
  // A speed that is not in the list gives -1, so the next one is the first entry, 1.
  const i = VELOCIDADES.indexOf(v as 1 | 1.5 | 2);
  return VELOCIDADES[(i + 1) % VELOCIDADES.length]!;
}
export const rotuloVelocidade = (v: number) => `${String(v).replace(".", ",")}×`;

/** The player that last started playing: starting another pauses it first. */
let _atual: { pausar(): void } | null = null;

const LARGURA_ONDA = 190;
const ALTURA_ONDA = 30;

/** The in-bubble player of a voice note or audio file. */
export function VoicePlayer({ media }: { media: MediaInfo }) {
  const tv = useTvMode();
  const player = useRef<AudioPlayer | null>(null);
  const inscricoes = useRef<Array<() => void>>([]);
  const shown = useAlive();
  // One object for the whole life of the component, because _atual is compared by identity; it
  // looks the player up when called, so it also serves a player created later.
  const eu = useRef<{ pausar(): void }>({ pausar: () => player.current?.pause() });
  const [posicao, setPosicao] = useState(0);
  const [tocando, setTocando] = useState(false);
  const [carregando, setCarregando] = useState(false);
  const [velocidade, setVelocidade] = useState(1);
  // _toggle reads the speed after awaiting the load, when the value captured by its closure may be
  // old.
  const velocidadeRef = useRef(velocidade);
  velocidadeRef.current = velocidade;

  const soltar = useCallback(() => {
    // splice empties the list while handing out the unsubscribers, so a second call finds nothing
    // left to undo.
    for (const u of inscricoes.current.splice(0)) u();
    player.current?.dispose();
    player.current = null;
  }, []);

  useEffect(() => {
    return () => {
      soltar();
      // Cleared only if this bubble still holds it; another one may have registered since.
      if (_atual === eu.current) _atual = null;
    };
  }, [soltar]);

  const _toggle = async () => {
    if (tocando) {
      player.current?.pause();
      return;
    }
    if (_atual !== null && _atual !== eu.current) _atual.pausar();
    _atual = eu.current;
    if (!player.current) {
      const url = media.url;
      if (!url) return;
      setCarregando(true);
      const p = criarAudioPlayer();
      // Stored before loading starts, so that an unmount during the load can dispose of it through
      // soltar.
      player.current = p;
      inscricoes.current.push(
        p.onPosition((ms) => {
          if (shown()) setPosicao(ms);
        }),
        p.onState((s) => {
          if (!shown()) return;
          setTocando(s.tocando && !s.concluido);
          if (s.concluido) {
            // At the end the player is paused and rewound, so the next tap plays from the start on
            // the same player.
            p.pause();
            p.seek(0);
            setPosicao(0);
          }
        }),
      );
      try {
        await p.carregar(url);
      } catch {
        // A later play tries again with a fresh player, instead of a note that never plays.
        soltar();
        if (shown()) {
          toast("Não foi possível tocar o áudio.");
          setCarregando(false);
        }
        return;
      }
      if (!shown()) return;
      setCarregando(false);
    }
    const p = player.current;
    // While this one was loading, another bubble may have been tapped; this one then stays loaded
    // but does not start.
    if (!p || _atual !== eu.current) return;
    p.setSpeed(velocidadeRef.current);
    await p.play().catch(() => {});
  };

  const trocarVelocidade = () => {
    const v = proximaVelocidade(velocidade);
    setVelocidade(v);
    player.current?.setSpeed(v);
  };

  const dur = media.durationMs;
  // A duration below 1 ms counts as no progress, which avoids dividing by zero. At 3000 of 12000
  // ms the fraction is 0.25.
  const p = dur >= 1 ? Math.min(1, Math.max(0, posicao / dur)) : 0;
  const w = media.waveform;
  // An empty waveform becomes 40 equal bars, since _Onda divides by the number of samples.
  const amostras = w.length > 0 ? w : Array.from({ length: 40 }, () => 60);
  const { traco, bars } = _Onda(amostras, p, LARGURA_ONDA, ALTURA_ONDA);
  // Shows the total length until playback has begun, then the position, also while paused midway.
  const tempo = tocando || posicao > 0 ? posicao : dur;

  return (
    <div className={css.voz} data-testid="voice-player" data-tocando={tocando ? "sim" : "nao"}>
      {carregando ? (
        <span className={css.spinnerVoz} role="progressbar" aria-label="Carregando áudio" />
      ) : (
        <button
          type="button"
          className={css.botaoVoz}
          aria-label={tocando ? "Pausar" : "Tocar"}
          {...disabledInTv(!media.ready, tv)}
          onClick={() => void _toggle()}
        >
          <Icone nome={tocando ? "pausa" : "play"} size={34} color={TemaX.css.corMarca} />
        </button>
      )}
      <div className={css.vozDireita}>
        <svg
          width={LARGURA_ONDA}
          height={ALTURA_ONDA}
          aria-hidden="true"
          className={css.onda}
          data-tocadas={bars.filter((b) => b.tocada).length}
        >
          {bars.map((b) => (
            <line
              key={b.x}
              x1={b.x}
              x2={b.x}
              y1={b.y1}
              y2={b.y2}
              strokeWidth={traco}
              strokeLinecap="round"
              className={b.tocada ? css.barraTocada : css.barraRestante}
            />
          ))}
        </svg>
        <div className={css.vozLinha}>
          <span className={css.vozTempo}>{duracao(Math.trunc(tempo / 1000))}</span>
          {tocando && (
            <button
              type="button"
              className={css.chipVelocidade}
              aria-label={`Velocidade ${rotuloVelocidade(velocidade)}`}
              onClick={trocarVelocidade}
            >
              {rotuloVelocidade(velocidade)}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
