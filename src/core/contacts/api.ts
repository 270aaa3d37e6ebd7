import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { _req, isMap, UserP } from "../models";

/** A user of a list answer, with the id read as the models read ids (a number as its text). */
export interface Pessoa {
  readonly id: string;
  readonly user: UserP;
}

/** The users of a list answer; entries that are not maps or carry no id are left out. */
export function lerPessoas(answer: unknown): Pessoa[] {
  if (!Array.isArray(answer)) return [];
  const out: Pessoa[] = [];
  for (const m of answer) {
    const user = UserP.from(m);
    const id = user ? _req(user.json.id) : "";
    if (user && id) out.push({ id, user });
  }
  return out;
}

/** The address of a user search for a typed text, trimmed and encoded as a query component. */
export function caminhoBusca(texto: string): string {
  return `/users/search?q=${encodeURIComponent(texto.trim())}`;
}

/** The personal invitation: what the share sheet gets, and the WhatsApp address (https only). */
export interface MeuConvite {
  readonly shareText: string | null;
  readonly whatsappUrl: string | null;
}

/** The person's contacts, the user search and the personal invitation. */
export class ContactsApi {
  constructor(private readonly rest: () => RestClient = appRest) {}

  /**
   * GET "/contacts", in the server's order. An answer that is not a list is the server's fault: it
   * fails as a failed request does, so each picker treats it as it treats no answer.
   */
  async list(): Promise<Pessoa[]> {
    const r = await this.rest().get("/contacts");
    if (!Array.isArray(r)) throw new ApiException(200, "Erro 200");
    return lerPessoas(r);
  }

  /** POST "/contacts": the user becomes one of my contacts. */
  async add(userId: string): Promise<void> {
    await this.rest().post("/contacts", { user_id: userId });
  }

  /** GET "/users/search" for the trimmed text. */
  async search(texto: string): Promise<Pessoa[]> {
    return lerPessoas(await this.rest().get(caminhoBusca(texto)));
  }

  /** GET "/me/invite"; an answer of another shape gives neither text nor address. */
  async invite(): Promise<MeuConvite> {
    const r = await this.rest().get("/me/invite");
    const m = isMap(r) ? r : {};
    const url =
      typeof m.whatsapp_url === "string" && /^https:\/\//.test(m.whatsapp_url) ? m.whatsapp_url : null;
    return { shareText: typeof m.share_text === "string" ? m.share_text : null, whatsappUrl: url };
  }
}

export const contacts = new ContactsApi();
