import { vistoPorUltimo } from "../../core/format";
import type { Conversation, Message, UserP } from "../../core/models";
import type { Presence } from "../../core/store";

/** Same local calendar day. */
export function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Sent by the signed-in user, and not a note of the system. */
export function ehMinha(m: Message, meId: string | null): boolean {
  return meId !== null && m.senderId === meId && !m.isSystem;
}

/** A day separator goes above a message whose predecessor is absent or of another day. */
export function temSeparador(m: Message, anterior: Message | undefined): boolean {
  return anterior === undefined || !mesmoDia(anterior.createdAt, m.createdAt);
}

/** First of a run: no predecessor, another day, another sender, or a system note before it. */
export function primeiraDoGrupo(m: Message, anterior: Message | undefined): boolean {
  return (
    anterior === undefined ||
    !mesmoDia(anterior.createdAt, m.createdAt) ||
    anterior.senderId !== m.senderId ||
    anterior.isSystem
  );
}

/**
 * The unread marker's text above a message, or none: only above someone else's message right after
 * the read mark, while the conversation counts unread ones, and never for the placeholder date of
 * 1 January 2000 that some old records carry.
 */
export function marcadorNaoLidas(
  m: Message,
  conv: Pick<Conversation, "lastReadSeq" | "unread">,
  minha: boolean,
): string | null {
  if (minha || conv.unread <= 0 || m.seq !== conv.lastReadSeq + 1) return null;
  const d = m.createdAt;
  if (d.getFullYear() === 2000 && d.getMonth() === 0 && d.getDate() === 1) return null;
  return `${conv.unread} mensagens não lidas`;
}

/** A list row's key: the client id, which a pending message keeps when it is confirmed, else the id. */
export function chaveDaLinha(m: Message): string {
  const c = m.clientId;
  if (c !== null) return `c:${c}`;
  return `i:${m.id}`;
}

/** The row keys of a list, in its order. */
export interface ChavesDaLista {
  list: readonly Message[];
  keys: readonly string[];
}

/**
 * The row keys of `list`, taking the key of every message that `antes` already held, at the same
 * place counted from either end (a page of older ones prepended, a new one appended, one replaced),
 * so that a change to a long history makes new keys only for the messages it brings. While every
 * key stays (a message replaced by its next version: a tick, a reaction), the keys are the same
 * array as before, so that a virtualiser keyed by them does not place every row again.
 */
export function chavesDasLinhas(list: readonly Message[], antes: ChavesDaLista | null): ChavesDaLista {
  const n = list.length;
  const keys = new Array<string>(n);
  const prev = antes?.list ?? [];
  const prevKeys = antes?.keys ?? [];
  const shift = prev.length - n;
  let same = shift === 0;
  for (let i = 0; i < n; i++) {
    const m = list[i]!;
    const j = i + shift;
    const k = j >= 0 && prev[j] === m ? prevKeys[j]! : prev[i] === m ? prevKeys[i]! : chaveDaLinha(m);
    keys[i] = k;
    if (same && k !== prevKeys[i]) same = false;
  }
  return { list, keys: same && antes ? antes.keys : keys };
}

export interface EntradaSubtitulo {
  typing: string | null;
  conv: Pick<Conversation, "type" | "memberCount"> & { peer: UserP | null };
  presence: Presence | undefined;
}

/** The line under the title: typing, then presence of a peer, followers, participants. */
export function subtitulo({ typing, conv, presence }: EntradaSubtitulo, now?: Date): string {
  if (typing !== null) return typing;
  const op = now ? { now } : {};
  const peer = conv.peer;
  if (conv.type === "direct" && peer) {
    if (presence?.online === true) return "online";
    const visto = presence?.lastSeen ?? peer.lastSeen;
    if (visto) return vistoPorUltimo(visto, op);
    if (peer.username) return `@${peer.username}`;
    return "";
  }
  if (conv.type === "channel") return `${conv.memberCount} seguidores`;
  if (conv.type === "group") return `${conv.memberCount} participantes`;
  return "";
}

/** Which pin the bar shows for a counter, and the bar's title. */
export function fixadaMostrada(contador: number, total: number): { indice: number; titulo: string } {
  const indice = ((contador % total) + total) % total;
  return {
    indice,
    titulo: total === 1 ? "Mensagem fixada" : `Mensagem fixada ${indice + 1} de ${total}`,
  };
}

export type Rodape = "suspensa" | "seguir" | "bloqueado" | "composer" | "somenteAdmins";

/** What the foot of the page holds: the first rule that applies. */
export function regraRodape(
  conv: Pick<Conversation, "status" | "myRole" | "type" | "canPost">,
  bloqueado: boolean,
): Rodape {
  if (conv.status === "suspended") return "suspensa";
  if (conv.myRole === null && conv.type === "channel") return "seguir";
  if (bloqueado && conv.type === "direct") return "bloqueado";
  if (conv.canPost) return "composer";
  return "somenteAdmins";
}

export const TEXTO_SOMENTE_ADMINS: Record<string, string> = {
  channel: "Somente administradores publicam neste canal.",
  group: "Somente administradores podem enviar mensagens.",
};

export const AVISO_TOPO_CANAL =
  "Este é um canal. Somente administradores publicam; você acompanha as novidades.";
export const AVISO_TOPO =
  "As mensagens desta conversa ficam guardadas com segurança nos servidores do Zuvimo para sincronizar seus aparelhos.";

export interface EntradaMenu {
  chave: "info" | "sala" | "buscar" | "silenciar" | "limpar" | "bloquear" | "denunciar";
  rotulo: string;
}

/** The menu's entries, in order, with the rules of when each is shown. */
export function entradasMenu(
  conv: Pick<Conversation, "type" | "sala" | "muted"> & { podeSalaNoGrupo: boolean },
  bloqueado: boolean,
  tv: boolean,
): EntradaMenu[] {
  const out: EntradaMenu[] = [];
  out.push({
    chave: "info",
    rotulo:
      conv.type === "direct" ? "Ver contato" : conv.type === "channel" ? "Dados do canal" : "Dados do grupo",
  });
  if (conv.sala !== null) out.push({ chave: "sala", rotulo: "Abrir a sala" });
  else if (conv.podeSalaNoGrupo && !tv) out.push({ chave: "sala", rotulo: "Assistir junto neste grupo" });
  out.push({ chave: "buscar", rotulo: "Pesquisar" });
  out.push({ chave: "silenciar", rotulo: conv.muted ? "Reativar notificações" : "Silenciar notificações" });
  out.push({ chave: "limpar", rotulo: "Limpar conversa" });
  if (conv.type === "direct") out.push({ chave: "bloquear", rotulo: bloqueado ? "Desbloquear" : "Bloquear" });
  out.push({ chave: "denunciar", rotulo: "Denunciar" });
  return out;
}
