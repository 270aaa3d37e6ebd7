import { _asText, _flag, _int, _txt, isMap, type JsonMap } from "../models/read";

// The room's JSON as the server sent it, behind getters with the defaults screens rely on. A room
// never changes once read: a reload builds a new `Sala`.

const asTextOr = <T>(v: unknown, otherwise: T): string | T =>
  v === undefined || v === null ? otherwise : _asText(v);

/** A read-only view over a room's server JSON, built over its own copy. */
export class Sala {
  readonly json: JsonMap;

  constructor(json: JsonMap) {
    // A deep copy: neither a later change to the answer nor a caller's change to what a getter gave
    // can reach the room.
    this.json = structuredClone(json);
  }

  /** A room over a server answer; anything that is not a map reads as an empty room. */
  static from(answer: unknown): Sala {
    return new Sala(isMap(answer) ? answer : {});
  }

  get codigo(): string {
    return asTextOr(this.json.codigo, "");
  }

  get titulo(): string {
    return asTextOr(this.json.titulo, "Sala");
  }

  /** A new value tells the controller to reload. */
  get versao(): string {
    return asTextOr(this.json.versao, "");
  }

  /** The room admits only people the host approved. */
  get privada(): boolean {
    return _flag(this.json.privada);
  }

  get soAdminsEscrevem(): boolean {
    return _flag(this.json.so_admins_escrevem);
  }

  get encerrada(): boolean {
    return this.json.situacao === "encerrada";
  }

  get encerradaEm(): string | null {
    return asTextOr(this.json.encerrada_em, null);
  }

  get encerradaPor(): string | null {
    return _txt(this.json.encerrada_por);
  }

  get criadaEm(): string | null {
    return asTextOr(this.json.criada_em, null);
  }

  get participantes(): number {
    return _int(this.json.participantes);
  }

  /** The video's JSON (read by the `Reel` view), or none. */
  get reel(): JsonMap | null {
    return isMap(this.json.reel) ? structuredClone(this.json.reel) : null;
  }

  get reelId(): number | null {
    const r = this.json.reel;
    if (!isMap(r) || r.id === undefined || r.id === null) return null;
    return _int(r.id);
  }

  /** The video's caption, else its link's title, else empty. */
  get tituloVideo(): string {
    const r = this.json.reel;
    if (!isMap(r)) return "";
    if (typeof r.caption === "string" && r.caption !== "") return r.caption;
    return isMap(r.link) ? asTextOr(r.link.title, "") : "";
  }

  get aoVivo(): boolean {
    const r = this.json.reel;
    return _flag(this.json.ao_vivo) || (isMap(r) && _flag(r.ao_vivo));
  }

  /** Also true when the room carries no video at all. */
  get videoIndisponivel(): boolean {
    return _flag(this.json.video_indisponivel) || !isMap(this.json.reel);
  }

  get agendado(): boolean {
    const r = this.json.reel;
    return isMap(r) && r.agendado_para !== undefined && r.agendado_para !== null;
  }

  /** The clip the host is playing for everyone: "message_id", "em", "ate", "reel_id", "inicio_ms", "fim_ms". */
  get tocando(): JsonMap | null {
    return isMap(this.json.tocando) ? structuredClone(this.json.tocando) : null;
  }

  /** My membership; empty when the server sent none. */
  get eu(): JsonMap {
    return isMap(this.json.eu) ? structuredClone(this.json.eu) : {};
  }

  private get _eu(): JsonMap {
    return isMap(this.json.eu) ? this.json.eu : {};
  }

  get membro(): boolean {
    return _flag(this._eu.membro);
  }

  /** Only a member can be the host. */
  get anfitriao(): boolean {
    return this.membro && _flag(this._eu.anfitriao);
  }

  /** My role in the room's group conversation. */
  get papel(): string | null {
    return asTextOr(this._eu.papel, null);
  }

  /** The room's group conversation, when I am in it. */
  get conversationId(): string | null {
    return asTextOr(this._eu.conversation_id, null);
  }

  /** My join request waits for the host. */
  get pedidoPendente(): boolean {
    return _flag(this._eu.pedido_pendente);
  }
}
