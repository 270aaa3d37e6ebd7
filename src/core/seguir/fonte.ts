import { _asText, isMap, type JsonMap } from "../models/read";
import type { Reel } from "../reels/reel";
import { Session } from "../session";
import { Store } from "../store";

/** A source of videos that people follow: a channel (its conversation id) or a person (a user id). */
export interface Fonte {
  readonly tipo: "canal" | "pessoa";
  readonly id: string;
  readonly nome: string;
}

/** A bell level: "todas", "lives" or "nenhuma"; a missing one counts as "nenhuma". */
export type Nivel = "todas" | "lives" | "nenhuma";

/** Who is asking: the signed-in user (none for a guest), and the channels they administer. */
export interface Quem {
  userId(): string | null;
  administra(channelId: string): boolean;
}

export const quemDoApp: Quem = {
  userId: () => Session.i.user?.id ?? null,
  administra: (id) => Store.i.conv(id)?.isAdmin ?? false,
};

const texto = (v: unknown): string | null => (v === undefined || v === null ? null : _asText(v));

/** A user map (a profile, a list entry) as a person to follow. */
export function fonteDePessoa(u: JsonMap): Fonte {
  return { tipo: "pessoa", id: texto(u.id) ?? "", nome: texto(u.display_name) ?? "" };
}

/** The reel's followable source; null for my own reel, a channel I administer, or an author who is me or has no id. */
export function fonteSeguivel(reel: Reel, quem: Quem = quemDoApp): Fonte | null {
  if (reel.mine) return null;
  const canal = reel.channel;
  if (canal) {
    const id = texto(canal.id);
    if (id === null || quem.administra(id)) return null;
    return { tipo: "canal", id, nome: texto(canal.title) ?? "Canal" };
  }
  const autor = reel.author;
  const id = texto(autor.id);
  if (id === null || id === quem.userId()) return null;
  return { tipo: "pessoa", id, nome: texto(autor.display_name) ?? "" };
}

export function segueFonte(reel: Reel): boolean {
  const canal = reel.channel;
  return (canal ?? reel.author).following === true;
}

export function daFonte(reel: Reel, fonte: Fonte): boolean {
  const canal = reel.channel;
  if (fonte.tipo === "canal") return canal !== null && texto(canal.id) === fonte.id;
  return canal === null && texto(reel.author.id) === fonte.id;
}

/** Writes the followed flag into the reel's source map, and resets its bell, through the reel's writer. */
export function marcarSeguindo(reel: Reel, seguindo: boolean): void {
  const canal = reel.channel;
  if (canal) reel.escrever({ channel: { ...canal, following: seguindo }, sininho: "nenhuma" });
  else reel.escrever({ author: { ...reel.author, following: seguindo }, sininho: "nenhuma" });
}

export function sininhoDe(reel: Reel): string {
  const s = reel.json.sininho;
  return typeof s === "string" ? s : "nenhuma";
}

/** A map's bell level ("nenhuma" when absent or not a text). */
export const nivelDe = (m: JsonMap): string => (typeof m.sininho === "string" ? m.sininho : "nenhuma");

/** A count read from an answer: a number, else 0. */
export const contagem = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0;

export const mapOu = (v: unknown): JsonMap | null => (isMap(v) ? v : null);
