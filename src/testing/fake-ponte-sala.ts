import type { PonteSalaPlayer, TempoPlayer } from "../core/salas/ponte-sala-player";

/**
 * The video screen as the room controller sees it: its state is set by the test (visible,
 * foreground, mini, the reel in the player, the duration) and every call is recorded in order.
 */
export class FakePonteSala implements PonteSalaPlayer {
  isMini = false;
  inForeground = true;
  videoVisible = true;
  videoDoesNotPlayHere = false;
  duracaoVideo = 0;
  reelIdNoPlayer: number | null = null;
  /** What `mostrarVideo` answers. */
  podeMostrar = true;
  posicao = 0;
  readonly calls: string[] = [];

  constructor(o: Partial<Pick<FakePonteSala, "reelIdNoPlayer" | "duracaoVideo">> = {}) {
    this.reelIdNoPlayer = o.reelIdNoPlayer ?? null;
    this.duracaoVideo = o.duracaoVideo ?? 0;
  }

  tocarTrecho(inicio: number, fim: number): void {
    this.calls.push(`tocarTrecho ${inicio} ${fim}`);
  }
  pararTrecho(): void {
    this.calls.push("pararTrecho");
  }
  soltarTrecho(): void {
    this.calls.push("soltarTrecho");
  }
  repetirTrecho(on: boolean): void {
    this.calls.push(`repetirTrecho ${on}`);
  }
  tocarAgora(): void {
    this.calls.push("tocarAgora");
  }
  mostrarVideo(): boolean {
    this.calls.push("mostrarVideo");
    return this.podeMostrar;
  }
  async tempo(): Promise<TempoPlayer> {
    return { d: this.duracaoVideo, t: this.posicao };
  }
}
