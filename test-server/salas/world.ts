import { type Chat, type ConvRec, chats, type Json, type MsgRec } from "../chat/world";
import type { Ctx } from "../context";
import { acharReel } from "../reels/relacionados";
import { defineTable } from "../state";

/** One watch-together room: a video and a group conversation of the chat world, reached by a code. */
export interface SalaRec {
  codigo: string;
  titulo: string;
  conversationId: string;
  /** The room's video: a reel of the reels world by id, or a map of its own (a YouTube link). */
  reelId: number | null;
  reel: Json | null;
  privada: boolean;
  soAdminsEscrevem: boolean;
  situacao: "aberta" | "encerrada";
  encerradaEm: string | null;
  encerradaPor: string | null;
  criadaEm: string;
  /** Grows with every change the app must reload for. */
  versao: number;
  aoVivo: boolean;
  videoIndisponivel: boolean;
  /** The clip the host is playing for everyone. */
  tocando: Json | null;
  /** Join requests waiting for the host: user id → when. */
  pedidos: Map<string, string>;
  banidos: Set<string>;
  /** The most members the room takes, or none. */
  limite: number | null;
  /** The polling hint ("proxima_consulta_seg"). */
  dica: number;
  denuncias: Array<{ userId: string; reason: string }>;
}

/** The world's rooms by code (lower case). */
export const salas = defineTable(() => new Map<string, SalaRec>());

/** The messages one page of polling gives at most. */
export const PAGINA = 50;

/** How long a clip played for everyone counts past its own length. */
const FOLGA_TOCANDO_MS = 60_000;

let codigoN = 0;
/** A fresh room code: 8 lower-case letters and digits. */
export function novoCodigo(): string {
  codigoN += 1;
  return `sala${String(codigoN).padStart(4, "0")}`;
}

export function salaDe(ctx: Ctx, codigo: string): SalaRec | undefined {
  return salas.of(ctx).get(codigo.toLowerCase());
}

/** The room's video map as the app reads it: a reel of the feed's world or of the video screen's. */
export function reelDaSala(ctx: Ctx, s: SalaRec): Json | null {
  if (s.reel) return s.reel;
  if (s.reelId === null) return null;
  const r = acharReel(ctx, s.reelId);
  if (!r) return null;
  const { owner: _owner, ...json } = r;
  return json;
}

export function conversaDe(chat: Chat, s: SalaRec): ConvRec | undefined {
  return chat.convs.get(s.conversationId);
}

export function membroDe(chat: Chat, s: SalaRec, userId: string | null): boolean {
  const st = userId === null ? undefined : conversaDe(chat, s)?.members.get(userId);
  return st !== undefined && !st.gone;
}

export function anfitriaoDe(chat: Chat, s: SalaRec, userId: string | null): boolean {
  const st = userId === null ? undefined : conversaDe(chat, s)?.members.get(userId);
  return st !== undefined && !st.gone && (st.role === "owner" || st.role === "admin");
}

/** The room as one viewer (or a guest, none) reads it. */
export function salaJson(ctx: Ctx, s: SalaRec, viewer: string | null): Json {
  const chat = chats.of(ctx);
  const c = conversaDe(chat, s);
  const membro = membroDe(chat, s, viewer);
  const eu: Json =
    viewer === null
      ? {}
      : {
          membro,
          anfitriao: anfitriaoDe(chat, s, viewer),
          papel: membro ? (c?.members.get(viewer)?.role ?? null) : null,
          conversation_id: membro ? s.conversationId : null,
          pedido_pendente: s.pedidos.has(viewer),
        };
  const reel = reelDaSala(ctx, s);
  return {
    codigo: s.codigo,
    titulo: s.titulo,
    versao: String(s.versao),
    privada: s.privada,
    so_admins_escrevem: s.soAdminsEscrevem,
    situacao: s.situacao,
    encerrada_em: s.encerradaEm,
    encerrada_por: s.encerradaPor,
    criada_em: s.criadaEm,
    participantes: c ? [...c.members.values()].filter((m) => !m.gone).length : 0,
    reel: s.videoIndisponivel ? null : reel,
    ao_vivo: s.aoVivo,
    video_indisponivel: s.videoIndisponivel || reel === null,
    tocando: s.tocando,
    eu,
  };
}

/** A room event to every member, the host included. */
export function avisarMembros(ctx: Ctx, s: SalaRec, frame: Json): void {
  const c = conversaDe(chats.of(ctx), s);
  if (!c) return;
  for (const [u, st] of c.members) if (!st.gone) ctx.hub.sendTo(u, frame);
}

/** The host's record of a clip message played for everyone now. */
export function registroTocando(m: MsgRec, trecho: Json): Json {
  const em = new Date();
  const inicio = Number(trecho.inicio_ms ?? 0);
  const fim = Number(trecho.fim_ms ?? 0);
  return {
    message_id: m.id,
    em: em.toISOString(),
    ate: new Date(em.getTime() + Math.max(0, fim - inicio) + FOLGA_TOCANDO_MS).toISOString(),
    reel_id: trecho.reel_id ?? null,
    inicio_ms: inicio,
    fim_ms: fim,
  };
}

const pad2 = (n: number) => String(n).padStart(2, "0");
/** A clip time as the app writes it: "m:ss", or "h:mm:ss" from an hour. */
export function tempo(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s % 60)}` : `${m}:${pad2(s % 60)}`;
}

/** Makes a room around a group conversation; the conversation carries the room's code. */
export function criarSala(
  ctx: Ctx,
  o: {
    owner: string;
    members?: string[];
    titulo?: string;
    reelId?: number | null;
    reel?: Json | null;
    conversationId?: string | null;
    codigo?: string;
    privada?: boolean;
    quiet?: boolean;
  },
): SalaRec {
  const chat = chats.of(ctx);
  const titulo = o.titulo ?? "Sala";
  const c =
    (o.conversationId ? chat.convs.get(o.conversationId) : undefined) ??
    chat.createConv({
      type: "group",
      members: [o.owner, ...(o.members ?? []).filter((m) => m !== o.owner)],
      owner: o.owner,
      title: titulo,
      quiet: o.quiet ?? false,
    });
  const codigo = (o.codigo ?? novoCodigo()).toLowerCase();
  c.settings = { ...(c.settings ?? {}), sala: codigo, teve_sala: true };
  const s: SalaRec = {
    codigo,
    titulo,
    conversationId: c.id,
    reelId: o.reelId ?? null,
    reel: o.reel ?? null,
    privada: o.privada ?? false,
    soAdminsEscrevem: false,
    situacao: "aberta",
    encerradaEm: null,
    encerradaPor: null,
    criadaEm: new Date().toISOString(),
    versao: 1,
    aoVivo: false,
    videoIndisponivel: false,
    tocando: null,
    pedidos: new Map(),
    banidos: new Set(),
    limite: null,
    dica: 3,
    denuncias: [],
  };
  salas.of(ctx).set(codigo, s);
  chat.touchConv(c);
  return s;
}

/** Closes a room: no more writing by link; the group goes on. */
export function encerrarSala(ctx: Ctx, s: SalaRec, por: string): void {
  s.situacao = "encerrada";
  s.encerradaEm = new Date().toISOString();
  s.encerradaPor = por;
  s.tocando = null;
  s.versao += 1;
  const c = conversaDe(chats.of(ctx), s);
  if (c) {
    const { sala: _sala, ...rest } = c.settings ?? {};
    c.settings = { ...rest, teve_sala: true };
    chats.of(ctx).touchConv(c);
  }
}
