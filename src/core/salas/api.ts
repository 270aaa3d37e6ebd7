import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";
import { Sala } from "./sala";

// The room calls under "/salas/". None of them catches anything: each caller decides what a refusal
// means for it, by the codes below.

/** The server's error codes of room calls, compared exactly (`hasRoomCode`). */
export const RoomCode = {
  /** The room is closed: reload, without a notice. */
  closed: "sala_encerrada",
  /** The host took me out of this room. */
  banned: "sala_banido",
  /** The room is full: I may still watch and read. */
  full: "sala_cheia",
  /** The room became approved-only: stop polling, hide the conversation, reload. */
  private: "sala_privada",
  /** A room is already open for that group; the answer names it. */
  alreadyOpen: "sala_aberta",
  /** Too many rooms. */
  tooMany: "limite_salas",
  /** The clip is of another video than the room's current one. */
  otherVideo: "outro_video",
  /** The room's video is live: clips neither play nor go out. */
  live: "ao_vivo",
  /** The video is gone. */
  videoGone: "video_indisponivel",
} as const;
export type RoomCode = (typeof RoomCode)[keyof typeof RoomCode];

/** Whether a thrown value is the server refusing with exactly this code. */
export function hasRoomCode(e: unknown, code: RoomCode): boolean {
  return e instanceof ApiException && e.code === code;
}

const asMap = (a: unknown): JsonMap => (isMap(a) ? a : {});

/** The join requests out of a list, or a map's "items" list, or else its "pedidos" list. */
export function lerPedidos(answer: unknown): JsonMap[] {
  let list: unknown = answer;
  if (isMap(answer)) list = Array.isArray(answer.items) ? answer.items : answer.pedidos;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** One typed call per room endpoint; paths carry every id through `segment`. */
export class SalaApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  private _sala(codigo: string): string {
    return `/salas/${segment(codigo)}`;
  }

  /** GET "/salas/<c>"; `abertura` (where the link came from) marks an opening. */
  async ler(codigo: string, op: { abertura?: string } = {}): Promise<Sala> {
    const query = op.abertura === undefined ? "" : `?abertura=1&src=${encodeURIComponent(op.abertura)}`;
    return Sala.from(await this.rest().get(`${this._sala(codigo)}${query}`));
  }

  /** GET "/reels/<id>/public": the answer's "reel" map when it has one, else the answer itself. */
  async reelPublico(reelId: number): Promise<JsonMap> {
    const r = await this.rest().get(`/reels/${segment(reelId)}/public`);
    if (isMap(r) && isMap(r.reel)) return r.reel;
    return asMap(r);
  }

  /** POST "/salas": the answer's "codigo", "sala" and "conversation" are read by its caller. */
  async criar(
    reelId: number,
    conversationId: string | null,
    privada: boolean,
    titulo: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = { reel_id: reelId };
    const t = titulo?.trim() ?? "";
    if (t !== "") body.titulo = t;
    body.privada = privada;
    if (conversationId !== null) body.conversation_id = conversationId;
    return asMap(await this.rest().post("/salas", body));
  }

  /** POST "/salas/<c>/entrar": the answer's "conversation", "sala" and "situacao". */
  async entrar(codigo: string): Promise<JsonMap> {
    return asMap(await this.rest().post(`${this._sala(codigo)}/entrar`));
  }

  async encerrar(codigo: string): Promise<void> {
    await this.rest().post(`${this._sala(codigo)}/encerrar`);
  }

  async privada(codigo: string, privada: boolean): Promise<void> {
    await this.rest().post(`${this._sala(codigo)}/privada`, { privada });
  }

  /** The pending join requests. */
  async pedidos(codigo: string): Promise<JsonMap[]> {
    return lerPedidos(await this.rest().get(`${this._sala(codigo)}/pedidos`));
  }

  async responderPedido(codigo: string, userId: string, aceitar: boolean): Promise<void> {
    await this.rest().post(`${this._sala(codigo)}/pedidos/${segment(userId)}`, { aceitar });
  }

  async trocarVideo(codigo: string, reelId: number): Promise<Sala> {
    return Sala.from(await this.rest().post(`${this._sala(codigo)}/video`, { reel_id: Math.trunc(reelId) }));
  }

  async denunciar(codigo: string, motivo: string): Promise<void> {
    await this.rest().post(`${this._sala(codigo)}/denunciar`, { reason: motivo });
  }

  /** POST "/salas/<c>/trechos": the created clip message's map. */
  async trecho(
    codigo: string,
    clientId: string,
    inicioMs: number,
    fimMs: number,
    reelId: number,
    texto: string | null = null,
  ): Promise<JsonMap> {
    const body: JsonMap = { inicio_ms: inicioMs, fim_ms: fimMs };
    if (texto !== null) body.texto = texto;
    body.reel_id = reelId;
    body.client_id = clientId;
    return asMap(await this.rest().post(`${this._sala(codigo)}/trechos`, body));
  }

  /** The room with its new "tocando". */
  async tocarParaTodos(codigo: string, messageId: number): Promise<Sala> {
    return Sala.from(await this.rest().post(`${this._sala(codigo)}/trechos/${segment(messageId)}/tocar`));
  }

  async pararParaTodos(codigo: string): Promise<void> {
    await this.rest().post(`${this._sala(codigo)}/tocar/parar`);
  }

  /** GET "/salas/<c>/mensagens": older than a sequence number, or after a cursor, or the latest. */
  async mensagens(codigo: string, op: { after?: string; before?: number } = {}): Promise<JsonMap> {
    let query = "";
    if (op.before !== undefined) query = `?before=${Math.trunc(op.before)}&limit=100`;
    else if (op.after !== undefined) query = `?after=${encodeURIComponent(op.after)}`;
    return asMap(await this.rest().get(`${this._sala(codigo)}/mensagens${query}`));
  }
}

export const salaApi = new SalaApi();
