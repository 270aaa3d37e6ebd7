/*
 * Types only, so nothing here exists at run time. The room's player receives the screen as an
 * interface and shares its state directly: members marked readonly can only be read through it,
 * while the rest may also be assigned. The YouTube player it sees is narrowed to the picked
 * members, and the trecho ones are optional, so a caller has to check that they exist before
 * calling them.
 */
import type { VideoPlayer } from "../../platform/video-player";
import type { PainelVideo } from "../painel-video";
import type { YtPlayer } from "../player/yt-player";
import type { Reel } from "../reels/reel";
import type { SalaControle } from "../salas/controle";

/** The YouTube player as the screen uses it. */
export type YtDaTela = Pick<
  YtPlayer,
  | "web"
  | "estado"
  | "volumeDaPagina"
  | "carregar"
  | "tocar"
  | "pausar"
  | "volume"
  | "pular"
  | "tempo"
  | "encerrar"
> &
  Partial<Pick<YtPlayer, "tocarTrecho" | "pararTrecho" | "soltarTrecho" | "repetirTrecho" | "aoTrecho">>;

/** What the room's player needs of the video screen it runs in (the screen's controller). */
export interface TelaDaSala {
  readonly vivo: boolean;
  readonly ehYt: boolean;
  readonly _naTela: boolean;
  readonly _painel: PainelVideo;
  _r: Reel;
  _sala: SalaControle | null;
  _yt: YtDaTela | null;
  _video: VideoPlayer | null;
  _proximos: readonly Reel[];
  _appAtivo: boolean;
  _duracao: number;
  _mini: boolean;
  _retomar: boolean;
  _telaCheia: boolean;
  _tv: boolean;
  _ytFalhando: boolean;
  notify(): void;
  tempo(): Promise<{ d: number; t: number }>;
  /**
   * An implementer has to accept `inicio` as a number, as null and as absent.
   */
  _abrir(r: Reel, o?: { completo?: boolean; inicio?: number | null }): void;
  _definirTelaCheia(on: boolean): void;
  _pausarTudo(): void;
  _quadro(fn: () => void): void;
  _semTeclado(acao: () => void): void;
  _tocar(p: VideoPlayer): Promise<void>;
  _visibilidade(): void;
  _visibilidadeDepois(): void;
}
