import type { Sala } from "./sala";

/**
 * The controller of one open watch-together room, as far as the floating panel holds one: it keeps
 * the room, stops the room's local clip, unlinks the video screen and ends the controller. The
 * room's loading, its conversation and its clips come with the room controller's own work; until
 * then a controller holds the room it was made with and nothing plays in it.
 */
export class SalaControle {
  /** The video screen playing the room; set when the screen adopts the room, cleared when it goes. */
  tela: unknown = null;
  private _encerrado = false;

  constructor(readonly sala: Sala | null = null) {}

  /** Ended by `dispose`: it holds nothing any more. */
  get encerrado(): boolean {
    return this._encerrado;
  }

  /** Forgets the clip playing for this device alone; there is none before clips play in rooms. */
  pararTrechoLocal(): void {}

  dispose(): void {
    this._encerrado = true;
    this.tela = null;
  }
}
