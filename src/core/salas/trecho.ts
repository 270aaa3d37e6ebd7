import { _int, isMap, type JsonMap } from "../models/read";

// A clip: a stretch of the room's video, from a start to an end in milliseconds, sent as a message
// and optionally asking the others a question. Here: how a clip is read from a message, the texts
// that show and speak it, and the times a person types.

/** A clip of a video. */
export class Trecho {
  constructor(
    readonly reelId: number,
    readonly inicioMs: number,
    readonly fimMs: number,
  ) {}

  /** The clip of a message, or none when it carries no "trecho" map. */
  static de(m: JsonMap | null | undefined): Trecho | null {
    const t = m?.trecho;
    if (!isMap(t)) return null;
    return new Trecho(_int(t.reel_id), _int(t.inicio_ms), _int(t.fim_ms));
  }
}

/**
 * The body a clip message carries: "▶ Trecho <start> → <end>", then " — " and the question. It is
 * read when a message has no "trecho" map (a quote, an older copy).
 */
export const _reBody = /^▶ Trecho (\d+(?::\d{2}){1,2}) → (\d+(?::\d{2}){1,2})(?: — ([\s\S]*))?$/;

/** How a clip plays. */
export type TipoTrecho = "meu" | "previa" | "paraTodos" | "euParaTodos";
export const TipoTrecho = {
  /** A clip I play for myself. */
  meu: "meu",
  /** The preview of a clip being marked, not sent yet. */
  previa: "previa",
  /** A clip the host played for everyone, playing here. */
  paraTodos: "paraTodos",
  /** A clip I, the host, played for everyone. */
  euParaTodos: "euParaTodos",
} as const;

/** Why a marked clip is invalid. */
export type ErroTrecho = "malEscrito" | "fimAntes" | "longo" | "fimDepoisDoVideo" | "comecoDepoisDoVideo";
export const ErroTrecho = {
  malEscrito: "malEscrito",
  fimAntes: "fimAntes",
  longo: "longo",
  fimDepoisDoVideo: "fimDepoisDoVideo",
  comecoDepoisDoVideo: "comecoDepoisDoVideo",
} as const;

const trimmedOrNull = (t: string | undefined): string | null => {
  const v = t?.trim() ?? "";
  return v === "" ? null : v;
};

/**
 * The clip's question, or none. A "trecho" map that has a "pergunta" settles it (a blank one is no
 * question, whatever the body says); otherwise the body's question.
 */
export function perguntaDe(m: JsonMap | null | undefined): string | null {
  const t = m?.trecho;
  if (isMap(t) && Object.hasOwn(t, "pergunta"))
    return typeof t.pergunta === "string" ? trimmedOrNull(t.pergunta) : null;
  const body = typeof m?.body === "string" ? m.body : "";
  return trimmedOrNull(_reBody.exec(body.trim())?.[3]);
}

/** The one-line quote of a clip message, from its clip map or else from its body. */
export function citacaoTrecho(m: JsonMap | null | undefined, body: string | null | undefined): string {
  const t = Trecho.de(m);
  if (t) {
    const q = perguntaDe(m);
    return `▶ ${intervaloTrecho(t)}${q === null ? "" : ` · ${q}`}`;
  }
  const match = _reBody.exec((body ?? "").trim());
  if (!match) return "▶ Trecho";
  const q = trimmedOrNull(match[3]);
  return `▶ ${match[1]} → ${match[2]}${q === null ? "" : ` · ${q}`}`;
}

export function intervaloTrecho(t: Trecho): string {
  return `${fmtTempo(t.inicioMs / 1000)} → ${fmtTempo(t.fimMs / 1000)}`;
}

export function linhaDoTempo(t: Trecho): string {
  return `▶ ${intervaloTrecho(t)} (${fmtDuracao((t.fimMs - t.inicioMs) / 1000)})`;
}

/** What a screen reader says of a clip. */
export function falarTrecho(t: Trecho, deOutroVideo: boolean): string {
  const de = deOutroVideo ? "Trecho de outro vídeo, de" : "Trecho de";
  const ini = t.inicioMs / 1000;
  const fim = t.fimMs / 1000;
  return `${de} ${falarTempo(ini)} até ${falarTempo(fim)}, ${falarDuracao(fim - ini)}.`;
}

/** The screen-reader label of a clip card. */
export function rotuloCartao(
  t: Trecho,
  hora: string,
  remetente: string,
  deOutroVideo: boolean,
  pergunta: string | null,
  respostas: number,
): string {
  const partes = [falarTrecho(t, deOutroVideo)];
  if (pergunta) partes.push(/[?.]$/.test(pergunta) ? pergunta : `${pergunta}.`);
  if (respostas > 0) partes.push(`${textoRespostas(respostas)}.`);
  const quem = [remetente, hora].filter((p) => p !== "").join(", ");
  if (quem !== "") partes.push(quem);
  return partes.join(" ");
}

export function textoRespostas(n: number): string {
  if (n < 1) return "";
  return n === 1 ? "1 resposta" : `${n} respostas`;
}

const TEMPO_MAX = 2_147_483_648;
const pad2 = (n: number): string => String(n).padStart(2, "0");

/** A clip time, "m:ss" below an hour and "h:mm:ss" from one on. */
export function fmtTempo(segundos: number): string {
  const s = Number.isNaN(segundos) ? 0 : Math.min(Math.max(Math.floor(segundos), 0), TEMPO_MAX);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = pad2(s % 60);
  return h > 0 ? `${h}:${pad2(m)}:${ss}` : `${m}:${ss}`;
}

/** A duration: "42 s" below a minute, else its non-zero parts ("1 h 5 min", "2 min 3 s"). */
export function fmtDuracao(segundos: number): string {
  const s = Number.isNaN(segundos) ? 0 : Math.min(Math.max(Math.round(segundos), 0), TEMPO_MAX);
  if (s < 60) return `${s} s`;
  const partes: string[] = [];
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) partes.push(`${h} h`);
  if (m > 0) partes.push(`${m} min`);
  if (s % 60 > 0) partes.push(`${s % 60} s`);
  return partes.join(" ");
}

const _un = (n: number, um: string, varios: string): string => `${n} ${n === 1 ? um : varios}`;

/** "a", "a e b", "a, b e c". */
function _juntar(partes: readonly string[]): string {
  if (partes.length <= 1) return partes[0] ?? "";
  return `${partes.slice(0, -1).join(", ")} e ${partes[partes.length - 1]}`;
}

/** A duration as it is spoken: "1 minuto e 1 segundo", "2 horas, 3 minutos e 4 segundos". */
export function falarDuracao(segundos: number): string {
  const s = Number.isNaN(segundos) ? 0 : Math.max(Math.floor(segundos), 0);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const partes: string[] = [];
  if (h > 0) partes.push(_un(h, "hora", "horas"));
  if (m > 0) partes.push(_un(m, "minuto", "minutos"));
  if (s % 60 > 0 || partes.length === 0) partes.push(_un(s % 60, "segundo", "segundos"));
  return _juntar(partes);
}

/** A moment of the video as it is spoken. */
export function falarTempo(segundos: number): string {
  return Number.isNaN(segundos) || Math.floor(segundos) <= 0 ? "o começo do vídeo" : falarDuracao(segundos);
}

const DIGITS = /^\d+$/;

/**
 * A time typed by a person, in whole seconds, or none: "83", "123" (1:23), "10203" (1:02:03), or
 * parts split by ":", "." or ",".
 */
export function lerTempo(texto: string): number | null {
  const t = texto.trim().replace(/[.,]/g, ":");
  if (t === "") return null;
  if (DIGITS.test(t)) {
    const d = t.length;
    if (d <= 2) return Number(t);
    if (d > 6) return null;
    const s = Number(t.slice(-2));
    if (d <= 4) return s < 60 ? Number(t.slice(0, -2)) * 60 + s : null;
    const m = Number(t.slice(-4, -2));
    return m < 60 && s <= 59 ? Number(t.slice(0, -4)) * 3600 + m * 60 + s : null;
  }
  const partes = t.split(":");
  if (!/^\d{1,3}$/.test(partes[0] ?? "") || partes.slice(1).some((p) => !/^\d{2}$/.test(p))) return null;
  const v = partes.map(Number);
  if (v.length === 2) {
    const [m = 0, s = 0] = v;
    return s < 60 ? m * 60 + s : null;
  }
  if (v.length === 3) {
    const [h = 0, m = 0, s = 0] = v;
    return m < 60 && s <= 59 ? h * 3600 + m * 60 + s : null;
  }
  return null;
}

/** The start and end the clip panel proposes at a position of the video, in whole seconds. */
export function temposIniciais(posicao: number, duracao: number): { inicio: number; fim: number } {
  const inicio = Number.isNaN(posicao) || posicao < 0 ? 0 : Math.floor(posicao);
  let fim = inicio + 30;
  if (duracao > 0) fim = Math.min(fim, Math.ceil(duracao));
  return { inicio, fim: Math.max(fim, inicio + 1) };
}

export function textoErroTrecho(erro: ErroTrecho, duracao: number): string {
  switch (erro) {
    case "malEscrito":
      return "Use minutos e segundos, por exemplo 1:23.";
    case "fimAntes":
      return "O fim precisa ser depois do começo.";
    case "longo":
      return "Um trecho tem no máximo 10 minutos.";
    case "fimDepoisDoVideo":
      return `O vídeo termina em ${fmtTempo(duracao)}.`;
    case "comecoDepoisDoVideo":
      return `O começo passou do fim do vídeo (${fmtTempo(duracao)}).`;
  }
}
