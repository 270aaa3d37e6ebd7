import { ApiException } from "../../core/api/errors";
import { isMap } from "../../core/models/read";
import { Native } from "../../core/native";
import type { Reel } from "../../core/reels/reel";
import { fmtContagem } from "../../core/reels/reel";
import { type Fonte, fonteSeguivel, type SeguirApi, seguirApi } from "../../core/seguir";
import { Store } from "../../core/store";
import type { PageContext } from "../chats/actions/page-context";
import { choose } from "../chats/info/dialogs";
import { abrirConversa } from "../chats/routes";
import { abrirPerfil } from "../profiles/routes";
import { confirmar, toast } from "../widgets";

// The follow and bell operations every screen uses. The app keeps no table of follows: the flags
// live in the maps the screens hold, which the change callbacks update at once and put back when the
// server refuses.

export const NIVEIS = [
  { chave: "todas", rotulo: "Todas", legenda: "Vídeos novos e lives" },
  { chave: "lives", rotulo: "Só lives", legenda: "Só quando entrar ao vivo" },
  { chave: "nenhuma", rotulo: "Nenhuma", legenda: "Sem avisos" },
] as const;

const erroDe = (e: unknown, padrao: string) => (e instanceof ApiException ? e.erro : padrao);

function mostrar(ctx: PageContext, texto: string): void {
  if (ctx.alive()) toast(texto);
}

/** Follows or unfollows; true when the server accepted. An unfollow asks first. */
export async function alternarSeguir(
  ctx: PageContext,
  fonte: Fonte,
  seguir: boolean,
  aoMudar: (seguindo: boolean) => void,
  api: SeguirApi = seguirApi,
): Promise<boolean> {
  if (!seguir) {
    const ok = await confirmar(
      `Deixar de seguir ${fonte.nome}?`,
      fonte.tipo === "canal"
        ? "O canal sai da sua lista de conversas e os avisos dele param."
        : `Os avisos de ${fonte.nome} param de chegar.`,
      "Deixar de seguir",
      { navegador: ctx.nav },
    );
    if (!ok) return false;
  }
  aoMudar(seguir);
  try {
    if (fonte.tipo === "canal" && !seguir && Store.i.conv(fonte.id)) await Store.i.leaveOrDelete(fonte.id);
    else await api.seguir(fonte, seguir);
  } catch (e) {
    aoMudar(!seguir);
    mostrar(ctx, erroDe(e, "Não foi possível mudar agora. Tente de novo."));
    return false;
  }
  // The followed channel joins the conversation list; a failure here changes nothing of the follow.
  if (fonte.tipo === "canal" && seguir) Store.i.refreshConversation(fonte.id).catch(() => undefined);
  if (seguir)
    mostrar(
      ctx,
      `Você está seguindo ${fonte.nome}. Toque no 🔔 para receber avisos de vídeos novos e lives.`,
    );
  return true;
}

/** The bell sheet; a new level is shown at once, sent, and put back when the server refuses. */
export async function escolherSininho(
  ctx: PageContext,
  fonte: Fonte,
  atual: string,
  aoMudar: (nivel: string) => void,
  api: SeguirApi = seguirApi,
): Promise<void> {
  const nivel = await choose(
    ctx.nav,
    `Avisos de ${fonte.nome}`,
    NIVEIS.map((n) => ({ ...n, checked: n.chave === atual })),
    "Os avisos aparecem no 🔔 do Início e como notificação no celular.",
  );
  if (nivel === undefined || nivel === atual || !ctx.alive()) return;
  aoMudar(nivel);
  try {
    await api.sininho(fonte, nivel);
  } catch (e) {
    aoMudar(atual);
    mostrar(ctx, erroDe(e, "Não foi possível mudar os avisos."));
    return;
  }
  if (fonte.tipo === "canal" && Store.i.conv(fonte.id)) Store.i.setSininho(fonte.id, nivel);
  if (nivel === "nenhuma") return;
  const estados = await Native.permissionsStatus().catch(() => ({}) as Record<string, unknown>);
  if (isMap(estados) && estados.notifications === false)
    mostrar(
      ctx,
      "Os avisos ficam no 🔔 do Início. Para recebê-los também no celular, permita as notificações do Zuvimo.",
    );
}

/** The follow handler a screen gives `abrirFonte`: `alternarSeguir` with its own change callback. */
export type AoSeguir = (fonte: Fonte, seguir: boolean) => Promise<boolean>;

/** Opens a reel's source: a person's profile, or a channel's conversation (offering to follow it first). */
export async function abrirFonte(
  ctx: PageContext,
  reel: Reel,
  aoSeguir: AoSeguir,
  api: SeguirApi = seguirApi,
): Promise<void> {
  const canal = reel.channel;
  if (!canal) {
    const u = reel.author.username;
    if (u !== undefined && u !== null && u !== "") await abrirPerfil(ctx.nav, String(u));
    return;
  }
  const id = String(canal.id);
  const f = fonteSeguivel(reel);
  if (canal.following === true || f === null) {
    await abrirConversa(ctx.nav, id, ctx.alive);
    return;
  }
  let c: Record<string, unknown>;
  try {
    c = await api.conversa(id);
  } catch (e) {
    mostrar(ctx, erroDe(e, "Não foi possível abrir o canal."));
    return;
  }
  if (!ctx.alive()) return;
  if (c.my_role !== undefined && c.my_role !== null) {
    await abrirConversa(ctx.nav, id, ctx.alive);
    return;
  }
  const ok = await confirmar(
    typeof c.title === "string" ? c.title : f.nome,
    textoCanal(c.description, c.member_count),
    "Seguir canal",
    { navegador: ctx.nav },
  );
  if (!ok || !ctx.alive()) return;
  if ((await aoSeguir(f, true)) && ctx.alive()) await abrirConversa(ctx.nav, id, ctx.alive);
}

/** The channel confirmation's text: its description, a blank line, and its follower count. */
export function textoCanal(descricao: unknown, membros: unknown): string {
  const d = typeof descricao === "string" ? descricao.trim() : "";
  const n = typeof membros === "number" && Number.isFinite(membros) ? Math.trunc(membros) : 0;
  const conta = `${fmtContagem(n)} ${n === 1 ? "seguidor" : "seguidores"}`;
  return d ? `${d}\n\n${conta}` : conta;
}
