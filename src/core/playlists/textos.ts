import { Config } from "../config";
import { _int, type JsonMap } from "../models/read";
import { segmentoCodigo } from "./api";

/** Who sees a playlist: value, label and description, in the order every dialog lists them. */
export const VISIBILIDADES = [
  ["publica", "Pública", "Aparece no seu perfil e qualquer um com o link vê"],
  ["nao_listada", "Não listada", "Só quem tem o link vê"],
  ["privada", "Privada", "Só você vê"],
] as const;

export type Visibilidade = (typeof VISIBILIDADES)[number][0];

/** The label of a visibility value; empty for a value outside the table. */
export function rotuloVisibilidade(v: unknown): string {
  return VISIBILIDADES.find(([valor]) => valor === v)?.[1] ?? "";
}

/** Which icon stands for a visibility: a globe, a link, and a lock for anything else. */
export function _iconeVis(v: unknown): "globo" | "link" | "cadeado" {
  return v === "publica" ? "globo" : v === "nao_listada" ? "link" : "cadeado";
}

export const ehMaisTarde = (p: JsonMap | null | undefined): boolean => p?.tipo === "mais_tarde";

/** "1 vídeo", "3 vídeos". */
export const contarVideos = (n: number): string => `${n} ${n === 1 ? "vídeo" : "vídeos"}`;

/** A summary's second line: its visibility label, then the number of videos. */
export const linhaResumo = (p: JsonMap): string =>
  `${rotuloVisibilidade(p.visibilidade)} · ${contarVideos(_int(p.total))}`;

/** The playlist's link on the service's site: the web origin, "/p/", then the code as one segment. */
export function linkDaPlaylist(codigo: string, origem: string = Config.webUrl): string {
  return `${origem.replace(/\/+$/, "")}/p/${segmentoCodigo(codigo)}`;
}

/** What the share sheet gets for a playlist that is not private. */
export const textoCompartilharPlaylist = (titulo: string, codigo: string, origem?: string): string =>
  `${titulo} — playlist no Zuvimo\n${linkDaPlaylist(codigo, origem)}`;

export const PRIVADA_NAO_COMPARTILHA =
  'Esta playlist é privada. Mude para "Não listada" ou "Pública" para compartilhar o link.';
export const NADA_PARA_BAIXAR =
  "Nenhum vídeo desta playlist pode ser baixado. Só os enviados no Zuvimo (com o selo) podem; os do YouTube não.";

/** The toast after starting a playlist's downloads. */
export const textoBaixando = (n: number): string =>
  n > 0
    ? `Baixando ${n} ${n === 1 ? "vídeo" : "vídeos"}. Ficam em Baixados, só no Zuvimo.`
    : "Não foi possível baixar agora.";
