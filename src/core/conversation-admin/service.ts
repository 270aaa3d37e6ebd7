import { ApiException } from "../api/errors";
import { type ContactsApi, contacts } from "../contacts";
import type { Conversation, JsonMap } from "../models";
import { Notifier } from "../notifier";
import { Store } from "../store";
import { type ConversationAdminApi, conversationAdminApi, type MemberRequest, trocaDeFoto } from "./api";
import { enviarConvite, type ResultadoEnvio } from "./invite";

/** The little the information page knows beyond the stored conversation. */
export interface ConvAdminState {
  /** I have blocked the peer of a direct conversation. */
  readonly bloqueado: boolean;
  /** The peer is in my contacts; null until the lookup answers. */
  readonly nosContatos: boolean | null;
  /** A new group or channel photo is being uploaded. */
  readonly enviandoFoto: boolean;
}

/** Where the conversation lives: `Store.i` in the app. */
export type ConvSource = Pick<Store, "conv" | "refreshConversation">;

export interface ConvAdminDeps {
  readonly api?: ConversationAdminApi;
  readonly contacts?: ContactsApi;
  readonly store?: () => ConvSource;
}

export const SAVE_FAILURE = "Não foi possível salvar.";
export const PHOTO_FAILURE = "Não foi possível enviar a foto. Verifique a internet e tente de novo.";

/** A contact that may be added to the group. */
export interface Candidato {
  readonly id: string;
  readonly nome: string;
}

/** Contacts that are not members yet, in the server's order. */
export function candidatos<T extends { json: JsonMap }>(contatos: readonly T[], c: Conversation): T[] {
  const membros = new Set(c.members.map((m) => String(m.id)));
  return contatos.filter((u) => !membros.has(String(u.json.id)));
}

/**
 * The administration of one conversation, for as long as its information page is shown. Every
 * change goes to the server and is shown only once the store holds the refreshed conversation; this
 * service keeps the few facts the page shows besides it. After `stop` no late answer changes them.
 */
export class ConvAdmin extends Notifier {
  private _state: ConvAdminState = { bloqueado: false, nosContatos: null, enviandoFoto: false };
  private _stopped = false;
  private readonly _api: ConversationAdminApi;
  private readonly _contacts: ContactsApi;
  private readonly _store: () => ConvSource;

  constructor(
    readonly id: string,
    deps: ConvAdminDeps = {},
  ) {
    super();
    this._api = deps.api ?? conversationAdminApi;
    this._contacts = deps.contacts ?? contacts;
    this._store = deps.store ?? (() => Store.i);
  }

  get state(): ConvAdminState {
    return this._state;
  }

  private _set(patch: Partial<ConvAdminState>): void {
    if (this._stopped) return;
    this._state = { ...this._state, ...patch };
    this.notify();
  }

  /** The page opened: the stored copy is refreshed; a failure leaves the stored copy shown. */
  start(): void {
    this._stopped = false;
    this._store()
      .refreshConversation(this.id)
      .catch(() => {});
  }

  stop(): void {
    this._stopped = true;
  }

  /** Whether the peer is blocked and a contact; a failed lookup leaves both as they were. */
  lookUpPeer(peerId: string): void {
    this._api
      .peer(peerId)
      .then((p) => {
        if (p) this._set({ bloqueado: p.iBlocked, nosContatos: p.inMyContacts });
      })
      .catch(() => {});
  }

  private async _refresh(): Promise<void> {
    await this._store().refreshConversation(this.id);
  }

  /** Sends a change and waits for the refreshed conversation; gives the text of a refusal, or null. */
  async save(body: JsonMap): Promise<string | null> {
    try {
      await this._api.patch(this.id, body);
      await this._refresh();
      return null;
    } catch (e) {
      return e instanceof ApiException ? e.erro : SAVE_FAILURE;
    }
  }

  /**
   * Uploads a picked photo and puts it on the group or channel; gives the text to show: "Foto
   * atualizada", the refusal, or the upload failure. A second call while one uploads does nothing.
   */
  async changePhoto(path: string): Promise<string | null> {
    if (this._state.enviandoFoto) return null;
    const c = this._store().conv(this.id);
    this._set({ enviandoFoto: true });
    try {
      let body: JsonMap;
      try {
        body = trocaDeFoto(await this._api.uploadAvatar(path, c?.isChannel ? "channel" : "group"));
      } catch (e) {
        return e instanceof ApiException ? e.erro : PHOTO_FAILURE;
      }
      return (await this.save(body)) ?? "Foto atualizada";
    } finally {
      this._set({ enviandoFoto: false });
    }
  }

  /** An administrator's change to one member; the list shows it once the refresh arrives. */
  async member(memberId: string, req: MemberRequest): Promise<void> {
    await this._api.member(this.id, memberId, req);
    this._refresh().catch(() => {});
  }

  /** The contacts that may be added; null when they could not be read (nothing is then shown). */
  async candidates(): Promise<Candidato[] | null> {
    const c = this._store().conv(this.id);
    let list: Awaited<ReturnType<ContactsApi["list"]>>;
    try {
      list = await this._contacts.list();
    } catch {
      return null;
    }
    const users = list.map((p) => p.user);
    return (c ? candidatos(users, c) : users).map((u) => ({ id: String(u.json.id), nome: u.name }));
  }

  /** Adds the chosen contacts; gives the notice for those the server left out, or null. */
  async addMembers(ids: readonly string[]): Promise<string | null> {
    const n = await this._api.addMembers(this.id, ids);
    await this._refresh();
    return n > 0 ? `${n} pessoa(s) não puderam ser adicionadas pela privacidade. Envie o link.` : null;
  }

  /** A new invite code; the link rows show it after the refresh. */
  async resetInvite(): Promise<void> {
    await this._api.resetInvite(this.id);
    await this._refresh();
  }

  /** The peer becomes one of my contacts (the row that offered it goes away). */
  async addContact(peerId: string): Promise<void> {
    await this._contacts.add(peerId);
    this._set({ nosContatos: true });
  }

  setBlocked(bloqueado: boolean): void {
    this._set({ bloqueado });
  }

  /** The invite sent into the chosen conversations, each refusal named by that conversation's title. */
  sendInvite(ids: readonly string[], texto: string, link: string): Promise<ResultadoEnvio> {
    return enviarConvite(ids, texto, link, {
      send: (cid, body) => this._api.postText(cid, body),
      titulo: (cid) => this._store().conv(cid)?.title || undefined,
    });
  }
}
