import { ApiException } from "../api/errors";
import { type DateOptions, hora } from "../format";
import { _dt, _int, isMap, type JsonMap } from "../models/read";
import type { ModoVideo } from "../painel-video";
import type { Reel } from "../reels/reel";
import { RoomCode, type SalaApi, salaApi } from "./api";
import { SalaControle, SituacaoSala } from "./controle";
import { reelDaSala } from "./reel-da-sala";
import { Sala } from "./sala";

// The two ways into a room that screens start: creating one around a video, and opening one by its
// code. Both end by handing a controller to the floating panel; everything else is disposed of here.

const SEM_CONEXAO = "Sem conexão. Tente de novo.";

const texto = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** What a creation sheet shows when the server refused: the text, and the group's open room. */
export interface FalhaCriacao {
  readonly falha: string;
  readonly codigoAberta: string | null;
}

/** A refusal of POST "/salas" as the creation sheet shows it. */
export function falhaDaCriacao(e: ApiException): FalhaCriacao {
  if (e.code === RoomCode.alreadyOpen) {
    const b = e.body ?? {};
    const codigo = texto(b.codigo ?? (isMap(b.sala) ? b.sala.codigo : undefined));
    return { falha: "Este grupo já tem uma sala aberta.", codigoAberta: codigo === "" ? null : codigo };
  }
  // A refusal without a text of the server's own reads "Erro <status>": say what the cap is.
  if (e.code === RoomCode.tooMany && e.erro.startsWith("Erro"))
    return { falha: "Você já criou 10 salas hoje. Amanhã dá para criar mais.", codigoAberta: null };
  return { falha: e.erro, codigoAberta: null };
}

export interface PedidoCriacao {
  readonly conversationId: string | null;
  readonly privada: boolean;
  /** Sent only for a room without a group, off TV; the call trims it and leaves out an empty one. */
  readonly nome: string | null;
}

/**
 * Creates a room around `reel` (its JSON map) and gives its controller, made from the answer, which
 * the caller owns from then on. Refusals are `ApiException`s (`falhaDaCriacao` reads them); an
 * answer that names no room at all is one too, so that no controller with an empty code is made.
 */
export async function criarSala(
  reel: JsonMap,
  p: PedidoCriacao,
  o: {
    api?: SalaApi;
    guardarConversa?: (json: JsonMap) => void;
    novoControle?: (codigo: string, inicial: Sala | null) => SalaControle;
  } = {},
): Promise<SalaControle> {
  const api = o.api ?? salaApi;
  const r = await api.criar(_int(reel.id), p.conversationId, p.privada, p.nome);
  if (isMap(r.conversation))
    (o.guardarConversa ?? SalaControle.guardarConversa)(structuredClone(r.conversation));
  const sala = isMap(r.sala) ? new Sala(r.sala) : null;
  const codigo = texto(r.codigo ?? sala?.codigo).trim();
  if (codigo === "") throw new ApiException(200, "Erro 200");
  return (o.novoControle ?? ((c, inicial) => new SalaControle(c, { inicial, recemCriada: true })))(
    codigo,
    sala,
  );
}

/** What opening a room uses of the floating panel. */
export interface PainelDaSala {
  readonly sala: SalaControle | null;
  readonly modo: ModoVideo;
  expandir(): void;
  abrir(reel: Reel, o: { sala?: SalaControle | null }): void;
}

/** How an opening by code ended. */
export type AberturaSala =
  /** The room was in the panel already: a mini panel was expanded. */
  | { readonly t: "expandida" }
  /** The panel opened with the room. */
  | { readonly t: "aberta" }
  /** The server says there is no such room. */
  | { readonly t: "naoExiste" }
  /** Nothing opened: the text to show. */
  | { readonly t: "falhou"; readonly erro: string }
  /** The page that asked is gone: nothing was shown. */
  | { readonly t: "esquecida" };

/**
 * Opens the room `codigo` in the floating panel: the room already there only expands (letter case
 * ignored, nothing loaded); else a new controller is started (loaded once, with the link's source) and goes
 * to the panel, or is disposed of.
 */
export async function abrirSalaNoPainel(
  codigo: string,
  o: {
    src?: string | null;
    painel: PainelDaSala;
    /** Whether the page that asked is still shown. */
    vivo?: () => boolean;
    novoControle?: (codigo: string, abertura: string | null) => SalaControle;
  },
): Promise<AberturaSala> {
  const atual = o.painel.sala;
  if (atual && atual.codigo.toLowerCase() === codigo.toLowerCase()) {
    if (o.painel.modo === "mini") o.painel.expandir();
    return { t: "expandida" };
  }
  const src = o.src ?? null;
  const c = (o.novoControle ?? ((k, abertura) => new SalaControle(k, { abertura })))(codigo, src);
  try {
    // Started, not only loaded: the video screen starts only a room still loading, so a room handed
    // over loaded but not started would never hear its events ("sala.tocar" included), read the
    // "Não tocar sozinho" setting or reload itself.
    await c.iniciar();
  } catch (e) {
    c.dispose();
    throw e;
  }
  if (o.vivo && !o.vivo()) {
    c.dispose();
    return { t: "esquecida" };
  }
  const inicial = c.inicial;
  if (c.situacao !== SituacaoSala.naoExiste && inicial) {
    o.painel.abrir(reelDaSala(inicial), { sala: c });
    return { t: "aberta" };
  }
  const situacao = c.situacao;
  const falha = c.loadError;
  c.dispose();
  if (situacao === SituacaoSala.naoExiste) return { t: "naoExiste" };
  // Only a load that got no answer is a matter of the connection; a refusal says what it is.
  return { t: "falhou", erro: falha && falha.status !== 0 ? falha.erro : SEM_CONEXAO };
}

/** The open-room strip's sentence: the approved-only one, the one with the creation time, or the plain one. */
export function textoFaixaSala(sala: Sala | null, op: DateOptions = {}): string {
  if (sala?.privada) return "Sala aberta só para quem o anfitrião aceitar.";
  const criada = sala ? _dt(sala.criadaEm) : null;
  if (criada) return `Sala aberta: quem tem o link lê as mensagens escritas desde ${hora(criada, op)}.`;
  return "Sala aberta: quem tem o link lê as mensagens escritas nela.";
}
