import { type AudioPlayer, criarAudioPlayer } from "../../platform/audio-player";
import { type VideoPlayer, type VideoPlayers, videoPlayers } from "../../platform/video-player";
import type { StatusItem } from "../models";
import { Notifier } from "../notifier";
import { type _Grupo, type StatusesApi, statuses, type Visualizacao } from "./api";

/** How long a post without a length of its own (a text, a photo, a player that failed) stays. */
export const DURACAO_PADRAO_MS = 6000;
/** A downward fling faster than this closes the viewer. */
export const ARREMESSO_PX_S = 300;

/** Where a tap lands: the left third goes back, the rest goes on. */
export function zonaDoToque(x: number, largura: number): "anterior" | "proximo" {
  return x < largura / 3 ? "anterior" : "proximo";
}

/** Whether a vertical drag ending with this movement is a fling down that closes the viewer. */
export function ehArremesso(dyPx: number, dtMs: number): boolean {
  if (dtMs <= 0) return dyPx > 0;
  return (dyPx / dtMs) * 1000 > ARREMESSO_PX_S;
}

/** What the page does for the viewer; called only while the page is shown. */
export interface ViewerPort {
  fechar(): void;
  toast(texto: string): void;
}

export interface Relogio {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

const relogioReal: Relogio = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface ViewerDeps {
  readonly api?: StatusesApi;
  readonly players?: () => VideoPlayers;
  readonly audio?: () => AudioPlayer;
  readonly relogio?: Relogio;
}

/** What the page draws, replaced on every change. */
export interface ViewerSnapshot {
  readonly g: number;
  readonly i: number;
  /** Grows with every display step: the progress bar of a new step starts again. */
  readonly tentativa: number;
  /** The running post's length, or null while its step waits for its player. */
  readonly duracaoMs: number | null;
  /** The timer is counting (the bar moves). */
  readonly rodando: boolean;
  readonly video: VideoPlayer | null;
  /** The video has started: it shows at its own aspect ratio instead of the preview. */
  readonly videoPronto: boolean;
  readonly aspecto: number;
}

/**
 * The status viewer's state: the post on screen, its timer and its one player. Every display step
 * carries an attempt token; a step overtaken while it waits for its player (a tap during a slow
 * start) finds the token changed and touches neither the new player nor the timer.
 */
export class StatusViewerControl extends Notifier {
  private readonly _api: StatusesApi;
  private readonly _players: () => VideoPlayers;
  private readonly _audioDe: () => AudioPlayer;
  private readonly _relogio: Relogio;
  private _g: number;
  private _i = 0;
  private _tentativa = 0;
  private _duracao: number | null = null;
  /** Time counted before the timer last started. */
  private _contado = 0;
  /** When the running timer started, or null while it is stopped. */
  private _desde: number | null = null;
  private _fim: unknown = null;
  private _video: VideoPlayer | null = null;
  private _videoPronto = false;
  private _audio: AudioPlayer | null = null;
  private _segurando = false;
  private _fechado = false;
  private _snap: ViewerSnapshot;

  constructor(
    readonly grupos: readonly _Grupo[],
    inicial: number,
    /** The list is my own posts: no "view" marks, the eye and deletion instead of the report. */
    readonly meus: boolean,
    private readonly _port: ViewerPort,
    deps: ViewerDeps = {},
  ) {
    super();
    this._api = deps.api ?? statuses;
    this._players = deps.players ?? videoPlayers;
    this._audioDe = deps.audio ?? criarAudioPlayer;
    this._relogio = deps.relogio ?? relogioReal;
    this._g = Math.min(Math.max(0, inicial), Math.max(0, grupos.length - 1));
    this._snap = this._fazerSnap();
  }

  get snapshot(): ViewerSnapshot {
    return this._snap;
  }

  get grupo(): _Grupo | undefined {
    return this.grupos[this._g];
  }

  /** The post on screen. */
  get atual(): StatusItem | undefined {
    return this.grupo?.statuses[this._i];
  }

  get fechado(): boolean {
    return this._fechado;
  }

  /** Shows the first post; a list without posts closes at once. */
  iniciar(): void {
    if (!this.atual) {
      this._fechar();
      return;
    }
    void this._mostrar();
  }

  /** By the timer or a tap on the right: the group's next post, else the next group's first; after the last, closes. */
  proximo(): void {
    if (this._fechado) return;
    const g = this.grupo;
    if (g && this._i + 1 < g.statuses.length) this._i++;
    else if (this._g + 1 >= this.grupos.length) {
      this._fechar();
      return;
    } else {
      this._g++;
      this._i = 0;
    }
    void this._mostrar();
  }

  /** A tap on the left: the previous post, else the previous person's first; on the very first, nothing. */
  anterior(): void {
    if (this._fechado) return;
    if (this._i > 0) this._i--;
    else if (this._g === 0) return;
    else {
      this._g--;
      this._i = 0;
    }
    void this._mostrar();
  }

  /** A long press begins: the timer and the media stop. */
  segurar(): void {
    if (this._fechado) return;
    this._segurando = true;
    this._pararTimer();
    this._video?.pause();
    this._audio?.pause();
    this._mudou();
  }

  /** The long press ends: the timer continues where it stopped and the media plays again. */
  soltar(): void {
    if (this._fechado) return;
    this._segurando = false;
    this._video?.play().catch(() => {});
    this._audio?.play().catch(() => {});
    this._rodar();
  }

  /** Enter on TV: holds or lets go, as a long press does. */
  alternar(): void {
    if (this._desde === null && this._duracao !== null) this.soltar();
    else this.segurar();
  }

  /** The viewers of my post: the timer stops (the media plays on) until `continuar`. */
  async visualizadores(): Promise<Visualizacao[]> {
    this._pararTimer();
    this._mudou();
    const s = this.atual;
    return s ? this._api.visualizadores(s.id) : [];
  }

  /** The timer goes on from where it stopped (after the viewers' sheet closes). */
  continuar(): void {
    if (!this._fechado && !this._segurando) this._rodar();
  }

  /** Deletes my post on screen, then closes; a failure reaches the caller. */
  async apagar(): Promise<void> {
    const s = this.atual;
    if (!s) return;
    await this._api.apagar(s.id);
    this._fechar();
  }

  /** Reports another's post: the timer stops until the next move or long press; the thanks shows anyway. */
  async denunciar(): Promise<void> {
    const s = this.atual;
    if (!s) return;
    this._pararTimer();
    this._mudou();
    await this._api.denunciar(s.id).catch(() => {});
    if (!this._fechado) this._port.toast("Status denunciado.");
  }

  /** The page is gone: the timer and both players end, and no late step touches anything. */
  dispose(): void {
    this._fechado = true;
    this._tentativa++;
    this._pararTimer();
    this._soltarPlayers();
  }

  private _fechar(): void {
    if (this._fechado) return;
    this.dispose();
    this._port.fechar();
  }

  private async _mostrar(): Promise<void> {
    const t = ++this._tentativa;
    this._pararTimer();
    this._soltarPlayers();
    this._duracao = null;
    this._contado = 0;
    this._segurando = false;
    const s = this.atual;
    this._mudou();
    if (!s) return;
    if (!this.meus && !s.viewed) this._api.ver(s.id).catch(() => {});
    let duracao = DURACAO_PADRAO_MS;
    const url = s.media?.url ?? null;
    if (s.type === "video" && url) {
      const p = this._players().create(url);
      this._video = p;
      try {
        await p.initialize();
        if (t !== this._tentativa) return;
        const d = p.value.value.durationMs;
        if (d > 0) duracao = d;
        this._videoPronto = true;
        if (!this._segurando) p.play().catch(() => {});
      } catch {
        if (t !== this._tentativa) return;
        p.dispose();
        this._video = null;
      }
    } else if (s.type === "audio" && url) {
      const a = this._audioDe();
      this._audio = a;
      try {
        await a.carregar(url);
        if (t !== this._tentativa) return;
        duracao = a.duracaoMs() ?? DURACAO_PADRAO_MS;
        if (!this._segurando) a.play().catch(() => {});
      } catch {
        if (t !== this._tentativa) return;
        a.dispose();
        this._audio = null;
      }
    }
    if (t !== this._tentativa || this._fechado) return;
    this._duracao = duracao;
    // A finger laid on the page while the player started holds it from the start.
    if (this._segurando) this._mudou();
    else this._rodar();
  }

  private _rodar(): void {
    if (this._fechado || this._duracao === null || this._desde !== null) return;
    const t = this._tentativa;
    this._desde = this._relogio.now();
    this._fim = this._relogio.setTimeout(
      () => {
        if (t === this._tentativa) this.proximo();
      },
      Math.max(0, this._duracao - this._contado),
    );
    this._mudou();
  }

  private _pararTimer(): void {
    if (this._fim !== null) this._relogio.clearTimeout(this._fim);
    this._fim = null;
    if (this._desde !== null) this._contado += this._relogio.now() - this._desde;
    this._desde = null;
  }

  private _soltarPlayers(): void {
    this._video?.dispose();
    this._video = null;
    this._videoPronto = false;
    this._audio?.dispose();
    this._audio = null;
  }

  private _fazerSnap(): ViewerSnapshot {
    return {
      g: this._g,
      i: this._i,
      tentativa: this._tentativa,
      duracaoMs: this._duracao,
      rodando: this._desde !== null,
      video: this._video,
      videoPronto: this._videoPronto,
      aspecto: this._video?.value.value.aspectRatio ?? 1,
    };
  }

  private _mudou(): void {
    this._snap = this._fazerSnap();
    this.notify();
  }
}
