import type { Conversation, JsonMap } from "../../../core/models";

/** The sections of the information page, top to bottom. */
export type Section =
  | "avatar"
  | "titulo"
  | "subtitulo"
  | "acoes"
  | "divisor"
  | "adicionarContato"
  | "recado"
  | "descricao"
  | "silenciar"
  | "sininho"
  | "link"
  | "reels"
  | "permissoes"
  | "membros"
  | "bloquear"
  | "sair"
  | "denunciar";

export interface State {
  /** The peer is in my contacts; null until the lookup answers. */
  inContacts: boolean | null;
}

/** Which sections the page shows for conversation `c`, in order. */
export function sectionsOf(c: Conversation, e: State): Section[] {
  const groupOrChannel = !c.isDirect;
  const peer = c.isDirect ? c.peer : null;
  const admin = c.isAdmin;
  const out: Section[] = ["avatar", "titulo", "subtitulo", "acoes", "divisor"];
  if (peer && e.inContacts === false) out.push("adicionarContato");
  if (peer?.about) out.push("recado");
  if (groupOrChannel) out.push("descricao");
  out.push("silenciar");
  if (c.isChannel && c.myRole !== null && !admin) out.push("sininho");
  if (groupOrChannel && admin && c.inviteCode) out.push("link");
  if (c.isChannel && admin) out.push("reels");
  if (c.isGroup && admin) out.push("permissoes");
  if (c.isGroup) out.push("membros");
  out.push("divisor");
  if (peer) out.push("bloquear");
  if (groupOrChannel && c.myRole !== null) out.push("sair");
  out.push("denunciar");
  return out;
}

export function pageTitle(c: Conversation): string {
  if (c.isDirect) return "Dados do contato";
  return c.isChannel ? "Dados do canal" : "Dados do grupo";
}

export function subtitle(c: Conversation): string {
  if (c.isDirect) {
    const p = c.peer?.json;
    const u = typeof p?.username === "string" && p.username ? `@${p.username}` : "";
    const tel = typeof p?.phone === "string" && p.phone ? `  ·  ${p.phone}` : "";
    return u + tel;
  }
  if (c.isChannel) return `Canal · ${c.memberCount} seguidores`;
  return `${c.isAnnouncement ? "Grupo informativo" : "Grupo"} · ${c.memberCount} participantes`;
}

/** Settings on unless the server says false; every other one is on only when true. */
const ON_UNLESS_FALSE = new Set(["members_can_invite", "reels_auto"]);
export function setting(c: Conversation, chave: string): boolean {
  const v = c.settings[chave];
  return ON_UNLESS_FALSE.has(chave) ? v !== false : v === true;
}

export interface Chave {
  rotulo: string;
  legenda?: string;
  value: boolean;
  /** The PATCH body for the switch turned to `v`: the one changed key only. */
  corpo(v: boolean): JsonMap;
}

const switchSetting = (c: Conversation, chave: string, rotulo: string, legenda?: string): Chave => ({
  rotulo,
  ...(legenda ? { legenda } : {}),
  value: setting(c, chave),
  corpo: (v) => ({ settings: { [chave]: v } }),
});

/** A group's permission switches, in order; the send-only one is absent in announcement mode. */
export function permissions(c: Conversation): Chave[] {
  const out: Chave[] = [
    {
      rotulo: "Grupo informativo",
      legenda: "Somente administradores publicam",
      value: c.isAnnouncement,
      corpo: (v) => ({ mode: v ? "announcement" : "standard" }),
    },
  ];
  if (!c.isAnnouncement)
    out.push(switchSetting(c, "only_admins_send", "Somente administradores enviam mensagens"));
  out.push(
    switchSetting(c, "members_edit_info", "Participantes editam nome e descrição"),
    switchSetting(c, "members_can_add", "Participantes adicionam pessoas"),
    switchSetting(c, "members_can_pin", "Participantes fixam mensagens"),
    switchSetting(
      c,
      "members_can_invite",
      "Qualquer participante pode convidar",
      "Todos recebem o link do grupo para repassar",
    ),
    switchSetting(
      c,
      "public_preview",
      "Mostrar as últimas mensagens no link",
      "Quem abrir o link vê as 20 mensagens mais recentes antes de entrar. Não use em grupos com conversas privadas.",
    ),
  );
  return out;
}

export const reelsSwitch = (c: Conversation): Chave =>
  switchSetting(
    c,
    "reels_auto",
    "Publicar vídeos no Reels",
    "Vídeos de até 3 min e links de vídeo do canal aparecem no Reels com o nome do canal",
  );

export const LEVELS = [
  ["todas", "Todas", "Vídeos novos e lives"],
  ["lives", "Só lives", "Só quando entrar ao vivo"],
  ["nenhuma", "Nenhuma", "Sem avisos"],
] as const;

/** A channel follower's level; absent is "nenhuma". */
export const levelOf = (c: Conversation): string =>
  typeof c.json.sininho === "string" ? c.json.sininho : "nenhuma";

/** The label of a level; an unknown one shows the last entry's. */
export function levelLabel(nivel: string): string {
  return (LEVELS.find((n) => n[0] === nivel) ?? LEVELS[2])[1];
}

/** The body of an edited title or description: trimmed, and sent even when empty. */
export const editBody = (field: "title" | "description", texto: string): JsonMap => ({
  [field]: texto.trim(),
});
