import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { _dt, _int, _txt, isMap, type JsonMap, type Message, StatusItem, UserP } from "../models";
import { segment } from "../path-segment";

/** A status's text is cut to this many characters before it is sent. */
export const STATUS_BODY_MAX = 700;
/** The background of a text status posted from another app or from a link. */
export const TEXT_STATUS_BG = "#1F1A17";

/**
 * The three bodies the app posts to the own 24-hour status: a text on its background, an uploaded
 * photo or video, or a message of a conversation (whose media the server copies).
 */
export type StatusBody =
  | { readonly type: "text"; readonly body: string; readonly style: { readonly bg: string } }
  | { readonly type: string; readonly media_id: unknown; readonly body?: string }
  | { readonly type: string; readonly from_message_id: number; readonly body?: string };

/** A text status; the caller decides whether its text is cut. */
export function textStatus(body: string, bg: string = TEXT_STATUS_BG): StatusBody {
  return { type: "text", body, style: { bg } };
}

/** An uploaded photo or video, with the caption cut to 700 characters when there is one. */
export function mediaStatus(kind: string, mediaId: unknown, caption: string): StatusBody {
  return { type: kind, media_id: mediaId, ...(caption ? { body: caption.slice(0, STATUS_BODY_MAX) } : {}) };
}

/** A message posted to the status: the server copies its media; its text is cut to 700 characters. */
export function messageStatus(m: Message): StatusBody {
  const body = m.body;
  return {
    type: m.type,
    from_message_id: _int(m.json.id),
    ...(body ? { body: body.slice(0, STATUS_BODY_MAX) } : {}),
  };
}

/** One person's posts as the status tab shows them; `user` is null for my own. */
export interface _Grupo {
  readonly user: UserP | null;
  readonly statuses: readonly StatusItem[];
  /** All of them seen (always true for my own). */
  readonly visto: boolean;
}

/** What "GET /statuses" gives: my posts, then the people with unseen and with seen posts. */
export interface StatusLists {
  readonly meus: readonly StatusItem[];
  readonly recentes: readonly _Grupo[];
  readonly vistos: readonly _Grupo[];
}

/** One line of "Visto por". */
export interface Visualizacao {
  readonly nome: string;
  readonly thumb: string | null;
  readonly vistoEm: Date | null;
}

/** Posts with an id and a type; anything else of the answer is left out. */
function posts(v: unknown): StatusItem[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isMap)
    .map((m) => new StatusItem({ ...m }))
    .filter((s) => s.id !== "" && _txt(s.json.type) !== null);
}

function grupos(v: unknown, visto: boolean): _Grupo[] {
  if (!Array.isArray(v)) return [];
  const out: _Grupo[] = [];
  for (const g of v) {
    if (!isMap(g)) continue;
    const statuses = posts(g.statuses);
    if (statuses.length) out.push({ user: UserP.from(g.user), statuses, visto });
  }
  return out;
}

/** The answer of "GET /statuses", read leniently. */
export function readStatusLists(v: unknown): StatusLists {
  const m = isMap(v) ? v : {};
  return {
    meus: posts(isMap(m.mine) ? m.mine.statuses : null),
    recentes: grupos(m.recent, false),
    vistos: grupos(m.viewed, true),
  };
}

const caminho = (id: string) => `/statuses/${segment(id)}`;

/** The 24-hour statuses: the lists, posting, marks, viewers, deletion and reports. */
export class StatusesApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /** POST "/statuses". */
  async post(body: StatusBody): Promise<void> {
    await this.rest().post("/statuses", body);
  }

  /** GET "/statuses". */
  async listas(): Promise<StatusLists> {
    return readStatusLists(await this.rest().get("/statuses"));
  }

  /** Marks another person's post as seen. */
  async ver(id: string): Promise<void> {
    await this.rest().post(`${caminho(id)}/view`);
  }

  async apagar(id: string): Promise<void> {
    await this.rest().delete(caminho(id));
  }

  async denunciar(id: string): Promise<void> {
    await this.rest().post("/reports", { target_type: "status", target_id: id, reason: "outro" });
  }

  /** Who saw my post, in the server's order. */
  async visualizadores(id: string): Promise<Visualizacao[]> {
    const r = await this.rest().get(`${caminho(id)}/viewers`);
    if (!Array.isArray(r)) throw new ApiException(500, "Erro 500");
    return r.filter(isMap).map((v) => {
      const u = isMap(v.user) ? v.user : {};
      return {
        nome: _txt(u.display_name) ?? "",
        thumb: isMap(u.avatar) ? _txt(u.avatar.thumb) : null,
        vistoEm: _dt(v.viewed_at),
      };
    });
  }

  /** Uploads a picked file for a status: its media map. */
  async enviarArquivo(path: string, kind: string): Promise<JsonMap> {
    return this.rest().upload(path, { kind, purpose: "status" });
  }

  /** GET "/media/<id>". */
  async media(id: string): Promise<JsonMap> {
    const r = await this.rest().get(`/media/${segment(id)}`);
    if (!isMap(r)) throw new ApiException(500, "Erro 500");
    return { ...r };
  }
}

export const statuses = new StatusesApi();
