/*
 * Sets a room area beside a button that stands for the video, joined by one controller for the
 * room named in the page's "sala" query. What the controller asks of the player becomes a sentence
 * in a notifier, which the page reads to label the button. What the area asks of its surroundings
 * becomes text in the status line, or the full-screen switch. The player has to be attached before
 * the controller starts, and leaving the page disposes of the controller.
 */
import { useEffect, useRef, useState } from "react";
import { ValueNotifier } from "../../core/notifier";
import { SalaControle } from "../../core/salas/controle";
import type { PonteSalaPlayer, TempoPlayer } from "../../core/salas/ponte-sala-player";
import { pageQuery } from "../../platform/location";
import { useNotifier } from "../hooks/use-notifier";
import { useTvMode } from "../tv";
import { type AcoesSala, AreaSala, type AreaSalaState } from "./AreaSala";
import css from "./sala-teste.module.css";

// Development and e2e builds only: the room area over a real controller, talking to the server,
// beside a stand-in for the video that says which clip it plays, for as long as the video screen
// does not place the area itself.

const mss = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;

/** How long the stand-in video runs, in seconds. */
const DURACAO = 600;

/** The video screen as the controller reaches it: it plays nothing, it says what it would play. */
class VideoDeTeste implements PonteSalaPlayer {
  /**
   * A notifier rather than a plain field, so that a change made by the controller redraws the
   * button.
   */
  readonly estado = new ValueNotifier("Vídeo parado");
  isMini = false;
  inForeground = true;
  videoVisible = true;
  videoDoesNotPlayHere = false;
  duracaoVideo = DURACAO;
  /**
   * Start of the last clip played, in seconds. Stopping or releasing a clip leaves it as it is.
   */
  private _t = 0;
  constructor(private readonly _controle: SalaControle) {}
  /**
   * Read from the controller at each call, so the player's video and the room's are the same one.
   */
  get reelIdNoPlayer(): number | null {
    return this._controle.reelId;
  }
  tocarTrecho(inicio: number, fim: number): void {
    this._t = inicio;
    this.estado.value = `Vídeo tocando o trecho ${mss(inicio)} → ${mss(fim)}`;
  }
  pararTrecho(): void {
    this.estado.value = "Vídeo parado";
  }
  soltarTrecho(): void {
    this.estado.value = "Vídeo tocando";
  }
  repetirTrecho(): void {}
  tocarAgora(): void {}
  mostrarVideo(): boolean {
    return true;
  }
  /**
   * No clock runs here: after a clip from 60 to 70 the answer is d 600 and t 60 until another clip
   * is played.
   */
  async tempo(): Promise<TempoPlayer> {
    return { d: DURACAO, t: this._t };
  }
}

export function SalaTestPage() {
  const tv = useTvMode();
  const [codigo] = useState(() => pageQuery("sala") ?? "");
  // Built in a state initialiser so that redraws keep the same controller; the player below holds
  // on to it, and the effect depends on both.
  const [c] = useState(() => new SalaControle(codigo, { abertura: "link" }));
  const [video] = useState(() => new VideoDeTeste(c));
  const [focoCampo] = useState(() => ({ current: null as HTMLTextAreaElement | null }));
  const [telaCheia, setTelaCheia] = useState(false);
  const [estreita, setEstreita] = useState(false);
  const [pedido, setPedido] = useState("");
  const area = useRef<AreaSalaState>(null);
  const videoRef = useRef<HTMLButtonElement>(null);
  const estado = useNotifier(video.estado).value;
  // The player goes in first, so that it is already there for whatever the start asks of it.
  useEffect(() => {
    c.tela = video;
    void c.iniciar();
    return () => c.dispose();
  }, [c, video]);
  const acoes: AcoesSala = {
    abrirConversa: (id) => setPedido(`Abrir a conversa ${id}`),
    criarSalaNova: () => setPedido("Criar uma sala nova"),
    abrirOutroVideo: (_reel, inicio) => setPedido(`Abrir o outro vídeo em ${inicio} s`),
    abrirNoYoutube: null,
    // Can only switch full screen on; the page's own "Tela cheia" button is what switches it off
    // again.
    entrarTelaCheia: () => setTelaCheia(true),
  };
  return (
    <main aria-label="Sala de teste" className={tv ? css.paginaTv : css.pagina}>
      <div className={css.lado}>
        <h1 className={css.titulo}>Sala {codigo}</h1>
        <button
          ref={videoRef}
          type="button"
          className={css.video}
          onClick={() => area.current?.focarConversa()}
        >
          {estado}
        </button>
        <div className={css.botoes}>
          <button type="button" aria-pressed={telaCheia} onClick={() => setTelaCheia((v) => !v)}>
            Tela cheia
          </button>
          <button type="button" aria-pressed={estreita} onClick={() => setEstreita((v) => !v)}>
            Área estreita
          </button>
        </div>
        <p role="status">{pedido}</p>
      </div>
      <div className={`${css.caixa} ${estreita ? css.estreita : ""}`}>
        <AreaSala
          ref={area}
          controle={c}
          acoes={acoes}
          tv={tv}
          tvEscreverAqui={tv}
          aoSairDoCampoTv={() => videoRef.current?.focus()}
          focoCampo={focoCampo}
          telaCheia={telaCheia}
        />
      </div>
    </main>
  );
}
