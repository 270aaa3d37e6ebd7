/*
 * Turns messages, controller state and measurements into plain values that tell the drawing code
 * what to show. The functions are independent of each other and keep no state, so they can be
 * called in any order and repeated on each draw. Most decisions are ordered checks where the first
 * match wins, so moving a check changes the result when two conditions hold together. Results that
 * differ in shape are unions told apart by their tipo field.
 */
import type { Message } from "../../core/models";
import { isMap, type JsonMap } from "../../core/models/read";
import type { SalaControle } from "../../core/salas/controle";
import { textoEncerrada } from "../../core/salas/rules";
import { citacaoTrecho, TipoTrecho, Trecho } from "../../core/salas/trecho";
import type { BotaoFaixa, FaixaTrecho } from "../../core/salas/trecho-ativo";

// The room area's choices, kept apart from drawing so each one is checked as a plain value.

const texto = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** What a clip card's line does when tapped. */
export type AcaoCartao =
  | { readonly tipo: "fora" }
  | { readonly tipo: "outroVideo" }
  | { readonly tipo: "nenhuma" }
  | { readonly tipo: "parar" }
  | { readonly tipo: "tocar" };

/** The values a clip card computes from its message and controller. */
export interface DadosCartao {
  readonly trecho: Trecho;
  readonly messageId: number;
  readonly outro: boolean;
  readonly motivo: string | null;
  readonly tocando: boolean;
  readonly acao: AcaoCartao;
}

/**
 * Reads the clip from the message's raw JSON and returns null when there is none, so a caller can
 * use the result to decide whether to draw a card. The remaining values come from the controller,
 * which may be null outside a room.
 */
export function dadosCartao(
  m: Message,
  controle: SalaControle | null,
  temAoTocar: boolean,
): DadosCartao | null {
  const trecho = Trecho.de(m.json);
  if (!trecho) return null;
  const messageId = m.id;
  const outro = controle ? controle.deOutroVideo(trecho) : false;
  // The reason is asked only for a clip of the room's current video; for another video, outro
  // already decides the action.
  const motivo = controle && !outro ? controle.porqueNaoToca(trecho) : null;
  const ativo = controle?.trechoAtivo ?? null;
  // The same clip can be active as a preview, and that must not turn the card into a stop button.
  // Message 7 with an active clip of message 7 is playing, unless its kind is previa.
  const tocando = ativo !== null && ativo.messageId === messageId && ativo.tipo !== TipoTrecho.previa;
  let acao: AcaoCartao;
  // The order settles overlaps. A reason not to play is checked before playing, so a clip that is
  // active but has a reason gives "nenhuma" and not "parar".
  if (!controle) acao = { tipo: temAoTocar ? "fora" : "nenhuma" };
  else if (outro) acao = { tipo: "outroVideo" };
  else if (motivo !== null) acao = { tipo: "nenhuma" };
  else if (tocando) acao = { tipo: "parar" };
  else acao = { tipo: "tocar" };
  return { trecho, messageId, outro, motivo, tocando, acao };
}

/** A question is long past 160 characters or 3 line breaks; a long one starts collapsed. */
export function perguntaLonga(q: string): boolean {
  // Four line breaks are needed to pass the second limit: "a\nb\nc\nd" has three and stays short.
  // match returns null when there is no break, hence the fallback to 0.
  return q.length > 160 || (q.match(/\n/g)?.length ?? 0) > 3;
}

/** The quote block of a "reply_to" map: an optional name and a text. */
export function citacao(
  reply: JsonMap,
  mensagens: readonly Message[],
): { readonly nome: string | null; readonly texto: string } {
  // Comes first so that a message from before the person joined shows neither its sender nor its
  // body, even if the map carries them.
  if (reply.indisponivel === true) return { nome: null, texto: "Mensagem anterior à sua entrada" };
  if (reply.trecho === true) {
    // The id is converted because the search compares with ===, so "999" and 999 find the same
    // message. A missing id becomes NaN, which equals nothing.
    const id = Number(reply.id);
    const citada = mensagens.find((m) => m.id === id);
    const body = reply.body === undefined || reply.body === null ? null : String(reply.body);
    // The loaded message's JSON and the reply's body are both handed over, and either may be null.
    // A clip's quote carries no sender name.
    return { nome: null, texto: citacaoTrecho(citada?.json ?? null, body) };
  }
  if (reply.deleted === true) return { nome: null, texto: "Mensagem apagada" };
  const nome =
    reply.sender_name === undefined || reply.sender_name === null ? null : String(reply.sender_name);
  return { nome, texto: texto(reply.body) };
}

/** The message actions' items, in their order, for this person and message. */
export type ItemAcao = "Responder" | "Copiar" | "Editar" | "Fixar" | "Apagar" | "Denunciar";

/**
 * The order of the pushes is the order of the menu. For another person's text seen by a host who
 * may write, it gives Responder, Copiar, Fixar, Apagar, Denunciar.
 */
export function itensAcoes(
  m: Message,
  o: { readonly mine: boolean; readonly podeEscrever: boolean; readonly anfitriao: boolean },
): ItemAcao[] {
  const itens: ItemAcao[] = [];
  if (o.podeEscrever) itens.push("Responder");
  if ((m.body ?? "") !== "") itens.push("Copiar");
  // Editing needs all four conditions: own message, no clip, type "text" and the right to write. A
  // clip message can also have type "text", so the type alone would not exclude it.
  if (o.mine && !isMap(m.json.trecho) && m.type === "text" && o.podeEscrever) itens.push("Editar");
  if (o.anfitriao) itens.push("Fixar");
  if (o.mine || o.anfitriao) itens.push("Apagar");
  if (!o.mine) itens.push("Denunciar");
  return itens;
}

/** The reaction a tap sends: none when it is already mine. */
export const reacaoDoToque = (minha: string | null, emoji: string): string | null =>
  minha === emoji ? null : emoji;

/** What the bottom of the main view shows. */
export type Rodape =
  | {
      readonly tipo: "barra";
      readonly textos: readonly TextoRodape[];
      readonly botoes: readonly BotaoRodape[];
    }
  | { readonly tipo: "composer" }
  | { readonly tipo: "nada" };

export interface TextoRodape {
  readonly texto: string;
  readonly peso?: 600 | 700;
  readonly estilo?: "secundario" | "erro" | "aviso-numero";
}

export interface BotaoRodape {
  readonly rotulo: string;
  readonly acao: "abrirGrupo" | "criarSala" | "entrar";
  readonly cheio: boolean;
  readonly desabilitado?: boolean;
}

/** The controller values the footer reads. */
export interface EstadoRodape {
  readonly encerrada: boolean;
  readonly encerradaPor: string | null;
  readonly encerradaEm: string | null;
  readonly papel: string | null;
  readonly privada: boolean;
  readonly soAdminsEscrevem: boolean;
  readonly pedidoPendente: boolean;
  readonly participa: boolean;
  readonly podeEscrever: boolean;
  readonly saiu: string | null;
  readonly avisoRodape: string | null;
  readonly entrando: boolean;
  readonly numeroVisivel: boolean;
  readonly tv: boolean;
  readonly tvEscreverAqui: boolean;
}

const PRIVACIDADE_PRIVADA =
  "Quando você escrever, seu nome, seu @usuário e sua foto aparecem para os participantes. Seu número não aparece na sala.";
const PRIVACIDADE_ABERTA =
  "Quando você escrever, seu nome, seu @usuário e sua foto aparecem para quem abrir o link. Seu número não aparece na sala.";

/** The bottom of the main view, first match wins. */
export function escolherRodape(e: EstadoRodape): Rodape {
  if (e.encerrada) {
    // The role counts only while the person takes part. A plain member gets "Abrir o grupo", an
    // owner or admin gets both buttons, and an outsider only "Criar uma sala nova".
    const gestor = e.participa && (e.papel === "owner" || e.papel === "admin");
    const botoes: BotaoRodape[] = [];
    if (e.participa) botoes.push({ rotulo: "Abrir o grupo", acao: "abrirGrupo", cheio: true });
    if (!e.participa || gestor)
      botoes.push({ rotulo: "Criar uma sala nova", acao: "criarSala", cheio: false });
    return {
      tipo: "barra",
      textos: [
        { texto: textoEncerrada(e.encerradaPor, e.encerradaEm), peso: 600 },
        { texto: e.participa ? "A conversa continua no grupo." : "A conversa da sala terminou aqui." },
      ],
      botoes,
    };
  }
  if (e.participa) {
    if (!e.podeEscrever)
      return { tipo: "barra", textos: [{ texto: "Só os administradores escrevem nesta sala." }], botoes: [] };
    // On a TV the composer appears only once writing there was chosen; elsewhere a participant who
    // may write gets it directly.
    return !e.tv || e.tvEscreverAqui ? { tipo: "composer" } : { tipo: "nada" };
  }
  // A pending flag has no effect in an open room, where the person can still join directly.
  const pendente = e.privada && e.pedidoPendente;
  const textos: TextoRodape[] = [];
  if (e.saiu !== null) textos.push({ texto: e.saiu, peso: 600 });
  if (pendente) {
    textos.push({ texto: "Pedido enviado", peso: 700 });
    textos.push({ texto: "Você entra assim que o anfitrião aceitar. Pode continuar assistindo." });
  } else {
    textos.push({ texto: e.privada ? PRIVACIDADE_PRIVADA : PRIVACIDADE_ABERTA, estilo: "secundario" });
    if (e.numeroVisivel) textos.push({ texto: "", estilo: "aviso-numero" });
  }
  // Added after both branches and before the pending return, so the error is the last text and
  // also reaches someone who is waiting.
  if (e.avisoRodape !== null) textos.push({ texto: e.avisoRodape, estilo: "erro" });
  if (pendente) return { tipo: "barra", textos, botoes: [] };
  // These two refusals are recognised by how their text begins, so the wording is part of the
  // logic: changing it where the notice is written brings the join button back.
  const barrado =
    e.avisoRodape !== null &&
    (e.avisoRodape.startsWith("Você foi tirado") || e.avisoRodape.startsWith("A sala está cheia"));
  const botoes: BotaoRodape[] = barrado
    ? []
    : [
        e.entrando
          ? { rotulo: "Entrando…", acao: "entrar", cheio: true, desabilitado: true }
          : {
              rotulo: e.privada
                ? "Pedir para entrar"
                : e.soAdminsEscrevem
                  ? "Entrar na sala"
                  : "Participar da conversa",
              acao: "entrar",
              cheio: true,
            },
      ];
  return { tipo: "barra", textos, botoes };
}

/** How the clip banner is drawn at a width. */
export interface AjusteFaixa {
  readonly curto: boolean;
  readonly botoes: readonly BotaoFaixa[];
}

/** Measures a text on one line at a size and weight, in pixels. */
export type Medir = (texto: string, tamanho: number, peso?: number) => number;

/** The banner's fit: the long text with all buttons, else the short one, else without the optional ones. */
export function ajustarFaixa(faixa: FaixaTrecho, largura: number, tv: boolean, medir: Medir): AjusteFaixa {
  const s = tv ? 16 : 14;
  const r = largura - 24;
  // The extra 10 % leaves room for a drawn text that is wider than measured.
  const largo = (t: string, tam: number, peso?: number): number => medir(t, tam, peso) * 1.1;
  const botoesLongos = (bs: readonly BotaoFaixa[]): number =>
    bs.reduce((soma, b) => soma + largo(b.rotulo, 13, 500) + 32 + 8, 0);
  const textoLongo = largo(faixa.texto, s);
  if (textoLongo + botoesLongos(faixa.botoes) <= r) return { curto: false, botoes: faixa.botoes };
  // The short text is not measured: with nothing to drop, this is the last resort even if it is
  // still too wide.
  if (faixa.opcionais === 0) return { curto: true, botoes: faixa.botoes };
  // Counts from the end, so the optional buttons must be last in the list. The floor of 0 matters
  // because a negative end would make slice count from the back and keep buttons.
  const resto = faixa.botoes.slice(0, Math.max(0, faixa.botoes.length - faixa.opcionais));
  return { curto: textoLongo + botoesLongos(resto) > r, botoes: resto };
}
