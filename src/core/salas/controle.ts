import { ApiException } from "../api/errors";
import { appRest, type RestClient } from "../api/rest";
import { createLogger } from "../log";
import type { Conversation, Message } from "../models";
import { _int, isMap, type JsonMap } from "../models/read";
import { Emitter, Notifier, ValueNotifier } from "../notifier";
import { segment } from "../path-segment";
import { Session } from "../session";
import { type SideEvent, Store } from "../store";
import { RoomCode, type SalaApi, salaApi } from "./api";
import { FonteConsulta, type FonteConversa, FonteStore, type StoreDaSala } from "./fontes";
import { NaoTocarSozinho } from "./nao-tocar-sozinho";
import { type Confirmacao, PaineisApi } from "./paineis";

export type { Confirmacao };

import type { PonteSalaPlayer } from "./ponte-sala-player";
import { ContagemRespostas } from "./reply-count";
import { validadeTocando } from "./rules";
import { Sala } from "./sala";
import { falarTempo, TipoTrecho, Trecho } from "./trecho";
import { type FaixaTrecho, faixaDe, TrechoAtivo } from "./trecho-ativo";

const log = createLogger("sala");

/** Where the room's load stands. */
export type SituacaoSala = "carregando" | "aberta" | "naoExiste";
export const SituacaoSala = {
  carregando: "carregando",
  /** A room was loaded; the server may still have closed it (`Sala.encerrada`). */
  aberta: "aberta",
  /** The server answered 404. */
  naoExiste: "naoExiste",
} as const;

/** The panels of the room area, in their order. */
export const PAINEIS_SALA = [
  "nenhum",
  "menu",
  "convidar",
  "participantes",
  "pedidos",
  "trocarVideo",
  "quemPodeVer",
  "confirmar",
  "marcarTrecho",
  "fio",
  "acoesMensagem",
  "apagarMensagem",
  "denunciarMensagem",
  "denunciarSala",
  "outroVideo",
  "escreverCelular",
  "passarSala",
  "detalhes",
] as const;
/** The panel open in the room area. */
export type PainelSala = (typeof PAINEIS_SALA)[number];
export const PainelSala = Object.fromEntries(PAINEIS_SALA.map((p) => [p, p])) as {
  readonly [P in PainelSala]: P;
};

/** What the clip panel learns of a send: a text to show, whether to close, whether no answer came. */
export interface ResultadoTrecho {
  readonly erro: string | null;
  readonly fechar: boolean;
  readonly rede: boolean;
}

/** What the controller uses of the store. */
export type StoreDoControle = StoreDaSala &
  Pick<Store, "sideEvents" | "conv" | "conversations" | "archived" | "receberMensagem">;

/** The controller's collaborators, the real ones by default. */
export interface SalaControleDeps {
  readonly api?: SalaApi;
  readonly rest?: () => RestClient;
  readonly store?: () => StoreDoControle;
  /** The signed-in user's id, or none for a guest. */
  readonly userId?: () => string | null;
}

/** Every 120 s the room is read again (only while the app is in the foreground, when a screen says). */
const RECARGA_MS = 120_000;
/** How long "Tocar para todos" stays busy after a tap. */
const GUARDA_TOCAR_MS = 3000;
/** How long a clip that reached its end stays on the banner. */
const FIM_TRECHO_MS = 3000;

const VIDEO_MUDOU = "O vídeo da sala mudou.";
const VIDEO_MUDOU_SEM_TRECHO = "O vídeo da sala mudou. O trecho não foi mandado.";
const TRECHO_APAGADO = "O trecho foi apagado.";

const texto = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** The key of a host's record: the same clip played again has a new "em", so a new key. */
export const chaveTocando = (r: JsonMap): string => `${texto(r.message_id)}@${texto(r.em)}`;

const idOuNada = (v: unknown): number | null => (v === undefined || v === null ? null : _int(v));

/** Milliseconds read leniently and rounded to whole ones; missing as 0. */
const msDe = (v: unknown): number => {
  const n = typeof v === "number" ? v : Number(v ?? 0);
  return Number.isFinite(n) ? Math.round(n) : 0;
};

/** A disposable text value: after `fechar` it keeps quiet. */
class Falado extends ValueNotifier<string> {
  private _fechado = false;
  fechar(): void {
    this._fechado = true;
  }
  override notify(): void {
    if (!this._fechado) super.notify();
  }
}

/** A broadcast stream of notice texts that can be closed; after that, a notice goes nowhere. */
export class Avisos extends Emitter<string> {
  private _fechado = false;
  get fechado(): boolean {
    return this._fechado;
  }
  fechar(): void {
    this._fechado = true;
  }
  override emit(t: string): void {
    if (!this._fechado) super.emit(t);
  }
}

/**
 * The controller of one open room: it loads the room and keeps it fresh (events, a periodic
 * reload, the polling's answers), chooses the conversation's source, holds the room area's view
 * state, owns the clip playing in the room and runs the room's actions. Every change notifies.
 */
export class SalaControle extends Notifier {
  /** Builds the members' source for a conversation id. */
  static fonteParticipante: (conversationId: string) => FonteConversa = (id) => new FonteStore(id);
  /** Keeps a conversation the server sent (the room's group conversation). */
  static guardarConversa: (json: JsonMap) => void = (json) => Store.i.addConversationRaw(json);
  /** The first-time hint about automatic jumps was given in this run. */
  static avisouTocarSozinho = false;

  static resetForTests(): void {
    SalaControle.fonteParticipante = (id) => new FonteStore(id);
    SalaControle.guardarConversa = (json) => Store.i.addConversationRaw(json);
    SalaControle.avisouTocarSozinho = false;
  }

  readonly codigo: string;
  /** The link source, sent with the first load only. */
  abertura: string | null;
  /** The loaded room, replaced by every load. */
  inicial: Sala | null = null;
  situacao: SituacaoSala = SituacaoSala.carregando;
  /** The last load or poll got no answer. */
  erroRede = false;
  /** The last load's refusal other than 404, for whoever opened the room; none after a success. */
  loadError: ApiException | null = null;
  fonte: FonteConversa | null = null;
  /** What the source was built for: the conversation id, or "consulta" for polling. */
  fonteId: string | null = null;
  recemCriada: boolean;
  avisoRodape: string | null = null;
  entrando = false;
  mostrarAvisoNumero = false;
  saiu: string | null = null;
  bloqueada = false;
  reelId: number | null = null;
  readonly respostas = new ContagemRespostas();
  painel: PainelSala = PainelSala.nenhum;
  mensagem: Message | null = null;
  confirmacao: Confirmacao | null = null;
  respondendo: Message | null = null;
  editando: Message | null = null;
  readonly avisos = new Avisos();
  readonly falado: ValueNotifier<string> = new Falado("");
  tela: PonteSalaPlayer | null = null;
  trechoAtivo: TrechoAtivo | null = null;
  tocando: JsonMap | null = null;
  ultimoTocando: string | null = null;
  iniciado = false;
  trechoTalvezMandado = false;
  vistas = 0;
  tocandoParaTodos = false;
  timerTocando: ReturnType<typeof setTimeout> | null = null;
  timerFimTrecho: ReturnType<typeof setTimeout> | null = null;
  timerRecarga: ReturnType<typeof setInterval> | null = null;
  assinaturaEventos: (() => void) | null = null;
  /** Counts the "sala.pedido" events, so that an open requests panel loads again. */
  pedidosNovos = 0;
  /** The calls of the room area's panels beyond the room's own. */
  readonly paineis: PaineisApi;

  private readonly _api: SalaApi;
  private readonly _rest: () => RestClient;
  private readonly _store: () => StoreDoControle;
  private readonly _userId: () => string | null;
  private _encerrado = false;
  private _ouvindoStore: (() => void) | null = null;
  private _ouvindoFonte: (() => void) | null = null;
  private _timerGuarda: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the loads: only the newest request's answer is applied. */
  private _carga = 0;
  /** The next applied load must not announce the new video: its event already said so. */
  private _calarVideoNovo = false;
  /** A version the polling already asked a reload for. */
  private _versaoPedida: string | null = null;
  private _conferindoSaida = false;
  /** The clip message of my own play for everyone whose answer is still on its way. */
  private _meuParaTodos: number | null = null;
  private _serie = 0;

  constructor(
    codigo: string,
    o: { abertura?: string | null; inicial?: Sala | null; recemCriada?: boolean } = {},
    deps: SalaControleDeps = {},
  ) {
    super();
    this.codigo = codigo;
    this.abertura = o.abertura ?? null;
    this.recemCriada = o.recemCriada ?? false;
    this._api = deps.api ?? salaApi;
    this._rest = deps.rest ?? appRest;
    this._store = deps.store ?? (() => Store.i);
    this._userId = deps.userId ?? (() => Session.i.user?.id ?? null);
    this.paineis = new PaineisApi(this._rest);
    if (o.inicial) this._aplicar(o.inicial);
  }

  /** Ended by `dispose`. */
  get encerrado(): boolean {
    return this._encerrado;
  }

  override notify(): void {
    if (!this._encerrado) super.notify();
  }

  // ---- lifecycle ----

  /** Once per controller: listens to events and the store, loads the room, then reloads it every 120 s. */
  async iniciar(): Promise<void> {
    if (this.iniciado || this._encerrado) return;
    this.iniciado = true;
    const store = this._store();
    this.assinaturaEventos ??= store.sideEvents.subscribe(this._evento);
    this._ouvindoStore = store.subscribe(this._mudouStore);
    void NaoTocarSozinho.carregar();
    try {
      if (this.inicial) {
        this._ligarConversa();
        this.notify();
      } else await this.recarregar();
    } finally {
      if (!this._encerrado)
        this.timerRecarga = setInterval(() => {
          const t = this.tela;
          if (!t || t.inForeground) this._semEsperar(this.recarregar());
        }, RECARGA_MS);
    }
  }

  /**
   * Reads the room again. Loads may overlap (events, the timer and actions each start one): only
   * the newest request's answer is applied, so a late answer never brings back an older room.
   */
  async recarregar(): Promise<void> {
    if (this._encerrado) return;
    const abertura = this.abertura;
    this.abertura = null;
    const n = ++this._carga;
    try {
      const sala = await this._api.ler(this.codigo, abertura === null ? {} : { abertura });
      if (n !== this._carga || this._encerrado) return;
      this.erroRede = false;
      this.loadError = null;
      this._aplicar(sala);
      this._calarVideoNovo = false;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (n !== this._carga || this._encerrado) return;
      if (e.status === 404) this._naoExiste();
      else {
        if (e.status === 0) this.erroRede = true;
        this.loadError = e;
      }
    } finally {
      if (n === this._carga) this.notify();
    }
  }

  dispose(): void {
    if (this._encerrado) return;
    this._encerrado = true;
    this._carga += 1;
    this.assinaturaEventos?.();
    this.assinaturaEventos = null;
    this._ouvindoStore?.();
    this._ouvindoStore = null;
    this._soltarFonte();
    for (const t of [this.timerTocando, this.timerFimTrecho, this._timerGuarda])
      if (t !== null) clearTimeout(t);
    if (this.timerRecarga !== null) clearInterval(this.timerRecarga);
    this.timerTocando = this.timerFimTrecho = this._timerGuarda = this.timerRecarga = null;
    this.avisos.fechar();
    (this.falado as Falado).fechar();
    this.tela = null;
  }

  private _semEsperar(p: Promise<unknown>): void {
    p.catch((e: unknown) => log.error(e));
  }

  /** A room from an action's answer: newer than any load still on its way. */
  private _aplicarDeAcao(sala: Sala): void {
    this._carga += 1;
    this._aplicar(sala);
  }

  private _aplicar(sala: Sala): void {
    const antes = this.inicial;
    const antesId = antes?.reelId ?? null;
    this.inicial = sala;
    this.situacao = SituacaoSala.aberta;
    if (sala.reelId !== null) this.reelId = sala.reelId;
    if (antes && antesId !== null && sala.reelId !== null && sala.reelId !== antesId) this._videoMudou(sala);
    if (sala.encerrada && this.painel === PainelSala.marcarTrecho) this._fechar();
    this._aplicarTocando(sala.tocando);
    this._ligarConversa();
  }

  private _videoMudou(sala: Sala): void {
    if (this.painel === PainelSala.marcarTrecho) {
      this._fechar();
      this.avisar(this.trechoTalvezMandado ? VIDEO_MUDOU : VIDEO_MUDOU_SEM_TRECHO);
    } else if (!this._calarVideoNovo && !this.anfitriao)
      this.avisar(`Vídeo novo na sala: ${sala.tituloVideo}`);
    this.trechoTalvezMandado = false;
    if (this.trechoAtivo) {
      this._largarTrecho();
      this.tela?.soltarTrecho();
    }
    this._largarOferta();
  }

  private _naoExiste(): void {
    this.situacao = SituacaoSala.naoExiste;
    this._soltarFonte();
    this.pararTrechoLocal();
    this._fechar();
  }

  private _evento = (ev: SideEvent): void => {
    if (this._encerrado) return;
    const e: JsonMap = ev;
    const sala = isMap(e.sala) ? e.sala : null;
    const codigo = texto(sala ? sala.codigo : e.codigo);
    if (codigo !== "" && codigo.toLowerCase() !== this.codigo.toLowerCase()) return;
    switch (e.t) {
      case "sala.update":
        if (e.what === "pedido_aceito") {
          this.mostrarAvisoNumero = true;
          this.avisar("Você foi aceito na sala. Os avisos dela ficam silenciados; ative no ⋯ se quiser.");
        } else if (e.what === "pedido_recusado") this.avisoRodape = "O anfitrião não aceitou o pedido.";
        else if (e.what === "video" && this.painel === PainelSala.marcarTrecho) {
          this._fechar();
          this.avisar(this.trechoTalvezMandado ? VIDEO_MUDOU : VIDEO_MUDOU_SEM_TRECHO);
          this.trechoTalvezMandado = false;
          this._calarVideoNovo = true;
        }
        if (sala && typeof sala.reel_id === "number") this.reelId = Math.trunc(sala.reel_id);
        this._semEsperar(this.recarregar());
        return;
      case "sala.tocar":
        this._salaTocar(e);
        return;
      case "sala.pedido":
        this.pedidosNovos += 1;
        this.notify();
        return;
    }
  };

  /** My room conversation left the store: find out from the server whether I am still in the room. */
  private _mudouStore = (): void => {
    const s = this.inicial;
    const cid = s?.conversationId ?? null;
    if (this._encerrado || !s || cid === null || !s.membro || this.saiu !== null) return;
    const store = this._store();
    if (store.conv(cid)) return;
    if (this.fonteId !== cid || store.conversations.length + store.archived.length === 0) return;
    if (this._conferindoSaida) return;
    this._conferindoSaida = true;
    this._semEsperar(
      this.recarregar().finally(() => {
        this._conferindoSaida = false;
        const r = this.inicial;
        if (r && !r.membro && this.saiu === null && this.situacao === SituacaoSala.aberta) {
          this.saiu = "Você não participa mais desta sala.";
          this.notify();
        }
      }),
    );
  };

  // ---- the conversation's source ----

  private _ligarConversa(): void {
    const s = this.inicial;
    if (!s || this._encerrado) return;
    const participa = this.participa;
    let alvo: string | null;
    if (participa) alvo = s.conversationId;
    else if (!s.privada || s.membro) alvo = "consulta";
    else alvo = null;
    this.bloqueada = s.privada && !participa;
    if (alvo === this.fonteId) return;
    this._soltarFonte();
    this.fonteId = alvo;
    if (alvo === null) return;
    const fonte =
      alvo === "consulta"
        ? new FonteConsulta(this.codigo, this._aoConsultar, this._erroConsulta, this._api)
        : SalaControle.fonteParticipante(alvo);
    this.fonte = fonte;
    this._ouvindoFonte = fonte.subscribe(this._mudouConversa);
    this._semEsperar(
      fonte.iniciar().then(() => {
        if (this.fonte !== fonte) return;
        this._lerRespostas();
        this.notify();
      }),
    );
  }

  private _soltarFonte(): void {
    this._ouvindoFonte?.();
    this._ouvindoFonte = null;
    this.fonte?.liberar();
    this.fonte = null;
    this.fonteId = null;
  }

  private _aoConsultar = (r: JsonMap): void => {
    if (this._encerrado) return;
    this.erroRede = false;
    this.respostas.leitura(Array.isArray(r.items) ? r.items.filter(isMap) : []);
    const s = r.sala;
    if (!isMap(s)) return;
    if (typeof s.reel_id === "number") this.reelId = Math.trunc(s.reel_id);
    // Without "versao" the answer says nothing about the room's version: no reload for it.
    if (s.versao !== undefined && s.versao !== null) {
      const v = String(s.versao);
      if (v !== (this.inicial?.versao ?? "") && v !== this._versaoPedida) {
        this._versaoPedida = v;
        this._semEsperar(this.recarregar());
      }
    }
    this._aplicarTocando(isMap(s.tocando) ? { ...s.tocando } : null);
  };

  private _erroConsulta = (e: ApiException): void => {
    if (this._encerrado) return;
    if (e.status === 404) {
      this._naoExiste();
      this.notify();
    } else if (e.code === RoomCode.private) {
      this.bloqueada = true;
      this._soltarFonte();
      this._semEsperar(this.recarregar());
    } else if (e.status === 0) {
      this.erroRede = true;
      this.notify();
    }
  };

  private _lerRespostas(): void {
    const ms = this.mensagens;
    this.respostas.leitura(ms.map((m) => m.json));
    this.vistas = ms.length;
  }

  private _mudouConversa = (): void => {
    if (this._encerrado) return;
    const ms = this.mensagens;
    if (ms.length !== this.vistas) {
      for (const m of ms.slice(this.vistas))
        if (m.respondeTrecho && !m.deleted) this.respostas.nova(_int(m.replyTo?.id), m.id);
      this.vistas = ms.length;
      if (this.recemCriada && ms.some((m) => !m.isSystem)) this.recemCriada = false;
    }
    const aberta = this.mensagem;
    if (this.painel === PainelSala.fio && aberta && ms.find((m) => m.id === aberta.id)?.deleted) {
      this._fechar();
      this.avisar(TRECHO_APAGADO);
    }
    const t = this.trechoAtivo;
    if (t && t.messageId !== null && ms.find((m) => m.id === t.messageId)?.deleted) this.pararTrechoLocal();
    this.notify();
  };

  // ---- panels and composer ----

  abrir(painel: PainelSala, o: { mensagem?: Message | null } = {}): void {
    this.painel = painel;
    this.mensagem = o.mensagem ?? null;
    this.notify();
  }

  private _fechar(): void {
    this.painel = PainelSala.nenhum;
    this.mensagem = null;
    this.confirmacao = null;
  }

  fecharPainel(): void {
    if (this.painel === PainelSala.nenhum) return;
    this._fechar();
    this.notify();
  }

  confirmar(c: Confirmacao): void {
    this.confirmacao = c;
    this.painel = PainelSala.confirmar;
    this.mensagem = null;
    this.notify();
  }

  responder(m: Message): void {
    this.respondendo = m;
    this.editando = null;
    this._fechar();
    this.notify();
  }

  editar(m: Message): void {
    this.editando = m;
    this.respondendo = null;
    this._fechar();
    this.notify();
  }

  cancelarResposta(): void {
    this.respondendo = null;
    this.editando = null;
    this.notify();
  }

  /** A notice for the room area; dropped once the controller has ended. */
  avisar(t: string): void {
    this.avisos.emit(t);
  }

  // ---- getters ----

  /** The room's own calls, for its panels. */
  get api(): SalaApi {
    return this._api;
  }

  /** The signed-in user's id, or none for a guest. */
  get euId(): string | null {
    return this._userId();
  }

  get participa(): boolean {
    const s = this.inicial;
    return (s?.membro ?? false) && s?.conversationId != null && this.saiu === null;
  }

  get anfitriao(): boolean {
    return this.participa && (this.inicial?.anfitriao ?? false);
  }

  get aoVivo(): boolean {
    return this.inicial?.aoVivo ?? false;
  }

  get conversa(): Conversation | null {
    const cid = this.inicial?.conversationId ?? null;
    return cid === null ? null : (this._store().conv(cid) ?? null);
  }

  get podeEscrever(): boolean {
    const s = this.inicial;
    if (!s || !this.participa || s.encerrada) return false;
    const c = this.conversa;
    if (c) return c.canPost;
    return s.soAdminsEscrevem ? this.anfitriao : true;
  }

  get videoGravado(): boolean {
    const s = this.inicial;
    const t = this.tela;
    return (
      s !== null &&
      !s.aoVivo &&
      !s.agendado &&
      !s.videoIndisponivel &&
      t !== null &&
      t.duracaoVideo > 0 &&
      !t.videoDoesNotPlayHere
    );
  }

  get podeMarcarTrecho(): boolean {
    return this.podeEscrever && this.videoGravado;
  }

  get mensagens(): readonly Message[] {
    return this.fonte?.mensagens ?? [];
  }

  deOutroVideo(t: Trecho): boolean {
    const base = this.inicial?.reelId ?? this.reelId;
    return base !== null && t.reelId !== base;
  }

  porqueNaoToca(t: Trecho): string | null {
    const s = this.inicial;
    if (!s) return null;
    if (s.videoIndisponivel) return "O vídeo saiu do ar.";
    if (s.aoVivo) return "Durante a live, os trechos não tocam.";
    const d = this.tela?.duracaoVideo ?? 0;
    if (d > 0 && !(d > Math.trunc(t.inicioMs / 1000))) return "Este trecho começa depois do fim do vídeo.";
    if (this.tela?.videoDoesNotPlayHere) return "O vídeo não toca aqui.";
    return null;
  }

  get faixa(): FaixaTrecho | null {
    return faixaDe({
      trechoAtivo: this.trechoAtivo,
      tocando: this.tocando,
      naoTocarSozinho: NaoTocarSozinho.ligado.value,
      tocarTambem: () => this.tocarTambem(),
      tocarAgora: () => this._tocarAgora(),
      alternarRepetir: () => this.alternarRepetir(),
      pararTrecho: () => this.pararTrecho(),
      pararParaTodos: () => this._semEsperar(this.pararParaTodos()),
      alternarNaoTocarSozinho: () => this._semEsperar(this.alternarNaoTocarSozinho()),
    });
  }

  // ---- clips ----

  private _largarTrecho(): void {
    this.trechoAtivo = null;
    this._serie += 1;
    if (this.timerFimTrecho !== null) clearTimeout(this.timerFimTrecho);
    this.timerFimTrecho = null;
  }

  private _largarOferta(): void {
    this.tocando = null;
    if (this.timerTocando !== null) clearTimeout(this.timerTocando);
    this.timerTocando = null;
  }

  tocarTrecho(trecho: Trecho, o: { messageId?: number | null; tipo?: TipoTrecho } = {}): void {
    const tela = this.tela;
    if (!tela || this._encerrado) return;
    const tipo = o.tipo ?? TipoTrecho.meu;
    if (!tela.mostrarVideo()) {
      this.avisar("Aumente a janela para ver o vídeo.");
      return;
    }
    if (this.trechoAtivo) tela.pararTrecho();
    this._largarTrecho();
    const inicio = Math.trunc(trecho.inicioMs / 1000);
    const fim = Math.trunc(trecho.fimMs / 1000);
    this.trechoAtivo = new TrechoAtivo(o.messageId ?? null, inicio, fim, tipo, false, false, 0, this._serie);
    if (tipo === TipoTrecho.paraTodos || tipo === TipoTrecho.euParaTodos) this._largarOferta();
    tela.tocarTrecho(inicio, fim);
    const de =
      tipo === TipoTrecho.paraTodos ? "O anfitrião tocou para todos o trecho de " : "Tocando o trecho de ";
    this.falado.value = `${de}${falarTempo(inicio)} até ${falarTempo(fim)}.`;
    this.notify();
  }

  tocarTambem(): void {
    const r = this.tocando;
    if (!r) return;
    const trecho = new Trecho(_int(r.reel_id), msDe(r.inicio_ms), msDe(r.fim_ms));
    // Played now: a later load carrying the same record must not offer it again.
    this.ultimoTocando = chaveTocando(r);
    this._largarOferta();
    this.tocarTrecho(trecho, { messageId: idOuNada(r.message_id), tipo: TipoTrecho.paraTodos });
  }

  pararTrecho(): void {
    if (!this.trechoAtivo) return;
    this._largarTrecho();
    this.tela?.pararTrecho();
    this.notify();
  }

  pararTrechoLocal(): void {
    if (!this.trechoAtivo) return;
    this._largarTrecho();
    this.tela?.soltarTrecho();
    this.notify();
  }

  alternarRepetir(): void {
    const t = this.trechoAtivo;
    if (!t) return;
    this.trechoAtivo = t.com({ repetir: !t.repetir });
    this.tela?.repetirTrecho(!t.repetir);
    this.notify();
  }

  private _tocarAgora(): void {
    const t = this.trechoAtivo;
    if (!t) return;
    this.trechoAtivo = t.com({ barrado: 0 });
    this.tela?.tocarAgora();
    this.notify();
  }

  async alternarNaoTocarSozinho(): Promise<void> {
    await NaoTocarSozinho.definir(!NaoTocarSozinho.ligado.value);
    if (NaoTocarSozinho.ligado.value)
      this.avisar("Pronto: quando o anfitrião tocar um trecho para todos, você escolhe se quer ver.");
    this.notify();
  }

  /** The host plays a clip message for everyone; a second tap within 3 s sends nothing. */
  async tocarParaTodos(m: Message): Promise<void> {
    const trecho = Trecho.de(m.json);
    if (!trecho || this.tocandoParaTodos || this._encerrado) return;
    this.tocandoParaTodos = true;
    this.notify();
    this._timerGuarda = setTimeout(() => {
      this._timerGuarda = null;
      this.tocandoParaTodos = false;
      this.notify();
    }, GUARDA_TOCAR_MS);
    this._meuParaTodos = m.id;
    try {
      const sala = await this._api.tocarParaTodos(this.codigo, m.id);
      if (this._encerrado) return;
      // The server's record of this very play: neither its echoed event nor the next load may
      // restart the host's clip or offer it back.
      const r = sala.tocando;
      if (r) this.ultimoTocando = chaveTocando(r);
      this._aplicarDeAcao(sala);
      this.tocarTrecho(trecho, { messageId: m.id, tipo: TipoTrecho.euParaTodos });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._encerrado) return;
      if (e.code === RoomCode.otherVideo) {
        this.avisar("Este trecho é de outro vídeo.");
        this._semEsperar(this.recarregar());
      } else if (e.code === RoomCode.live) this.avisar("Durante a live, os trechos não tocam.");
      else if (e.code === RoomCode.closed) this._semEsperar(this.recarregar());
      else if (e.status === 404) {
        await this.recarregar();
        if (this.situacao === SituacaoSala.aberta) this.avisar(TRECHO_APAGADO);
      } else if (e.status === 429)
        this.avisar(e.erro.startsWith("Erro") ? "Espere um pouco para tocar de novo para todos." : e.erro);
      else this.avisar(e.erro);
    } finally {
      if (this._meuParaTodos === m.id) this._meuParaTodos = null;
    }
  }

  async pararParaTodos(): Promise<void> {
    this.pararTrecho();
    this._largarOferta();
    this.notify();
    try {
      await this._api.pararParaTodos(this.codigo);
    } catch (e) {
      if (!(e instanceof ApiException) || this._encerrado) return;
      if (e.status === 404) {
        this._naoExiste();
        this.notify();
      } else if (e.code === RoomCode.closed) this._semEsperar(this.recarregar());
    }
  }

  /** The host's record from a load or a poll: offered unless already handled. The caller notifies. */
  _aplicarTocando(r: JsonMap | null): void {
    if (!r) {
      if (this.tocando) this._largarOferta();
      return;
    }
    const chave = chaveTocando(r);
    if (this.tocando && chaveTocando(this.tocando) === chave) return;
    if (chave === this.ultimoTocando) return;
    this._largarOferta();
    this.tocando = r;
    const ms = validadeTocando(r);
    if (ms > 0)
      this.timerTocando = setTimeout(() => {
        this.timerTocando = null;
        this.tocando = null;
        // Expired: a later load still carrying the record must not offer it for another while.
        this.ultimoTocando = chave;
        this.notify();
      }, ms);
  }

  _salaTocar(e: JsonMap): void {
    if (!this.participa) return;
    if (e.parar === true) {
      const t = this.trechoAtivo;
      if (
        t &&
        t.messageId === idOuNada(e.message_id) &&
        (t.tipo === TipoTrecho.paraTodos || t.tipo === TipoTrecho.euParaTodos)
      ) {
        this._largarTrecho();
        this.tela?.pararTrecho();
      }
      this._largarOferta();
      this.avisar(e.motivo === "trecho_apagado" ? TRECHO_APAGADO : "O anfitrião parou o trecho.");
      this.notify();
      return;
    }
    const r = e.tocando;
    if (!isMap(r)) return;
    const chave = chaveTocando(r);
    if (chave === this.ultimoTocando) return;
    this.ultimoTocando = chave;
    const eu = this._userId();
    const porMim = isMap(e.por) && texto(e.por.id) !== "" && texto(e.por.id) === eu;
    // The echo of my own play can come before its answer: the answer plays it, once.
    if (porMim && this._meuParaTodos !== null && idOuNada(r.message_id) === this._meuParaTodos) return;
    const tela = this.tela;
    const reelId = idOuNada(r.reel_id);
    const pular =
      tela !== null &&
      !tela.isMini &&
      tela.inForeground &&
      tela.videoVisible &&
      this.painel !== PainelSala.marcarTrecho &&
      !NaoTocarSozinho.ligado.value &&
      reelId !== null &&
      reelId === tela.reelIdNoPlayer;
    if (pular) {
      this._largarOferta();
      const trecho = new Trecho(reelId, msDe(r.inicio_ms), msDe(r.fim_ms));
      this.tocarTrecho(trecho, {
        messageId: idOuNada(r.message_id),
        tipo: porMim ? TipoTrecho.euParaTodos : TipoTrecho.paraTodos,
      });
      if (!SalaControle.avisouTocarSozinho && !porMim) {
        SalaControle.avisouTocarSozinho = true;
        this.avisar(
          "O anfitrião pode tocar trechos para todos. Para seu vídeo não pular sozinho, use ⋯ → Não tocar sozinho.",
        );
      }
    } else {
      this._largarOferta();
      this.ultimoTocando = null;
      this._aplicarTocando({ ...r });
      this.ultimoTocando = chave;
      if (reelId !== null && (!tela || reelId !== tela.reelIdNoPlayer)) this._semEsperar(this.recarregar());
    }
    this.notify();
  }

  aoFaseTrecho(fase: string, n: number): void {
    const t = this.trechoAtivo;
    if (!t) return;
    switch (fase) {
      case "entrou":
        this.trechoAtivo = t.com({ barrado: 0 });
        break;
      case "barrado":
        this.trechoAtivo = t.com({ barrado: n });
        break;
      case "fim": {
        this.trechoAtivo = t.com({ acabou: true });
        this.falado.value = "Fim do trecho.";
        if (this.timerFimTrecho !== null) clearTimeout(this.timerFimTrecho);
        const serie = t.serie;
        this.timerFimTrecho = setTimeout(() => {
          this.timerFimTrecho = null;
          if (this.trechoAtivo?.serie !== serie) return;
          this.trechoAtivo = null;
          this._serie += 1;
          this.notify();
        }, FIM_TRECHO_MS);
        break;
      }
      case "depois":
        this._largarTrecho();
        this.avisar("Este trecho começa depois do fim do vídeo.");
        break;
      default:
        this._largarTrecho();
    }
    this.notify();
  }

  // ---- room actions ----

  async entrar(): Promise<void> {
    if (this.entrando || this._encerrado) return;
    this.entrando = true;
    this.avisoRodape = null;
    this.notify();
    try {
      const r = await this._api.entrar(this.codigo);
      if (this._encerrado) return;
      if (isMap(r.conversation)) SalaControle.guardarConversa(structuredClone(r.conversation));
      if (isMap(r.sala)) this._aplicarDeAcao(Sala.from(r.sala));
      if (r.situacao === "membro") {
        this.saiu = null;
        this.mostrarAvisoNumero = true;
        this.avisar("Você entrou na sala. Os avisos dela ficam silenciados; ative no ⋯ se quiser.");
      }
      this._ligarConversa();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.code === RoomCode.closed) await this.recarregar();
      else if (e.code === RoomCode.banned) this.avisoRodape = "Você foi tirado desta sala pelo anfitrião.";
      else if (e.code === RoomCode.full)
        this.avisoRodape = "A sala está cheia. Você ainda pode assistir e ler a conversa.";
      else this.avisoRodape = e.erro;
    } finally {
      this.entrando = false;
      this.notify();
    }
  }

  async sair(o: { encerrarAntes?: boolean; passarPara?: string | null } = {}): Promise<void> {
    const cid = this.inicial?.conversationId ?? null;
    if (cid === null || this._encerrado) return;
    try {
      if (o.encerrarAntes) await this._api.encerrar(this.codigo);
      const para = o.passarPara ?? null;
      if (para !== null)
        await this._rest().post(`/groups/${segment(cid)}/members/${segment(para)}/role`, { role: "admin" });
      await this._rest().delete(`/conversations/${segment(cid)}`);
      if (this._encerrado) return;
      this._fechar();
      this.saiu = "Você saiu da sala.";
      this._soltarFonte();
      await this.recarregar();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.avisar(e.erro);
      this.notify();
    }
  }

  async encerrar(): Promise<void> {
    try {
      await this._api.encerrar(this.codigo);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.code !== RoomCode.closed) this.avisar(e.erro);
    }
    this.fecharPainel();
    await this.recarregar();
  }

  async definirPrivada(privada: boolean): Promise<void> {
    try {
      await this._api.privada(this.codigo, privada);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.avisar(e.erro);
      return;
    }
    if (privada) this.avisar("Agora só quem você aceitar entra. Quem já está na sala continua.");
    this.fecharPainel();
    await this.recarregar();
  }

  /** Gives the text the change-video panel shows, or none on success or when the room was closed. */
  async trocarVideo(reelId: number): Promise<string | null> {
    try {
      const sala = await this._api.trocarVideo(this.codigo, reelId);
      if (this._encerrado) return null;
      this._aplicarDeAcao(sala);
      this._fechar();
      this.avisar("Vídeo trocado.");
      this.notify();
      return null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.code !== RoomCode.closed) return e.erro;
      this.fecharPainel();
      await this.recarregar();
      return null;
    }
  }

  /**
   * Sends the composer's text, or the edit of the message being edited. A refused edit has no
   * outbox to wait in: its target comes back and its text is given back for the composer.
   */
  async enviar(conteudo: string): Promise<string | null> {
    const fonte = this.fonte;
    const t = conteudo.trim();
    if (!fonte || !this.podeEscrever || t === "") return null;
    const editando = this.editando;
    const respondendo = this.respondendo;
    this.editando = null;
    this.respondendo = null;
    this.notify();
    try {
      if (editando) await fonte.editar(editando, t);
      else await fonte.enviar(t, respondendo);
      return null;
    } catch (e) {
      this.avisar(e instanceof ApiException ? e.erro : "Não foi possível enviar. Tente de novo.");
      if (!editando) return null;
      if (this.editando === null && this.respondendo === null) {
        this.editando = editando;
        this.notify();
      }
      return conteudo;
    }
  }

  /** Sends a marked clip; the record tells the clip panel what to show and whether to close. */
  async mandarTrecho(
    clientId: string,
    inicio: number,
    fim: number,
    pergunta: string,
    reelId: number,
    redeAntes: boolean,
  ): Promise<ResultadoTrecho> {
    const q = pergunta.trim() === "" ? null : pergunta.trim();
    const fechou: ResultadoTrecho = { erro: null, fechar: true, rede: false };
    try {
      const m = await this._api.trecho(this.codigo, clientId, inicio * 1000, fim * 1000, reelId, q);
      if (this._encerrado) return fechou;
      if (this.fonte instanceof FonteStore) this._store().receberMensagem(m);
      this.trechoTalvezMandado = false;
      this._fechar();
      this.notify();
      return fechou;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.status === 0) return { erro: "Sem conexão. Tente de novo.", fechar: false, rede: true };
      if (e.code === RoomCode.live) {
        this.fecharPainel();
        this.avisar("Agora o vídeo é ao vivo. Trecho só em vídeo gravado.");
        this._semEsperar(this.recarregar());
        return fechou;
      }
      if (e.code === RoomCode.otherVideo) {
        this.fecharPainel();
        this.avisar(redeAntes ? VIDEO_MUDOU : VIDEO_MUDOU_SEM_TRECHO);
        this._semEsperar(this.recarregar());
        return fechou;
      }
      if (e.code === RoomCode.closed) {
        this.fecharPainel();
        this._semEsperar(this.recarregar());
        return fechou;
      }
      if (e.code === RoomCode.videoGone) {
        this._semEsperar(this.recarregar());
        return { erro: e.erro, fechar: false, rede: false };
      }
      if (e.status === 404) {
        this._naoExiste();
        this.notify();
        return fechou;
      }
      return { erro: e.erro, fechar: false, rede: false };
    }
  }
}
