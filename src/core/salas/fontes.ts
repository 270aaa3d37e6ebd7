import { ApiException } from "../api/errors";
import { type JsonMap, Message } from "../models";
import { isMap } from "../models/read";
import { Notifier } from "../notifier";
import { Store } from "../store";
import { type SalaApi, salaApi } from "./api";
import { esperaConsulta } from "./rules";

// Where the room conversation's messages come from. Members read and write the group conversation
// through the store, which the realtime link keeps fresh; people outside the room may only read an
// open room, so its messages are polled. The controller sees one kind of source either way.

/** A room conversation's messages, and what may be done with them; notifies when they change. */
export abstract class FonteConversa extends Notifier {
  /** The messages, oldest first. */
  abstract get mensagens(): readonly Message[];
  abstract iniciar(): Promise<void>;
  /** Loads older messages; true when there may be more. */
  abstract anteriores(): Promise<boolean>;
  abstract enviar(texto: string, respondendo: Message | null): Promise<void>;
  abstract editar(m: Message, texto: string): Promise<void>;
  abstract apagar(m: Message, paraTodos: boolean): Promise<void>;
  abstract reagir(m: Message, emoji: string | null): Promise<void>;
  abstract fixar(m: Message): Promise<void>;
  /** Stops the source; nothing it started reaches anyone after this. */
  abstract liberar(): void;
}

/** What a members' source uses of the store. */
export type StoreDaSala = Pick<
  Store,
  | "subscribe"
  | "openConversationId"
  | "messages"
  | "loadMessages"
  | "loadOlder"
  | "markRead"
  | "send"
  | "editMessage"
  | "deleteMessage"
  | "react"
  | "pin"
>;

/** The members' source: the room's group conversation in the store. */
export class FonteStore extends FonteConversa {
  private _solta: (() => void) | null;
  private _liberada = false;
  private _anteriores: Promise<boolean> | null = null;
  private _semMaisAntigas = false;

  constructor(
    readonly conversationId: string,
    private readonly store: StoreDaSala = Store.i,
  ) {
    super();
    this._solta = store.subscribe(() => this.notify());
  }

  get mensagens(): readonly Message[] {
    return this.store.messages(this.conversationId);
  }

  async iniciar(): Promise<void> {
    this.store.openConversationId = this.conversationId;
    try {
      await this.store.loadMessages(this.conversationId);
    } catch {
      // What the store already holds stays on screen; the read mark goes all the same.
    }
    if (!this._liberada) this.store.markRead(this.conversationId);
  }

  /**
   * One request at a time, and none once the store said there is nothing older: the room's list
   * asks on every scroll notification.
   */
  anteriores(): Promise<boolean> {
    if (this._semMaisAntigas || this._liberada) return Promise.resolve(false);
    this._anteriores ??= this.store
      .loadOlder(this.conversationId)
      .then((mais) => {
        if (!mais) this._semMaisAntigas = true;
        return mais;
      })
      .finally(() => {
        this._anteriores = null;
      });
    return this._anteriores;
  }

  enviar(texto: string, respondendo: Message | null): Promise<void> {
    const map: JsonMap = { type: "text", body: texto };
    if (respondendo) {
      map.reply_to_id = respondendo.id;
      const preview: JsonMap = {
        id: respondendo.id,
        sender_name: respondendo.senderName,
        type: "text",
        body: respondendo.body,
      };
      if (respondendo.trecho !== null) preview.trecho = true;
      map._reply_preview = preview;
    }
    return this.store.send(this.conversationId, map);
  }

  editar(m: Message, texto: string): Promise<void> {
    return this.store.editMessage(m, texto);
  }

  apagar(m: Message, paraTodos: boolean): Promise<void> {
    return this.store.deleteMessage(m, paraTodos);
  }

  reagir(m: Message, emoji: string | null): Promise<void> {
    return this.store.react(m, emoji);
  }

  fixar(m: Message): Promise<void> {
    return this.store.pin(m, true);
  }

  liberar(): void {
    this._liberada = true;
    this._solta?.();
    this._solta = null;
    if (this.store.openConversationId === this.conversationId) this.store.openConversationId = null;
  }
}

/** A room message as the polling gives it, as a conversation message ("sender" read into its fields). */
export function deSala(json: JsonMap): Message {
  const m: JsonMap = { ...json };
  const s = isMap(json.sender) ? json.sender : {};
  if (m.sender_id === undefined || m.sender_id === null) m.sender_id = s.id ?? null;
  if (m.sender_name === undefined || m.sender_name === null)
    m.sender_name = s.display_name ?? s.username ?? null;
  if (m.conversation_id === undefined || m.conversation_id === null) m.conversation_id = "";
  return new Message(m, "sent");
}

const bySeq = (a: Message, b: Message): number => a.seq - b.seq;

/**
 * The outsiders' source: polls "/salas/<c>/mensagens" after its cursor, at the server's pace, with
 * a back-off after failures. Read-only: nothing can be written through it.
 */
export class FonteConsulta extends FonteConversa {
  readonly porId = new Map<number, Message>();
  cursor: string | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  /** Consecutive failed polls. */
  erros = 0;
  /** The server's hint for the next poll, in seconds. */
  proximaConsultaSeg = 3;
  parado = false;
  private _anteriores: Promise<boolean> | null = null;
  private _semMaisAntigas = false;

  constructor(
    readonly codigo: string,
    readonly aoResultado: (answer: JsonMap) => void,
    readonly aoErro: (e: ApiException) => void,
    private readonly api: SalaApi = salaApi,
  ) {
    super();
  }

  get mensagens(): readonly Message[] {
    return [...this.porId.values()].sort(bySeq);
  }

  iniciar(): Promise<void> {
    return this._consultar();
  }

  /** One poll; the next is scheduled only when it ends. */
  async _consultar(): Promise<void> {
    if (this.parado) return;
    this._cancelar();
    let limitado = false;
    try {
      const r = await this.api.mensagens(this.codigo, this.cursor === null ? {} : { after: this.cursor });
      if (this.parado) return;
      this.erros = 0;
      this._guardar(r.items);
      this._guardar(r.editadas);
      if (Array.isArray(r.removidas))
        for (const id of r.removidas) if (typeof id === "number") this.porId.delete(Math.trunc(id));
      if (r.cursor !== undefined && r.cursor !== null) this.cursor = String(r.cursor);
      if (typeof r.proxima_consulta_seg === "number") this.proximaConsultaSeg = r.proxima_consulta_seg;
      this.aoResultado(r);
      this.notify();
      if (r.mais === true) {
        this.timer = setTimeout(() => void this._consultar(), 0);
        return;
      }
    } catch (e) {
      if (this.parado) return;
      if (e instanceof ApiException) {
        if (e.status === 404 || e.code === "sala_privada") {
          this.aoErro(e);
          return;
        }
        // A guest or a refused account gets the same answer on every poll: asking again helps nobody.
        if (e.status === 401 || e.status === 403) return;
        if (e.status === 429) limitado = true;
        else {
          this.erros += 1;
          if (e.status === 0) this.aoErro(e);
        }
      } else this.erros += 1;
    }
    if (this.parado) return;
    this.timer = setTimeout(
      () => void this._consultar(),
      esperaConsulta(this.proximaConsultaSeg, this.erros, limitado),
    );
  }

  private _guardar(items: unknown): void {
    if (!Array.isArray(items)) return;
    for (const it of items) {
      if (!isMap(it)) continue;
      const m = deSala(it);
      this.porId.set(m.id, m);
    }
  }

  private _cancelar(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Older messages before the first kept one, one request at a time, until the server has no more. */
  anteriores(): Promise<boolean> {
    if (this._semMaisAntigas || this.parado) return Promise.resolve(false);
    const primeira = this.mensagens[0];
    if (!primeira || primeira.seq <= 1) return Promise.resolve(false);
    this._anteriores ??= this._anterioresDe(primeira.seq).finally(() => {
      this._anteriores = null;
    });
    return this._anteriores;
  }

  private async _anterioresDe(seq: number): Promise<boolean> {
    try {
      const r = await this.api.mensagens(this.codigo, { before: seq });
      if (this.parado) return false;
      this._guardar(r.items);
      this.notify();
      const mais = r.mais_antigas === true;
      if (!mais) this._semMaisAntigas = true;
      return mais;
    } catch {
      return false;
    }
  }

  async enviar(): Promise<void> {}
  async editar(): Promise<void> {}
  async apagar(): Promise<void> {}
  async reagir(): Promise<void> {}
  async fixar(): Promise<void> {}

  liberar(): void {
    this.parado = true;
    this._cancelar();
  }
}
