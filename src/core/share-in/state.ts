import { textoDuracao, textoLimite } from "../envio";
import { tamanho as textoTamanho } from "../format";
import { type Compartilhado, DEFAULT_LIMIT_BYTES, DEFAULT_LIMIT_SECONDS, derived } from "./shared";

/** Target keys of what already received the share: a conversation's file, the status's, Reels. */
export const STATUS = "status";
export const REELS = "reels";
export const fileKey = (target: string, i: number) => `${target}:${i}`;

/** Everything the share page shows and the send decides. Replaced whole on every change. */
export interface ShareState {
  /** Ticked conversations, in ticking order. */
  readonly selected: readonly string[];
  readonly status: boolean;
  readonly reels: boolean;
  readonly legenda: string;
  /** A send runs: every control is disabled and the send button hidden. */
  readonly enviando: boolean;
  readonly progresso: string;
  readonly limiteBytes: number;
  readonly limiteSegundos: number;
  /** Size of the single shared video, once read. */
  readonly tamanho: number | null;
  readonly uploadsDesligados: boolean;
  /** The running chunked upload's id, and the one to resume after an interruption. */
  readonly envioId: string | null;
  readonly retomarId: string | null;
  /** A finished Reels upload: a retry only publishes it. */
  readonly mediaId: string | null;
  readonly avisoEnvio: string | null;
  readonly fracao: number;
  /** The chunked upload runs: leaving the page asks first. */
  readonly subindo: boolean;
  /** The Reels upload stopped on a lost connection and can be continued. */
  readonly envioParado: boolean;
  /** Targets that received the share (conversation ids, per file, "status", "reels"). */
  readonly delivered: ReadonlySet<string>;
}

export function initialShareState(files: readonly Compartilhado[], text: string | null): ShareState {
  return {
    selected: [],
    status: false,
    reels: false,
    // The caption starts with the shared text only when files came: without files it is not shown.
    legenda: files.length > 0 ? (text ?? "") : "",
    enviando: false,
    progresso: "",
    limiteBytes: DEFAULT_LIMIT_BYTES,
    limiteSegundos: DEFAULT_LIMIT_SECONDS,
    tamanho: null,
    uploadsDesligados: false,
    envioId: null,
    retomarId: null,
    mediaId: null,
    avisoEnvio: null,
    fracao: 0,
    subindo: false,
    envioParado: false,
    delivered: new Set(),
  };
}

export type ShareEvent =
  | { type: "select"; ids: readonly string[] }
  | { type: "toggleStatus" }
  | { type: "toggleReels" }
  | { type: "caption"; text: string }
  | { type: "uploadsOff" }
  | { type: "size"; bytes: number }
  | { type: "limits"; bytes: number; seconds: number }
  | { type: "sendStarted" }
  | { type: "progress"; text: string }
  | { type: "delivered"; key: string }
  | { type: "uploadStarted"; size: number }
  | { type: "uploadNotice"; text: string | null }
  | { type: "uploadId"; id: string }
  | { type: "uploadFraction"; fracao: number }
  | { type: "uploadEnded" }
  | { type: "mediaKept"; id: string }
  /** The video is on the server: what is left is its publication. */
  | { type: "publishing" }
  /** The connection dropped during the upload; `id` is the upload to resume, if any is known. */
  | { type: "interrupted"; id: string | null; fracao: number }
  /** A send ended with the page kept open: a target refused, or something failed outright. */
  | { type: "sendEnded" }
  /** Continuing the stopped upload was refused: the next send starts a new one. */
  | { type: "continueRefused" };

/** The next state of the share page; a pure function, replayed in tests. */
export function shareTransition(s: ShareState, e: ShareEvent): ShareState {
  switch (e.type) {
    case "select":
      return { ...s, selected: [...e.ids] };
    case "toggleStatus":
      return { ...s, status: !s.status };
    case "toggleReels":
      return { ...s, reels: !s.reels };
    case "caption":
      return { ...s, legenda: e.text };
    case "uploadsOff":
      return { ...s, uploadsDesligados: true };
    case "size":
      return { ...s, tamanho: e.bytes };
    case "limits":
      return { ...s, limiteBytes: e.bytes, limiteSegundos: e.seconds };
    case "sendStarted":
      return { ...s, enviando: true };
    case "progress":
      return { ...s, progresso: e.text };
    case "delivered":
      return { ...s, delivered: new Set([...s.delivered, e.key]) };
    case "uploadStarted":
      return { ...s, subindo: true, tamanho: e.size };
    case "uploadNotice":
      return { ...s, avisoEnvio: e.text };
    case "uploadId":
      return { ...s, envioId: e.id };
    case "uploadFraction":
      return { ...s, fracao: e.fracao };
    case "uploadEnded":
      return { ...s, avisoEnvio: null, subindo: false };
    case "mediaKept":
      return { ...s, mediaId: e.id };
    case "publishing":
      return { ...s, retomarId: null, envioParado: false, progresso: "Publicando no Reels…" };
    case "interrupted":
      return { ...s, retomarId: e.id, envioParado: true, fracao: e.fracao, enviando: false };
    case "sendEnded":
      return { ...s, enviando: false, progresso: "" };
    case "continueRefused":
      return { ...s, retomarId: null, envioParado: false, enviando: false };
  }
}

/** What the page shows, derived from what was shared and the state. */
export function shareView(files: readonly Compartilhado[], text: string | null, s: ShareState) {
  const d = derived({
    files,
    text,
    tamanho: s.tamanho,
    limiteBytes: s.limiteBytes,
    uploadsDesligados: s.uploadsDesligados,
  });
  const somethingToSend =
    s.selected.some((id) => !s.delivered.has(id)) ||
    (s.status && !s.delivered.has(STATUS)) ||
    (s.reels && d.reelsAvailable && !s.delivered.has(REELS));
  const progressLine =
    s.subindo && s.tamanho !== null
      ? `Enviando para o Reels… ${Math.floor(s.fracao * 100)}% (${textoTamanho(Math.round(s.tamanho * s.fracao))} de ${textoTamanho(s.tamanho)}). Deixe o Zuvimo aberto.${s.avisoEnvio ? `\n${s.avisoEnvio}` : ""}`
      : s.progresso;
  const reelsSub = d.reelsDesligado
    ? "O envio de vídeos para o Reels está desligado no momento. Publique por link."
    : d.tooBig && s.tamanho !== null
      ? `Vídeo grande demais para o Reels: ${textoTamanho(s.tamanho)} (máx. ${textoLimite(s.limiteBytes)})`
      : files.length > 0
        ? `Feed público de vídeos (até ${textoDuracao(s.limiteSegundos)} e ${textoLimite(s.limiteBytes)})`
        : "Feed público de vídeos";
  return { ...d, somethingToSend, progressLine, reelsSub };
}

/** The conversations that received everything shared, among `ids`. */
export function receivedAll(
  ids: readonly string[],
  files: readonly Compartilhado[],
  delivered: ReadonlySet<string>,
): Set<string> {
  return new Set(
    ids.filter((id) =>
      files.length === 0 ? delivered.has(id) : files.every((_, i) => delivered.has(fileKey(id, i))),
    ),
  );
}
