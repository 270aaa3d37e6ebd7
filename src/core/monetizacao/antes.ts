import type { LifecycleState } from "../../platform/lifecycle";
import type { VideoPlayer, VideoPlayers, VideoPlayerValue } from "../../platform/video-player";
import { Notifier } from "../notifier";
import { ModoTv } from "../tv";
import type { AnuncioVideo } from "./anuncio";
import { textoPular } from "./anuncio";
import type { EventoAnuncio } from "./service";

/** How a pre-roll ended. */
export type FimAntes = "completo" | "pulou" | "descartado" | "erro";

export const PASSO_MS = 200;
/** A player not seen playing by then ends the pre-roll. */
export const PRAZO_INICIO_MS = 8_000;
/** The watchdog after the first play: `maxS` and this much more. */
export const FOLGA_FIM_MS = 5_000;
/**
 * The most one tick may count of the player's own advance: a jump larger than that (a seek, a
 * throttled timer) is not time watched.
 */
const AVANCO_MAX_MS = 1_000;

/** What the pre-roll's owner gives it: the platform, the reports and the page's effects. */
export interface AntesPortas {
  players: VideoPlayers;
  lifecycle: { subscribe(fn: (s: LifecycleState) => void): () => void };
  evento(a: AnuncioVideo, e: EventoAnuncio): void;
  /** Reports "clique" and opens the target outside the app (`abrirAnuncio`). */
  abrirAnuncio(a: AnuncioVideo): void;
  /** Moves the focus to the skip button after the next frame, while the pre-roll is shown. */
  focarPular(): void;
  tv?: () => boolean;
}

/** What the pre-roll's view draws. */
export interface AntesVista {
  /** The player is initialised (its picture replaces the spinner). */
  readonly pronto: boolean;
  readonly aspecto: number;
  readonly pular: { readonly pode: boolean; readonly texto: string };
  readonly terminou: boolean;
}

/**
 * One pre-roll: plays the creative's video in its own player, counts the time really played, lets
 * the person skip after `pularAposS`, and ends itself on every kind of trouble so the main video is
 * never held for long. `aoTerminar` is called once, in a later task, and never after `encerrar`
 * came first.
 *
 * The counted time is what the player itself played: a tick adds the advance of the player's
 * position while it is playing, so a stalled video neither unlocks "Pular" nor completes; the
 * watchdog of `maxS` + 5 s after the first play drops it instead.
 */
export class AntesDoVideoState extends Notifier {
  private _controle: VideoPlayer | null = null;
  /** Counted play time, ms. */
  private _tocado = 0;
  private _ultimaPosicao: number | null = null;
  private _passo: ReturnType<typeof setInterval> | null = null;
  private _prazoInicio: ReturnType<typeof setTimeout> | null = null;
  private _prazoFim: ReturnType<typeof setTimeout> | null = null;
  private _iniciou = false;
  private _exibiu = false;
  private _terminou = false;
  private _mostrado = false;
  private _ciclo: LifecycleState | null = null;
  private _off: Array<() => void> = [];
  vista: AntesVista;

  constructor(
    readonly anuncio: AnuncioVideo,
    private readonly _aoTerminar: (fim: FimAntes) => void,
    private readonly _portas: AntesPortas,
    private _volume = 1,
  ) {
    super();
    this.vista = {
      pronto: false,
      aspecto: 16 / 9,
      pular: textoPular(0, anuncio.pularAposS),
      terminou: false,
    };
  }

  get player(): VideoPlayer | null {
    return this._controle;
  }

  get tocadoMs(): number {
    return this._tocado;
  }

  /** The element is first shown. */
  iniciar(): void {
    if (this._mostrado) return;
    this._mostrado = true;
    this._off.push(this._portas.lifecycle.subscribe((s) => this._aoCiclo(s)));
    this._passo = setInterval(() => this._andar(), PASSO_MS);
    const url = this.anuncio.videoUrl;
    if (url === null) {
      this._fim("erro");
      return;
    }
    const p = this._portas.players.create(url, { background: false });
    this._controle = p;
    p.setVolume(this._volume);
    this._off.push(p.value.subscribe(() => this._mudou()));
    this._redesenhar();
    this._prazoInicio = setTimeout(() => {
      this._prazoInicio = null;
      if (!this._iniciou) this._fim("erro");
    }, PRAZO_INICIO_MS);
    p.initialize().then(
      () => {
        if (!this._mostrado || this._terminou) return;
        if (this._ciclo === null || this._ciclo === "resumed") {
          p.play().catch(() => this._fim("erro"));
          this._redesenhar();
        } else this._fim("descartado");
      },
      () => this._fim("erro"),
    );
  }

  /** The element goes away: nothing is called back from now on. */
  encerrar(): void {
    if (!this._mostrado) return;
    this._mostrado = false;
    this._pararTimers();
    for (const off of this._off) off();
    this._off = [];
    this._controle?.dispose();
  }

  setVolume(v: number): void {
    if (v === this._volume) return;
    this._volume = v;
    this._controle?.setVolume(v);
  }

  pular(): void {
    if (textoPular(this._tocado, this.anuncio.pularAposS).pode) this._fim("pulou");
  }

  _saibaMais(): void {
    if (this._terminou) return;
    this._portas.abrirAnuncio(this.anuncio);
    this._fim("descartado");
  }

  private _aoCiclo(s: LifecycleState): void {
    this._ciclo = s;
    if (s !== "resumed") this._fim("descartado");
  }

  private _valor(): VideoPlayerValue | null {
    return this._controle?.value.value ?? null;
  }

  private _mudou(): void {
    const v = this._valor();
    if (!v || this._terminou) return;
    if (v.error !== null) this._fim("erro");
    else if (v.completed) this._fim("completo");
    else if (v.playing && !this._iniciou) this._comecou();
    else this._redesenhar();
  }

  private _comecou(): void {
    if (this._prazoInicio) clearTimeout(this._prazoInicio);
    this._prazoInicio = null;
    if (this._prazoFim === null)
      this._prazoFim = setTimeout(() => this._fim("descartado"), this.anuncio.maxS * 1000 + FOLGA_FIM_MS);
    this._iniciou = true;
    this._ultimaPosicao = this._valor()?.positionMs ?? 0;
    if (!this._exibiu) {
      this._exibiu = true;
      this._portas.evento(this.anuncio, "exibicao");
    }
    this._redesenhar();
  }

  private _andar(): void {
    if (!this._iniciou || this._terminou || !this._mostrado) return;
    const antes = textoPular(this._tocado, this.anuncio.pularAposS).pode;
    const v = this._valor();
    const pos = v?.positionMs ?? 0;
    const avanco = pos - (this._ultimaPosicao ?? pos);
    this._ultimaPosicao = pos;
    if (v?.playing && avanco > 0) this._tocado += Math.min(avanco, AVANCO_MAX_MS);
    if (this._tocado >= this.anuncio.maxS * 1000) {
      this._fim("completo");
      return;
    }
    const agora = textoPular(this._tocado, this.anuncio.pularAposS).pode;
    this._redesenhar();
    if (!antes && agora && (this._portas.tv ?? (() => ModoTv.ativo.value))()) this._portas.focarPular();
  }

  private _pararTimers(): void {
    if (this._passo) clearInterval(this._passo);
    if (this._prazoInicio) clearTimeout(this._prazoInicio);
    if (this._prazoFim) clearTimeout(this._prazoFim);
    this._passo = this._prazoInicio = this._prazoFim = null;
  }

  private _fim(como: FimAntes): void {
    if (this._terminou) return;
    this._terminou = true;
    this._pararTimers();
    this._controle?.pause();
    if (como === "completo") this._portas.evento(this.anuncio, "completo");
    else if (como === "pulou") this._portas.evento(this.anuncio, "pulou");
    this._redesenhar();
    setTimeout(() => {
      if (this._mostrado) this._aoTerminar(como);
    }, 0);
  }

  private _redesenhar(): void {
    const v = this._valor();
    this.vista = {
      pronto: v?.initialized === true,
      aspecto: v && v.aspectRatio > 0 ? v.aspectRatio : 16 / 9,
      pular: textoPular(this._tocado, this.anuncio.pularAposS),
      terminou: this._terminou,
    };
    if (this._mostrado) this.notify();
  }
}
