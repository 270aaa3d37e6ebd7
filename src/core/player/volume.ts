import { createLogger } from "../log";
import { settingsKv } from "../settings-kv";

// One volume for everything the video screen plays: a level the embedded YouTube page takes as it
// is (0..100 and a mute flag) and a factor for the service's own uploads (0..1).

/** Which of the three speaker glyphs a volume shows. */
export type IconeVolume = "mudo" | "baixo" | "alto";

const TEXTO_GUARDADO = /^(\d{1,3})(m?)$/;

/** The player volume: an immutable level from 0 to 100 and a mute flag that leaves the level as it was. */
export class VolumePlayer {
  /** Level 100, not muted: the volume when none was ever chosen. */
  static readonly padrao = new VolumePlayer(100, false);

  private constructor(
    readonly nivel: number,
    readonly mudo: boolean,
  ) {}

  /**
   * A level as a slider gives it: clamped to 0..100 (never refused) and muted exactly when that
   * leaves 0, so dragging down to the bottom mutes and dragging up again unmutes.
   */
  static doNivel(n: number): VolumePlayer {
    const nivel = Number.isFinite(n) ? Math.min(100, Math.max(0, Math.round(n))) : 0;
    return nivel === 100 ? VolumePlayer.padrao : new VolumePlayer(nivel, nivel === 0);
  }

  /**
   * The stored text form back into a volume, or null when it does not match or its level is above
   * 100. Unlike `doNivel`, "0" stays level 0 not muted: it is what was stored.
   */
  static ler(texto: string | null | undefined): VolumePlayer | null {
    const m = TEXTO_GUARDADO.exec(texto ?? "");
    if (!m) return null;
    const nivel = Number.parseInt(m[1] ?? "", 10);
    if (nivel > 100) return null;
    const mudo = m[2] === "m";
    return nivel === 100 && !mudo ? VolumePlayer.padrao : new VolumePlayer(nivel, mudo);
  }

  /** The stored form: the level in digits, then "m" when muted (40m, 75). */
  get texto(): string {
    return `${this.nivel}${this.mudo ? "m" : ""}`;
  }

  /** Sound comes out: not muted and a level above 0. */
  get comSom(): boolean {
    return !this.mudo && this.nivel > 0;
  }

  /** The factor a video element takes: 0 when silent, else the level over 100. */
  get fator(): number {
    return this.comSom ? this.nivel / 100 : 0;
  }

  get icone(): IconeVolume {
    if (!this.comSom) return "mudo";
    return this.nivel > 49 ? "alto" : "baixo";
  }

  /**
   * The mute button's change: sound on becomes muted at the same level; silence becomes sound at
   * the same level, or at 50 when the level was 0 (else unmuting would still be silent).
   */
  alternarMudo(): VolumePlayer {
    if (this.comSom) return new VolumePlayer(this.nivel, true);
    return this.nivel === 0 ? new VolumePlayer(50, false) : VolumePlayer.doNivel(this.nivel);
  }

  equals(outro: VolumePlayer | null | undefined): boolean {
    return !!outro && outro.nivel === this.nivel && outro.mudo === this.mudo;
  }

  /** Both fields in one number, for maps keyed by value. */
  get hash(): number {
    return this.nivel * 2 + (this.mudo ? 1 : 0);
  }
}

/** The key-value setting that keeps the volume between runs. */
export const CHAVE_VOLUME = "video_volume";

/** The two calls of the key-value settings the volume uses. */
export interface VolumeKv {
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string | null): Promise<void>;
}

/** How long after the last change the volume is written. */
export const VOLUME_SAVE_DELAY_MS = 600;

const log = createLogger("volume: ");

/**
 * The run's volume: the last one chosen (the next video screen starts with it) and its stored form,
 * written 600 ms after the last change. The default is stored as no row at all.
 */
export class VolumeSetting {
  private static _i: VolumeSetting | null = null;
  static get i(): VolumeSetting {
    VolumeSetting._i ??= new VolumeSetting();
    return VolumeSetting._i;
  }
  static resetForTests(): void {
    VolumeSetting._i?.dispose();
    VolumeSetting._i = null;
  }

  private _escolhido: VolumePlayer | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly kv: VolumeKv = settingsKv) {}

  /** The last volume chosen in this run, or null when none was chosen yet. */
  get escolhido(): VolumePlayer | null {
    return this._escolhido;
  }

  /**
   * The volume a video screen opens with: the run's last chosen one; else the stored one when it
   * reads (taken without saving it again); else the default. An unreadable row is left as it is.
   */
  async inicial(): Promise<VolumePlayer> {
    if (this._escolhido) return this._escolhido;
    let guardado: VolumePlayer | null = null;
    try {
      guardado = VolumePlayer.ler(await this.kv.getKv(CHAVE_VOLUME));
    } catch (e) {
      log.debug(e);
    }
    // A choice made while the row was being read wins over it.
    return this._escolhido ?? guardado ?? VolumePlayer.padrao;
  }

  /** A change through the bar or from the YouTube page: at once the run's volume, saved a little later. */
  escolher(v: VolumePlayer): void {
    this._escolhido = v;
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.gravar(v);
    }, VOLUME_SAVE_DELAY_MS);
  }

  /** Writes `v` now: its text, or no row for the default. A failed write is only logged. */
  async gravar(v: VolumePlayer): Promise<void> {
    try {
      await this.kv.setKv(CHAVE_VOLUME, v.equals(VolumePlayer.padrao) ? null : v.texto);
    } catch (e) {
      log.debug(e);
    }
  }

  /** Drops a pending write. */
  dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}
