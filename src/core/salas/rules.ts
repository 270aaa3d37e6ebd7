import { type DateOptions, diaMes, hora } from "../format";
import { _dt, isMap, type JsonMap } from "../models/read";

// The small rules that the room's controller, its polling, its screens and room creation share:
// who may start a room, which videos can be watched together, and the texts and delays of a room.

/** Whether a video can be watched together: an upload, or a YouTube link with its video id. */
export function podeAssistirJunto(reel: JsonMap): boolean {
  if (reel.kind === "upload") return true;
  const kind = reel.kind ?? "link";
  if (kind !== "link" || !isMap(reel.link)) return false;
  const videoId = reel.link.video_id ?? "";
  return reel.link.provider === "youtube" && typeof videoId === "string" && videoId !== "";
}

/** Whether I may start a room from a conversation's map: an open group that I administer. */
export function podeSalaNoGrupo(json: JsonMap): boolean {
  const s = json.settings;
  const soAdmins = isMap(s) && s.only_admins_send === true;
  return (
    json.type === "group" &&
    json.group_mode !== "announcement" &&
    !soAdmins &&
    (json.my_role === "owner" || json.my_role === "admin")
  );
}

/**
 * The text cut to at most `n` characters, the last of them "…". Characters are code points: an
 * emoji at the cut goes whole or not at all, never half of its surrogate pair. Later text limits
 * count the same way.
 */
export function _cortar(texto: string, n: number): string {
  const chars = Array.from(texto);
  if (n >= chars.length) return texto;
  return `${chars
    .slice(0, Math.max(0, n - 1))
    .join("")
    .trimEnd()}…`;
}

export function nomePadraoSala(titulo: string): string {
  return _cortar(`Assistir junto: ${titulo.trim()}`, 100);
}

/** The invitation; callers put the room link after it. */
export function textoConvite(titulo: string, aoVivo: boolean): string {
  const t = _cortar(titulo.trim() || "um vídeo", 80);
  return `${aoVivo ? "Vem ver a live " : "Vem assistir "}"${t}" comigo no Zuvimo:`;
}

export function textoParticipantes(n: number): string {
  return n === 1 ? "1 participante" : `${Math.max(0, n)} participantes`;
}

/** Why the room is closed, by the server's reason; the host's closing says when, in local time. */
export function textoEncerrada(
  encerradaPor: string | null,
  encerradaEm: string | null,
  op: DateOptions = {},
): string {
  switch (encerradaPor) {
    case "inatividade":
      return "Sala encerrada depois de 48 horas sem movimento.";
    case "painel":
      return "Sala encerrada pela moderação.";
    case "sem_anfitriao":
      return "Sala encerrada porque ninguém mais administra o grupo.";
  }
  const em = _dt(encerradaEm);
  return em
    ? `Sala encerrada pelo anfitrião em ${diaMes(em, op)} às ${hora(em, op)}.`
    : "Sala encerrada pelo anfitrião.";
}

/** The longest a clip played for everyone counts. */
const TOCANDO_MAX_MS = 720_000;

/**
 * How long a clip played for everyone still counts, in milliseconds: "ate" − "em" of its record,
 * zero when either is unreadable or the difference is not positive, at most 720 s.
 */
export function validadeTocando(tocando: JsonMap): number {
  const em = _dt(tocando.em);
  const ate = _dt(tocando.ate);
  if (!em || !ate) return 0;
  const ms = ate.getTime() - em.getTime();
  return ms > 0 ? Math.min(ms, TOCANDO_MAX_MS) : 0;
}

const ESPERA_FALHAS_S = [3, 6, 12, 30] as const;

/**
 * The delay before the next poll of room messages, in milliseconds: 15 s after a 429, a growing
 * back-off after failed polls, else the server's hint (at least 1 s).
 */
export function esperaConsulta(dicaS: number, falhas: number, limitado: boolean): number {
  if (limitado) return 15_000;
  if (falhas > 0) return (ESPERA_FALHAS_S[Math.min(falhas, 4) - 1] ?? 30) * 1000;
  return Number.isFinite(dicaS) && dicaS > 1 ? dicaS * 1000 : 1000;
}
