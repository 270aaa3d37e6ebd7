// What the room controller needs of the video screen that plays the room. The video screen sets
// itself as the controller's `tela` when it adopts the room and clears it when it ends or the panel
// drops the room; the controller never holds a screen it was not given.

/** The duration and position of the video in the player, in seconds. */
export interface TempoPlayer {
  readonly d: number;
  readonly t: number;
}

/** The video screen as the room controller reaches it. */
export interface PonteSalaPlayer {
  /** The floating panel is mini. */
  readonly isMini: boolean;
  /** The app's last lifecycle state is resumed (true before the first report). */
  readonly inForeground: boolean;
  /**
   * The video is on screen: no page covers the video screen, the app is in the foreground, the
   * panel is shown, the keyboard does not cover the video, the layout has not hidden it, and the
   * room is not in conversation-only mode.
   */
  readonly videoVisible: boolean;
  /** The video was marked as one that does not play here. */
  readonly videoDoesNotPlayHere: boolean;
  /** The screen's known duration of its video, in seconds; 0 until known. */
  readonly duracaoVideo: number;
  /** The id of the video in the player; none when 0. */
  readonly reelIdNoPlayer: number | null;
  /** Plays [inicio, fim] (seconds) now when the video is visible, else as soon as it is. */
  tocarTrecho(inicio: number, fim: number): void;
  /** Stops the clip; the video pauses. */
  pararTrecho(): void;
  /** Releases the clip control; the video plays on. */
  soltarTrecho(): void;
  repetirTrecho(on: boolean): void;
  /** Plays now when visible, else when it becomes visible (after a blocked start). */
  tocarAgora(): void;
  /** Makes the video visible for a clip; false when the layout cannot show it at its minimum size. */
  mostrarVideo(): boolean;
  /** The player's duration and position. */
  tempo(): Promise<TempoPlayer>;
}
