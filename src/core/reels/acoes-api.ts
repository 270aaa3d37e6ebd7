import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";

/** One page of a reel's comments: each item a copy of the server's object, and the older page's cursor. */
export interface PaginaComentarios {
  readonly items: readonly JsonMap[];
  readonly next: string | null;
}

/** What one send to conversations gave back: the ids that took it and the refusals, as they came. */
export interface RespostaMandar {
  readonly enviados: readonly unknown[];
  readonly falhas: readonly { readonly id: string; readonly erro: string }[];
}

/** The removal request's body, keys in the order the server documents them. */
export interface PedidoRemocao {
  readonly nome: string;
  readonly contato: string;
  readonly canal_url: string;
  readonly motivo: string;
  readonly escopo: "video" | "canal";
}

const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const objeto = (v: unknown): JsonMap => {
  if (!isMap(v)) throw new ApiException(200, "Erro 200");
  return { ...v };
};

/** The calls of a reel's actions: reactions, comments, sharing, the menu, removal requests, themes. */
export class ReelAcoesApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** GET "/reels/<id>": one reel's map (a guest's call goes to its public path). */
  async reel(id: number): Promise<JsonMap> {
    return objeto(await this.rest().get(`/reels/${segment(id)}`));
  }

  /** POST "/reels/<id>/reacao"; the answer when it is an object (to merge into the reel), else null. */
  async reagir(id: number, tipo: string): Promise<JsonMap | null> {
    const a = await this.rest().post(`/reels/${segment(id)}/reacao`, { tipo });
    return isMap(a) ? { ...a } : null;
  }

  /** GET "/reels/<id>/comments", the older page after `antes` when given; the cursor is encoded. */
  async comentarios(id: number, antes: string | null): Promise<PaginaComentarios> {
    const q = antes === null ? "" : `?before=${encodeURIComponent(antes)}`;
    const a = await this.rest().get(`/reels/${segment(id)}/comments${q}`);
    const m = isMap(a) ? a : {};
    const next = m.next;
    return {
      items: lista(m.items)
        .filter(isMap)
        .map((c) => ({ ...c })),
      next: next === null || next === undefined ? null : String(next),
    };
  }

  /** POST "/reels/<id>/comments": the new comment. */
  async comentar(id: number, body: string): Promise<JsonMap> {
    return objeto(await this.rest().post(`/reels/${segment(id)}/comments`, { body }));
  }

  /** DELETE "/reels/comments/<id>". */
  async apagarComentario(comentarioId: unknown): Promise<void> {
    await this.rest().delete(`/reels/comments/${segment(String(comentarioId))}`);
  }

  /** POST "/reels/<id>/share": the share link. */
  async linkCompartilhar(id: number): Promise<string> {
    const a = await this.rest().post(`/reels/${segment(id)}/share`);
    const url = isMap(a) ? a.url : undefined;
    return url === undefined || url === null ? "" : String(url);
  }

  /** POST "/reels/<id>/mandar": the reel into conversations, with a text when given. */
  async mandar(id: number, conversas: readonly string[], texto: string | null): Promise<RespostaMandar> {
    const body: JsonMap = { conversation_ids: conversas };
    if (texto !== null) body.texto = texto;
    const a = await this.rest().post(`/reels/${segment(id)}/mandar`, body);
    const m = isMap(a) ? a : {};
    return {
      enviados: lista(m.enviados),
      falhas: lista(m.falhas)
        .filter(isMap)
        .map((f) => ({
          id: f.id === undefined || f.id === null ? "" : String(f.id),
          erro: String(f.erro ?? ""),
        })),
    };
  }

  /** POST "/reels/<id>/ocultar". */
  async ocultar(id: number): Promise<void> {
    await this.rest().post(`/reels/${segment(id)}/ocultar`);
  }

  /** DELETE "/reels/<id>". */
  async apagar(id: number): Promise<void> {
    await this.rest().delete(`/reels/${segment(id)}`);
  }

  /** PATCH "/reels/<id>" with the title and theme; the reel's new map when the answer is one. */
  async editar(id: number, caption: string | null, tema: string): Promise<JsonMap | null> {
    const a = await this.rest().patch(`/reels/${segment(id)}`, { caption, tema });
    return isMap(a) ? { ...a } : null;
  }

  /** POST "/reels/<id>/remocao"; the answer is not read. Guests may send it. */
  async pedirRemocao(id: number, pedido: PedidoRemocao): Promise<void> {
    await this.rest().post(`/reels/${segment(id)}/remocao`, pedido);
  }

  /** GET "/reels/temas", for one format when given (encoded): the answer as it came. */
  temas(formato: string | null): Promise<unknown> {
    return this.rest().get(
      `/reels/temas${formato === null ? "" : `?formato=${encodeURIComponent(formato)}`}`,
    );
  }
}

export const reelAcoes = new ReelAcoesApi();
