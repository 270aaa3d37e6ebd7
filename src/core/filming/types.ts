import type { FormaVideo } from "../forma-video";

/** The filmed video handed to the caller (every field set). */
export interface VideoFilmado {
  /** Path of the recorded file, kept for this run under the temporary folder. */
  readonly caminho: string;
  /** Its size in bytes, above 0. */
  readonly bytes: number;
  /** How long it runs, in milliseconds. */
  readonly duracao: number;
  readonly forma: FormaVideo;
  /** The recorder's media type ("video/mp4" or "video/webm"), which the upload must send. */
  readonly mime: string;
  /** A file name with the extension of that type. */
  readonly nome: string;
}

/** The answer of one permission request. */
export interface PermissoesFilmar {
  readonly camera: boolean;
  readonly microfone: boolean;
  /** The camera is refused for good or restricted: only the system settings can grant it. */
  readonly bloqueada: boolean;
}

/** The step of the filming screen. */
export type Etapa = "abrindo" | "semPermissao" | "semCamera" | "erro" | "camera" | "revisar";

export type Orientacao = "retrato" | "paisagem";

/** Everything the filming screen draws, replaced on every change. */
export interface FilmarEstado {
  readonly etapa: Etapa;
  readonly permissoes: PermissoesFilmar | null;
  readonly bloqueada: boolean;
  /** How many cameras are offered (at most two). */
  readonly cameras: number;
  /** A camera is open. */
  readonly aberta: boolean;
  readonly comecando: boolean;
  readonly gravando: boolean;
  readonly parando: boolean;
  readonly trocando: boolean;
  /** Recording time shown, in milliseconds, at most 60 s. */
  readonly decorrido: number;
  readonly chegouAoLimite: boolean;
  readonly orientacaoAoGravar: Orientacao | null;
  readonly caminho: string | null;
  readonly bytes: number;
  readonly formaFilmada: FormaVideo | null;
  readonly playerPronto: boolean;
  /** The review is playing (its big play icon hides). */
  readonly tocando: boolean;
  /** The review player's width over height; 0 while unknown. */
  readonly proporcao: number;
  /** The last announcement for screen readers, numbered so that a repeat is read again. */
  readonly anuncio: { readonly texto: string; readonly n: number } | null;
}

export const ESTADO_INICIAL: FilmarEstado = {
  etapa: "abrindo",
  permissoes: null,
  bloqueada: false,
  cameras: 0,
  aberta: false,
  comecando: false,
  gravando: false,
  parando: false,
  trocando: false,
  decorrido: 0,
  chegouAoLimite: false,
  orientacaoAoGravar: null,
  caminho: null,
  bytes: 0,
  formaFilmada: null,
  playerPronto: false,
  tocando: false,
  proporcao: 0,
  anuncio: null,
};

/** The longest take, in milliseconds. */
export const LIMITE_MS = 60_000;
