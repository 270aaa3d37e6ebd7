// The rules that take an uploaded video through one clip, tick by tick. The video screen owns the
// control, builds it once its player is initialised and calls `passo` every 250 ms with the wall
// clock; the control keeps no clock of its own, so a test replays ticks at the times it chooses.
// (YouTube videos run the same rules inside the embedded player page.)

/** Why a clip control ended. */
export type FimControle = "depoisDoFim" | "pulo" | "fim" | "naoEntrou" | "parar" | "outro";
export const FimControle = {
  /** The clip starts at or after the end of the video. */
  depoisDoFim: "depoisDoFim",
  /** Playback left the clip window. */
  pulo: "pulo",
  /** The clip reached its end without repeat. */
  fim: "fim",
  /** Playback never entered the clip. */
  naoEntrou: "naoEntrou",
  /** Stopped on request. */
  parar: "parar",
  /** Released because something else took over. */
  outro: "outro",
} as const;

/** The player as the clip control sees it (the video screen's wrapper of the uploaded-video player). */
export interface PlayerTrecho {
  /** The video is initialised. */
  readonly carregado: boolean;
  /** Seconds; 0 before the video has loaded. */
  readonly duracao: number;
  /** The position in seconds. */
  readonly tempo: number;
  /** −1 not started, 0 ended, 1 playing, 2 paused, 3 buffering, 5 cued (the YouTube player's numbers). */
  readonly estado: number;
  /** Seeks, to whole milliseconds. */
  irPara(segundos: number): void;
  play(): void;
  pause(): void;
  /** Seeks, then plays. */
  carregarEm(segundos: number): void;
}

/** How long playback may stand still, or play outside the clip, before the control acts. */
const ESPERA_MS = 5000;

const NAO_COMECOU = -1;
const TERMINOU = 0;
const TOCANDO = 1;
const PAUSADO = 2;
const CARREGANDO = 3;
const PRONTO = 5;

/** Drives a player through one clip [inicio, fim] in seconds; ends once, reporting why. */
export class ControleTrecho {
  ativo = true;
  /** Play the clip again at its end; the video screen sets it. */
  repetir = false;
  dentro = false;
  reposicionou = false;
  bloqueado = false;
  desdeMs: number;
  foraDesdeMs: number | null = null;
  ultimoTempo = -1;
  bloqueios = 0;

  constructor(
    readonly player: PlayerTrecho,
    agoraMs: number,
    private readonly aoFim: (motivo: FimControle) => void,
    private readonly aoBarrado: (bloqueios: number) => void,
    private readonly aoEntrar: () => void,
    readonly inicio: number,
    readonly fim: number,
  ) {
    this.desdeMs = agoraMs;
    if (player.duracao > 0 && inicio >= player.duracao) {
      this.ativo = false;
      // After the constructor has returned, so that the owner already holds the control it hears of.
      queueMicrotask(() => aoFim("depoisDoFim"));
    } else if (player.carregado) {
      player.irPara(inicio);
      player.play();
    } else {
      player.carregarEm(inicio);
    }
  }

  /** One tick at the wall clock `agoraMs`. */
  passo(agoraMs: number): void {
    if (!this.ativo) return;
    const { estado, tempo, duracao } = this.player;
    if (duracao > 0 && this.inicio >= duracao) {
      this.soltar("depoisDoFim");
      return;
    }
    if (this.dentro) this._dentro(agoraMs, estado, tempo);
    else this._fora(agoraMs, estado, tempo);
  }

  private _dentro(agoraMs: number, estado: number, tempo: number): void {
    this.ultimoTempo = tempo;
    const terminou = estado === TERMINOU;
    if (!terminou && (tempo < this.inicio - 1 || tempo > this.fim + 1)) {
      this.soltar("pulo");
      return;
    }
    if (!terminou && tempo < this.fim) return;
    if (this.repetir) {
      this.player.irPara(this.inicio);
      if (terminou) this.player.play();
      this.dentro = false;
      this.desdeMs = agoraMs;
      this.reposicionou = true;
      this.foraDesdeMs = null;
      return;
    }
    this.ativo = false;
    if (!terminou) this.player.pause();
    this.aoFim("fim");
  }

  private _fora(agoraMs: number, estado: number, tempo: number): void {
    if (
      (estado === NAO_COMECOU || estado === PRONTO) &&
      !this.bloqueado &&
      agoraMs - this.desdeMs >= ESPERA_MS
    ) {
      this._bloqueou();
      return;
    }
    if (
      tempo >= this.inicio - 1 &&
      tempo <= this.fim &&
      (estado === TOCANDO || estado === PAUSADO || estado === CARREGANDO)
    ) {
      this.dentro = true;
      this.foraDesdeMs = null;
      this.aoEntrar();
      this.ultimoTempo = tempo;
      return;
    }
    if (estado === TOCANDO && tempo !== this.ultimoTempo && this.ultimoTempo >= 0) {
      this.foraDesdeMs ??= agoraMs;
      if (agoraMs - this.foraDesdeMs >= ESPERA_MS) {
        if (this.reposicionou) {
          this.soltar("naoEntrou");
          return;
        }
        this.reposicionou = true;
        this.foraDesdeMs = agoraMs;
        this.player.irPara(this.inicio);
      }
    }
    this.ultimoTempo = tempo;
  }

  /** Autoplay was refused: once per control. */
  private _bloqueou(): void {
    this.bloqueios += 1;
    this.bloqueado = true;
    if (this.bloqueios === 1) this.player.irPara(this.inicio);
    this.aoBarrado(this.bloqueios);
  }

  /** Stops the clip: the video pauses (unless it has ended). */
  parar(): void {
    if (!this.ativo) return;
    this.ativo = false;
    if (this.player.estado !== TERMINOU) this.player.pause();
    this.aoFim("parar");
  }

  /** Lets the clip go; the video plays on. */
  soltar(motivo: FimControle): void {
    if (!this.ativo) return;
    this.ativo = false;
    this.aoFim(motivo);
  }
}
