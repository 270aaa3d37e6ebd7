import type { LifecycleState } from "../../platform/lifecycle";
import type { VideoPlayer, VideoPlayers, VideoPlayerValue } from "../../platform/video-player";
import { Notifier } from "../notifier";
import { ModoTv } from "../tv";
import type { AnuncioVideo } from "./anuncio";
import { textoPular } from "./anuncio";
import type { EventoAnuncio } from "./service";

/** How a pre-roll ended. */
export type FimAntes = "completo" | "pulou" | "descartado" | "erro";

export const TICK_MS = 200;
/** A player not seen playing by then ends the pre-roll. */
export const START_DEADLINE_MS = 8_000;
/** The watchdog after the first play: `maxS` and this much more. */
export const END_SLACK_MS = 5_000;
/**
 * The most one tick may count of the player's own advance: a jump larger than that (a seek, a
 * throttled timer) is not time watched.
 */
const MAX_ADVANCE_MS = 1_000;

/** What the pre-roll's owner gives it: the platform, the reports and the page's effects. */
export interface PrerollPorts {
  players: VideoPlayers;
  lifecycle: { subscribe(fn: (s: LifecycleState) => void): () => void };
  evento(a: AnuncioVideo, e: EventoAnuncio): void;
  /** Reports "clique" and opens the target outside the app (`abrirAnuncio`). */
  abrirAnuncio(a: AnuncioVideo): void;
  /** Moves the focus to the skip button after the next frame, while the pre-roll is shown. */
  focusSkip(): void;
  tv?: () => boolean;
}

/** What the pre-roll's view draws. */
export interface PrerollView {
  /** The player is initialised (its picture replaces the spinner). */
  readonly ready: boolean;
  readonly aspectRatio: number;
  readonly skip: { readonly pode: boolean; readonly texto: string };
  readonly ended: boolean;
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
  private _lastPosition: number | null = null;
  private _passo: ReturnType<typeof setInterval> | null = null;
  private _prazoInicio: ReturnType<typeof setTimeout> | null = null;
  private _prazoFim: ReturnType<typeof setTimeout> | null = null;
  private _iniciou = false;
  private _exibiu = false;
  private _terminou = false;
  private _shown = false;
  private _lifecycleState: LifecycleState | null = null;
  private _off: Array<() => void> = [];
  view: PrerollView;

  constructor(
    readonly anuncio: AnuncioVideo,
    private readonly _aoTerminar: (fim: FimAntes) => void,
    private readonly _ports: PrerollPorts,
    private _volume = 1,
  ) {
    super();
    this.view = {
      ready: false,
      aspectRatio: 16 / 9,
      skip: textoPular(0, anuncio.pularAposS),
      ended: false,
    };
  }

  get player(): VideoPlayer | null {
    return this._controle;
  }

  get playedMs(): number {
    return this._tocado;
  }

  /** The element is first shown. */
  start(): void {
    if (this._shown) return;
    this._shown = true;
    this._off.push(this._ports.lifecycle.subscribe((s) => this._onLifecycle(s)));
    this._passo = setInterval(() => this._andar(), TICK_MS);
    const url = this.anuncio.videoUrl;
    if (url === null) {
      this._fim("erro");
      return;
    }
    const p = this._ports.players.create(url, { background: false });
    this._controle = p;
    p.setVolume(this._volume);
    this._off.push(p.value.subscribe(() => this._mudou()));
    this._redraw();
    this._prazoInicio = setTimeout(() => {
      this._prazoInicio = null;
      if (!this._iniciou) this._fim("erro");
    }, START_DEADLINE_MS);
    p.initialize().then(
      () => {
        if (!this._shown || this._terminou) return;
        if (this._lifecycleState === null || this._lifecycleState === "resumed") {
          p.play().catch(() => this._fim("erro"));
          this._redraw();
        } else this._fim("descartado");
      },
      () => this._fim("erro"),
    );
  }

  /** The element goes away: nothing is called back from now on. */
  dispose(): void {
    if (!this._shown) return;
    this._shown = false;
    this._stopTimers();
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
    this._ports.abrirAnuncio(this.anuncio);
    this._fim("descartado");
  }

  private _onLifecycle(s: LifecycleState): void {
    this._lifecycleState = s;
    if (s !== "resumed") this._fim("descartado");
  }

  private _value(): VideoPlayerValue | null {
    return this._controle?.value.value ?? null;
  }

  private _mudou(): void {
    const v = this._value();
    if (!v || this._terminou) return;
    if (v.error !== null) this._fim("erro");
    else if (v.completed) this._fim("completo");
    else if (v.playing && !this._iniciou) this._comecou();
    else this._redraw();
  }

  private _comecou(): void {
    if (this._prazoInicio) clearTimeout(this._prazoInicio);
    this._prazoInicio = null;
    if (this._prazoFim === null)
      this._prazoFim = setTimeout(() => this._fim("descartado"), this.anuncio.maxS * 1000 + END_SLACK_MS);
    this._iniciou = true;
    this._lastPosition = this._value()?.positionMs ?? 0;
    if (!this._exibiu) {
      this._exibiu = true;
      this._ports.evento(this.anuncio, "exibicao");
    }
    this._redraw();
  }

  private _andar(): void {
    if (!this._iniciou || this._terminou || !this._shown) return;
    const antes = textoPular(this._tocado, this.anuncio.pularAposS).pode;
    const v = this._value();
    const pos = v?.positionMs ?? 0;
    const avanco = pos - (this._lastPosition ?? pos);
    this._lastPosition = pos;
    if (v?.playing && avanco > 0) this._tocado += Math.min(avanco, MAX_ADVANCE_MS);
    if (this._tocado >= this.anuncio.maxS * 1000) {
      this._fim("completo");
      return;
    }
    const agora = textoPular(this._tocado, this.anuncio.pularAposS).pode;
    this._redraw();
    if (!antes && agora && (this._ports.tv ?? (() => ModoTv.ativo.value))()) this._ports.focusSkip();
  }

  private _stopTimers(): void {
    if (this._passo) clearInterval(this._passo);
    if (this._prazoInicio) clearTimeout(this._prazoInicio);
    if (this._prazoFim) clearTimeout(this._prazoFim);
    this._passo = this._prazoInicio = this._prazoFim = null;
  }

  private _fim(como: FimAntes): void {
    if (this._terminou) return;
    this._terminou = true;
    this._stopTimers();
    this._controle?.pause();
    if (como === "completo") this._ports.evento(this.anuncio, "completo");
    else if (como === "pulou") this._ports.evento(this.anuncio, "pulou");
    this._redraw();
    setTimeout(() => {
      if (this._shown) this._aoTerminar(como);
    }, 0);
  }

  private _redraw(): void {
    const v = this._value();
    this.view = {
      ready: v?.initialized === true,
      aspectRatio: v && v.aspectRatio > 0 ? v.aspectRatio : 16 / 9,
      skip: textoPular(this._tocado, this.anuncio.pularAposS),
      ended: this._terminou,
    };
    if (this._shown) this.notify();
  }
}
