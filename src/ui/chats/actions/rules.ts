import { LinkInfo } from "../../../core/links";
import type { Conversation, Message } from "../../../core/models";

/** The quick reactions, in the order the sheet shows them. */
export const REACOES = ["👍", "❤️", "😂", "😮", "😢", "🙏"] as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** What the action sheet computes once, when it opens, for one message of one conversation. */
export interface SheetValues {
  readonly sent: boolean;
  readonly mine: boolean;
  readonly mayEdit: boolean;
  readonly mayDeleteForAll: boolean;
  readonly pinned: boolean;
  readonly mayPin: boolean;
  readonly videoLink: LinkInfo | null;
}

export function sheetValues(m: Message, c: Conversation, me: string | null, now: number): SheetValues {
  const sent = m.state === "sent";
  const mine = me !== null && m.senderId === me;
  const age = now - m.createdAt.getTime();
  const minutes = Math.floor(age / MINUTE);
  const hours = Math.floor(age / HOUR);
  const id = m.id;
  let videoLink: LinkInfo | null = null;
  if (m.type === "text") {
    const link = LinkInfo.fromJson(m.link) ?? LinkInfo.derive(m.body);
    if (link?.isVideo) videoLink = link;
  }
  return {
    sent,
    mine,
    // An unsent message is discarded or retried, never edited: there is nothing on the server to edit.
    mayEdit: sent && mine && m.type === "text" && minutes < 15,
    mayDeleteForAll: (mine && hours < 48) || (!c.isDirect && c.isAdmin),
    pinned: c.pinnedMessages.some((p) => p.id === id),
    mayPin: c.isDirect || c.isAdmin || c.settings.members_can_pin === true,
    videoLink,
  };
}

export type SheetAction =
  | "responder"
  | "encaminhar"
  | "compartilhar_video"
  | "copiar"
  | "fixar"
  | "desafixar"
  | "editar"
  | "descartar"
  | "apagar"
  | "denunciar";

/** The sheet's entries below the reactions, in order, each with its label. */
export function sheetEntries(m: Message, v: SheetValues): readonly (readonly [SheetAction, string])[] {
  const out: [SheetAction, string][] = [];
  const call = m.isCall;
  if (v.sent && !call) out.push(["responder", "Responder"]);
  if (v.sent && !call && m.expiresAt === null) out.push(["encaminhar", "Encaminhar"]);
  if (v.videoLink) out.push(["compartilhar_video", "Compartilhar vídeo"]);
  if (m.body) out.push(["copiar", "Copiar"]);
  if (v.sent && v.mayPin && !call) out.push(v.pinned ? ["desafixar", "Desafixar"] : ["fixar", "Fixar"]);
  if (v.mayEdit) out.push(["editar", "Editar"]);
  if (!v.sent) out.push(["descartar", "Descartar envio"]);
  if (v.sent) out.push(["apagar", "Apagar"]);
  if (v.sent && !v.mine) out.push(["denunciar", "Denunciar"]);
  return out;
}

/** Whether the reaction row shows. */
export const showsReactions = (v: SheetValues) => v.sent;
