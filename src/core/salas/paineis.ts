import { ApiException } from "../api/errors";
import type { RestClient } from "../api/rest";
import { isMap, type JsonMap } from "../models/read";
import { segment } from "../path-segment";
import { uuidV4 } from "../uuid";

// The rules of the room area's panels (the menu, the leave flow, the requests, the participants,
// the reports) as plain functions, and the calls those panels make beyond the room's own API.

const texto = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The report reasons, in the order the report panel lists them: key, label. */
export const MOTIVOS_DENUNCIA: readonly (readonly [string, string])[] = [
  ["spam", "Spam"],
  ["fraude", "Golpe ou fraude"],
  ["assedio", "Assédio"],
  ["odio", "Discurso de ódio"],
  ["violencia", "Violência"],
  ["nudez", "Nudez"],
  ["menor", "Risco a criança ou adolescente"],
  ["desinformacao", "Desinformação"],
  ["outro", "Outro"],
];

// ---- join requests ----

/** The person a join request is about: its "user" map, else the request itself. */
export function pessoaDoPedido(p: JsonMap): JsonMap {
  return isMap(p.user) ? p.user : p;
}

/** The user id to answer a request with; empty when the request names nobody. */
export function idDoPedido(p: JsonMap): string {
  if (p.user_id !== undefined && p.user_id !== null) return texto(p.user_id);
  if (p.id !== undefined && p.id !== null) return texto(p.id);
  if (isMap(p.user) && p.user.id !== undefined && p.user.id !== null) return texto(p.user.id);
  return "";
}

export function nomeDoPedido(p: JsonMap): string {
  const n = texto(pessoaDoPedido(p).display_name);
  return n === "" ? "Alguém" : n;
}

// ---- members ----

/** A member's id, compared as text: "user_id", else "id". */
export function idMembro(m: JsonMap): string {
  return texto(m.user_id ?? m.id);
}

export function nomeMembro(m: JsonMap): string {
  const n = texto(m.display_name) || texto(m.name);
  return n === "" ? "Participante" : n;
}

const ehAnfitriao = (m: JsonMap): boolean => m.role === "owner" || m.role === "admin";

/** What ends a member's row in the participants list: the host chip, the removal button, or nothing. */
export function fimDaLinha(o: {
  membro: JsonMap;
  eu: string | null;
  passar: boolean;
  participa: boolean;
  anfitriao: boolean;
}): "anfitriao" | "tirar" | null {
  if (o.passar) return null;
  if (ehAnfitriao(o.membro)) return "anfitriao";
  if (o.participa && o.anfitriao && idMembro(o.membro) !== (o.eu ?? "")) return "tirar";
  return null;
}

/** The members the panel lists: without me in hand-over mode, everybody otherwise. */
export function membrosListados(membros: readonly JsonMap[], eu: string | null, passar: boolean): JsonMap[] {
  return passar ? membros.filter((m) => idMembro(m) !== (eu ?? "")) : [...membros];
}

/** Whether the list shows: some member other than me, or the hand-over mode. */
export function mostraLista(membros: readonly JsonMap[], eu: string | null, passar: boolean): boolean {
  return passar || membros.some((m) => idMembro(m) !== (eu ?? ""));
}

// ---- the menu ----

export type ItemMenu =
  | "convidar"
  | "participantes"
  | "pedidos"
  | "trocarVideo"
  | "quemPodeVer"
  | "silenciar"
  | "naoTocarSozinho"
  | "pararParaTodos"
  | "abrirConversa"
  | "telaCheia"
  | "abrirNoYoutube"
  | "denunciarSala"
  | "encerrar"
  | "sair";

export interface EstadoMenu {
  readonly encerrada: boolean;
  readonly privada: boolean;
  readonly participa: boolean;
  readonly anfitriao: boolean;
  /** The local store holds the room's conversation. */
  readonly temConversa: boolean;
  /** A host's record is on offer, or my own play for everyone is playing. */
  readonly tocandoParaTodos: boolean;
  readonly tv: boolean;
  readonly youtube: boolean;
}

/** The menu's items, in their order, each under its condition. */
export function itensMenu(e: EstadoMenu): ItemMenu[] {
  const aberta = !e.encerrada;
  const host = e.anfitriao;
  const itens: [ItemMenu, boolean][] = [
    ["convidar", aberta && (e.participa || !e.privada)],
    ["participantes", e.participa],
    ["pedidos", host && e.privada && aberta],
    ["trocarVideo", host && aberta],
    ["quemPodeVer", host && aberta],
    ["silenciar", e.participa && e.temConversa],
    ["naoTocarSozinho", e.participa],
    ["pararParaTodos", host && e.tocandoParaTodos],
    ["abrirConversa", e.participa],
    ["telaCheia", e.tv],
    ["abrirNoYoutube", e.youtube],
    ["denunciarSala", !host && aberta],
    ["encerrar", host && aberta],
    ["sair", e.participa],
  ];
  return itens.filter(([, sim]) => sim).map(([i]) => i);
}

// ---- confirmations ----

/** What the confirmation panel asks; the caller fills it, the controller holds it while it is open. */
export interface Confirmacao {
  readonly titulo: string;
  readonly texto: string;
  readonly acao: string;
  /** The confirm button is red. */
  readonly perigosa: boolean;
  readonly aoConfirmar: () => Promise<void>;
  readonly outra?: string | null;
  readonly aoOutra?: (() => void) | null;
  /** The confirm button stands first and takes the first focus. */
  readonly acaoPrimeiro: boolean;
}

export type BotaoConfirmacao = "confirmar" | "outra" | "cancelar";

/** The confirmation's buttons in their order; the first focus is the confirm button or "Cancelar". */
export function botoesConfirmacao(c: Pick<Confirmacao, "acaoPrimeiro" | "outra">): {
  ordem: BotaoConfirmacao[];
  foco: BotaoConfirmacao;
} {
  const outra: BotaoConfirmacao[] = c.outra ? ["outra"] : [];
  return c.acaoPrimeiro
    ? { ordem: ["confirmar", ...outra, "cancelar"], foco: "confirmar" }
    : { ordem: [...outra, "cancelar", "confirmar"], foco: "cancelar" };
}

export const CONFIRMAR_ENCERRAR = {
  titulo: "Encerrar a sala?",
  texto:
    "Pelo link, ninguém escreve mais: ele continua mostrando o vídeo e as mensagens até agora. O grupo continua para quem participa.",
  acao: "Encerrar",
  perigosa: true,
  acaoPrimeiro: false,
} as const;

export const CONFIRMAR_ABRIR = {
  titulo: "Abrir a sala para quem tiver o link?",
  texto: "Quem tiver o link vai ler as mensagens desta sala, inclusive as que já foram escritas.",
  acao: "Abrir",
  perigosa: false,
  acaoPrimeiro: false,
} as const;

/** What the leave flow asks, before its actions are attached. */
export type EscolhaSaida =
  | { readonly tipo: "unico"; readonly passar: boolean }
  | { readonly tipo: "outroAdmin"; readonly nome: string }
  | { readonly tipo: "simples" };

/**
 * The leave flow's choice. `membros` is the room conversation's members, or null when they could
 * not be read: then nobody is known to stay, and the plain question is asked rather than the sole
 * host's, whose "Encerrar a sala e sair" would close the room for everyone on a guess.
 */
export function escolherSaida(o: {
  papel: string | null;
  encerrada: boolean;
  eu: string | null;
  membros: readonly JsonMap[] | null;
}): EscolhaSaida {
  if (o.papel !== "owner" || o.encerrada || o.membros === null) return { tipo: "simples" };
  const outros = o.membros.filter((m) => idMembro(m) !== (o.eu ?? ""));
  const admin = outros.find((m) => m.role === "admin");
  if (!admin) return { tipo: "unico", passar: outros.length > 0 };
  return { tipo: "outroAdmin", nome: texto(admin.display_name) || texto(admin.name) || "Participante" };
}

/** The leave flow's confirmation for a choice, with the controller's actions. */
export function confirmacaoDeSaida(
  e: EscolhaSaida,
  a: { sair: (o?: { encerrarAntes?: boolean }) => Promise<void>; passar: () => void },
): Confirmacao {
  switch (e.tipo) {
    case "unico":
      return {
        titulo: "Você é o único anfitrião",
        texto:
          "Se você sair, o participante mais antigo vira o anfitrião, e pode ser alguém que entrou pelo link.",
        acao: "Encerrar a sala e sair",
        perigosa: false,
        acaoPrimeiro: true,
        aoConfirmar: () => a.sair({ encerrarAntes: true }),
        ...(e.passar ? { outra: "Passar a sala para…", aoOutra: a.passar } : {}),
      };
    case "outroAdmin":
      return {
        titulo: "Sair da sala?",
        texto: `${e.nome} vira o anfitrião e passa a cuidar da sala. Você pode voltar pelo link enquanto ela estiver aberta.`,
        acao: "Sair",
        perigosa: false,
        acaoPrimeiro: false,
        aoConfirmar: () => a.sair(),
      };
    case "simples":
      return {
        titulo: "Sair da sala?",
        texto: "Você deixa a conversa. Pode voltar pelo link enquanto a sala estiver aberta.",
        acao: "Sair",
        perigosa: false,
        acaoPrimeiro: false,
        aoConfirmar: () => a.sair(),
      };
  }
}

// ---- videos ----

/** A video row's title: its "caption" when present (even empty), else its link's "title". */
export function tituloDoVideo(v: JsonMap): string {
  if (v.caption !== undefined && v.caption !== null) return texto(v.caption);
  return isMap(v.link) ? texto(v.link.title) : "";
}

// ---- calls ----

const itensDe = (r: unknown): JsonMap[] => (isMap(r) && Array.isArray(r.items) ? r.items.filter(isMap) : []);

/** The calls the room panels make outside "/salas/"; paths carry every id through `segment`. */
export class PaineisApi {
  constructor(private readonly rest: () => RestClient) {}

  /** The members of a conversation: its "members" list (maps only), empty when absent. */
  async membros(conversationId: string): Promise<JsonMap[]> {
    const r = await this.rest().get(`/conversations/${segment(conversationId)}`);
    return isMap(r) && Array.isArray(r.members) ? r.members.filter(isMap) : [];
  }

  /** Notices off for ten years, or on again with 0. */
  async silenciar(conversationId: string, silenciar: boolean): Promise<void> {
    await this.rest().post(`/conversations/${segment(conversationId)}/prefs`, {
      mute_hours: silenciar ? 87600 : 0,
    });
  }

  async tirar(conversationId: string, userId: string): Promise<void> {
    await this.rest().post(`/groups/${segment(conversationId)}/members/${segment(userId)}/ban`);
  }

  async denunciarMensagem(messageId: number, motivo: string): Promise<void> {
    await this.rest().post("/reports", {
      target_type: "message",
      target_id: String(messageId),
      reason: motivo,
      also_block: false,
    });
  }

  /** The live videos (an empty search), or a search's results. */
  async videos(busca: string): Promise<JsonMap[]> {
    const q = busca.trim();
    const path =
      q === "" ? "/reels/ao-vivo?formato=horizontal&limit=24" : `/reels/search?q=${encodeURIComponent(q)}`;
    return itensDe(await this.rest().get(path));
  }

  async mandarTexto(conversationId: string, body: string, clientId: string = uuidV4()): Promise<void> {
    await this.rest().post(`/conversations/${segment(conversationId)}/messages`, {
      type: "text",
      client_id: clientId,
      body,
    });
  }

  /**
   * The in-app invitation: one text message per conversation, one after the other, each with a
   * fresh client id; a refusal is counted and the loop goes on, any other error ends it.
   */
  async mandarConvite(
    ids: readonly string[],
    nota: string | null,
    convite: string,
    uuid: () => string = uuidV4,
  ): Promise<{ enviados: number; falhas: string[] }> {
    const body = nota !== null && nota !== "" ? `${nota}\n${convite}` : convite;
    let enviados = 0;
    const falhas: string[] = [];
    for (const id of ids) {
      try {
        await this.mandarTexto(id, body, uuid());
        enviados += 1;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        falhas.push(e.erro);
      }
    }
    return { enviados, falhas };
  }
}
