import { type ConnectionKind, type Connectivity, connectivity } from "../../platform/connectivity";
import { type FileStore, files } from "../../platform/files";
import { ApiException } from "../api/errors";
import { falhaPassageira, textoLimite } from "../envio";
import { tamanho } from "../format";
import { createLogger } from "../log";
import { isMap, type JsonMap } from "../models/read";
import { Notifier } from "../notifier";
import { Session } from "../session";
import { settingsKv } from "../settings-kv";
import { baixadosApi } from "./api";
import { BaixarErro } from "./erros";
import { _Execucao } from "./execucao";
import { type AjustesBaixados, escreverIndice, LIMITE_PADRAO, lerIndice } from "./indice";
import { ItemBaixado, type OrigemBaixado } from "./item";
import { baixarItem } from "./job";
import { InfoBaixar, type TransporteBaixados, TransporteBaixadosApi } from "./transporte";

const log = createLogger("Baixados: ");

const MIB = 1048576;
const HORA_MS = 3600_000;
const CONFERENCIA_MS = 1800_000;
const LOTE_CONFERIR = 500;

/** What a server check that completed gives. */
export type ResultadoConferencia = { readonly conferido: true };
const RESULTADO_CONFERENCIA: ResultadoConferencia = { conferido: true };
const AVISO_MS = 250;
const PASTAS = ["videos", "capas"] as const;

// Before the index existed, the automatic Wi-Fi downloads were the one setting of the service, kept
// in the key-value settings under this key. An index that does not exist yet takes it over once.
const WIFI_AUTO_ANTIGO = "baixados_wifi_auto";

/** The key-value settings, read only to take over the setting kept before the index. */
export interface KvAntigo {
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string | null): Promise<void>;
}

/** The collaborators of the service; each has the app's own as its default. */
export interface BaixadosDeps {
  pasta?: () => Promise<FileStore>;
  verConexao?: () => Promise<ConnectionKind[]>;
  esperar?: (ms: number) => Promise<void>;
  /** Uniform in [0, 1): the spread of the back-off. */
  aleatorio?: () => number;
  usuario?: () => string | null;
  transporte?: TransporteBaixados;
  conexoes?: () => Connectivity;
  agora?: () => Date;
  kvAntigo?: KvAntigo;
}

/** A creation of a download in flight; `apagar` of its id cancels it. */
interface Criacao {
  marca: { cancelada: boolean };
  promessa: Promise<ItemBaixado>;
}

const semRede = (k: readonly ConnectionKind[]) => k.every((x) => x === "none");
const ehWifi = (k: readonly ConnectionKind[]) => k.includes("wifi") || k.includes("ethernet");

/**
 * The download service of the signed-in account: its index, the queue and its one worker, pausing,
 * continuing and deleting, the storage limit, and the account's reset at sign-out. Everything it
 * keeps on disk lives under its folder (`_raiz`): the videos, the part files, the covers and
 * "indice.json".
 */
export class Baixados extends Notifier {
  private static _i: Baixados | null = null;
  static get i(): Baixados {
    Baixados._i ??= new Baixados();
    return Baixados._i;
  }

  /** A fresh service over `deps`; the previous one stops watching. */
  static resetForTests(deps: BaixadosDeps = {}): Baixados {
    void Baixados._i?.parar();
    Baixados._i = new Baixados(deps);
    return Baixados._i;
  }

  // Saved in the index.
  limite = LIMITE_PADRAO;
  novosNoWifi = false;
  dono: string | null = null;
  desdeNovos: string | null = null;
  ultimaConferencia: Date | null = null;

  /** Downloads removed by server checks since the downloads screen last asked. */
  removidos = 0;

  // Replaceable collaborators.
  _pasta: () => Promise<FileStore>;
  _verConexao: () => Promise<ConnectionKind[]>;
  _esperar: (ms: number) => Promise<void>;
  _aleatorio: () => number;
  _usuario: () => string | null;
  _transporte: TransporteBaixados;
  private readonly _conexoes: () => Connectivity;
  private readonly _agora: () => Date;
  private readonly _kvAntigo: KvAntigo;

  _raiz: FileStore | null = null;
  private readonly _itens = new Map<number, ItemBaixado>();
  private readonly _infos = new Map<number, InfoBaixar>();
  private readonly _criando = new Map<number, Criacao>();
  _fila: number[] = [];
  _emCurso: _Execucao | null = null;
  _trabalho: Promise<void> | null = null;
  private _indiceAberto = false;
  private _abrindo: Promise<void> | null = null;
  private _gravacao: Promise<void> = Promise.resolve();
  private _ultimoAviso: number | null = null;
  private _assinatura: (() => void) | null = null;
  private _relogio: ReturnType<typeof setInterval> | null = null;
  private _ultimaConexao: ConnectionKind[] | null = null;
  /** The last automatic run that got an answer; memory only, so an app start may run at once. */
  private _ultimaBusca: Date | null = null;
  private _buscando = false;
  private _conferindo: Promise<ResultadoConferencia | null> | null = null;
  private _pediuPersistencia = false;
  /** The index's text as the file holds it, when known. */
  private _noDisco: string | null = null;

  constructor(deps: BaixadosDeps = {}) {
    super();
    this._pasta = deps.pasta ?? (async () => files().sub("baixados"));
    this._verConexao = deps.verConexao ?? (() => this._conexoes().check());
    this._esperar = deps.esperar ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    this._aleatorio = deps.aleatorio ?? Math.random;
    this._usuario = deps.usuario ?? (() => Session.i.user?.id ?? null);
    this._transporte = deps.transporte ?? new TransporteBaixadosApi();
    this._conexoes = deps.conexoes ?? connectivity;
    this._agora = deps.agora ?? (() => new Date());
    this._kvAntigo = deps.kvAntigo ?? settingsKv;
  }

  // Paths under the root.
  _video = (id: number) => `videos/${id}.mp4`;
  _parte = (id: number) => `videos/${id}.part`;
  _capa = (id: number) => `capas/${id}.img`;
  readonly _indice = "indice.json";

  // ——— Reel rules ———

  /** The reel is the service's own upload and its owner lets it be downloaded. */
  static podeBaixar(reel: JsonMap): boolean {
    return reel.kind === "upload" && reel.pode_baixar === true;
  }

  /** The cover shows the downloadable badge: an upload not refused (a missing value counts as yes). */
  static temSelo(reel: JsonMap): boolean {
    return reel.kind === "upload" && reel.pode_baixar !== false;
  }

  /** The owner's switch; the answer's reel as a map. An `ApiException` reaches the caller. */
  static mudarPermitirBaixar(id: number, permitido: boolean): Promise<JsonMap> {
    return baixadosApi.permitirBaixar(id, permitido);
  }

  // ——— Reading ———

  /** All items, newest first. */
  get itens(): ItemBaixado[] {
    return [...this._itens.values()].sort((a, b) => b.criadoEm.getTime() - a.criadoEm.getTime());
  }

  item(id: number): ItemBaixado | null {
    return this._itens.get(id) ?? null;
  }

  pronto(id: number): boolean {
    return this._itens.get(id)?.estado === "pronto";
  }

  /** The complete video, or null unless it is ready. */
  async arquivo(id: number): Promise<File | null> {
    if (!this.pronto(id) || !this._raiz) return null;
    return this._raiz.read(this._video(id));
  }

  /** The cover, or null without one. */
  async capa(id: number): Promise<File | null> {
    if (!this._itens.get(id)?.temCapa || !this._raiz) return null;
    return this._raiz.read(this._capa(id));
  }

  /** Bytes the downloads take on the device. */
  get espacoUsado(): number {
    let s = 0;
    for (const i of this._itens.values()) s += i.ocupado;
    return s;
  }

  /** Bytes counted against the limit. */
  get _reservado(): number {
    let s = 0;
    for (const i of this._itens.values()) s += i.reservado;
    return s;
  }

  // ——— Opening ———

  /** Whether the index has been read (the downloads screen shows its loading indicator until then). */
  get indiceAberto(): boolean {
    return this._indiceAberto;
  }

  /** Opens the service once; once open, finds out whether another account has signed in. */
  async abrir(): Promise<void> {
    if (this._indiceAberto) return this._verDono();
    if (!this._abrindo) {
      const a = this._lerIndice().then(
        () => {
          this._indiceAberto = true;
          this.notify();
        },
        (e: unknown) => {
          // The next call tries again.
          if (this._abrindo === a) this._abrindo = null;
          throw e;
        },
      );
      this._abrindo = a;
    }
    return this._abrindo;
  }

  private async _verDono(): Promise<void> {
    const u = this._usuario();
    if (u === null || this.dono === null || u === this.dono) return;
    this.dono = u;
    await this._apagarTudo();
    this._voltarAoPadrao();
    await this._salvar();
  }

  private _voltarAoPadrao(): void {
    this.novosNoWifi = false;
    this.desdeNovos = null;
    this.ultimaConferencia = null;
  }

  /**
   * Reads and reconciles the index. A content that cannot be read costs every download (the
   * folders are wiped); a file that cannot be read at all (the storage failing, not the content)
   * fails the opening instead, so that the next `abrir` tries again with the videos still there.
   */
  async _lerIndice(): Promise<void> {
    this._itens.clear();
    const raiz = await this._pasta();
    await Promise.all(PASTAS.map((p) => raiz.makeDir(p)));
    this._raiz = raiz;
    const arquivo = await raiz.read(this._indice);
    if (arquivo) {
      const texto = await arquivo.text();
      const lido = lerIndice(texto, this._agora());
      this._aplicar(lido.ajustes);
      if (lido.itens) {
        for (const [id, it] of lido.itens) this._itens.set(id, it);
        this._noDisco = texto;
      } else {
        await this._limparPastas();
      }
    } else {
      await this._assumirAntigo();
    }
    const u = this._usuario();
    if (this.dono !== null && u !== null && this.dono !== u) {
      this._itens.clear();
      this._voltarAoPadrao();
      await this._limparPastas();
    }
    if (u !== null) this.dono = u;
    await this._reconciliar(raiz, await this._apagarSoltos());
    await this._salvar();
  }

  private _aplicar(a: Partial<AjustesBaixados>): void {
    if (a.limite !== undefined) this.limite = a.limite;
    if (a.novosNoWifi !== undefined) this.novosNoWifi = a.novosNoWifi;
    if (a.dono !== undefined) this.dono = a.dono;
    if (a.desdeNovos !== undefined) this.desdeNovos = a.desdeNovos;
    if (a.ultimaConferencia !== undefined) this.ultimaConferencia = a.ultimaConferencia;
  }

  private async _assumirAntigo(): Promise<void> {
    try {
      if ((await this._kvAntigo.getKv(WIFI_AUTO_ANTIGO)) === "true") this.novosNoWifi = true;
      await this._kvAntigo.setKv(WIFI_AUTO_ANTIGO, null);
    } catch (e) {
      log.warn(e);
    }
  }

  /**
   * Checks every item against the disk. `nomes` holds what the folders were found to hold, so that
   * an index of a thousand downloads costs two listings, not a check of each file; a folder that
   * could not be listed is checked file by file.
   */
  private async _reconciliar(raiz: FileStore, nomes: Map<string, Set<string>>): Promise<void> {
    const existe = async (p: string) => {
      const [pasta, nome] = p.split("/") as [string, string];
      const lista = nomes.get(pasta);
      return lista ? lista.has(nome) : raiz.exists(p);
    };
    for (const it of this._itens.values()) {
      if (it.estado === "pronto") {
        if (!(await existe(this._video(it.id)))) {
          it.estado = "interrompido";
          it.recebidos = 0;
        }
      } else {
        it.recebidos = (await existe(this._parte(it.id)))
          ? ((await raiz.length(this._parte(it.id))) ?? 0)
          : 0;
        if (it.emAndamento) it.estado = "interrompido";
      }
      if (it.temCapa && !(await existe(this._capa(it.id)))) {
        it.temCapa = false;
        it.capaBytes = 0;
      }
    }
  }

  /** Wipes "videos" and "capas" and makes them again. */
  async _limparPastas(): Promise<void> {
    const raiz = this._raiz;
    if (!raiz) return;
    for (const p of PASTAS) {
      await raiz.remove(p).catch((e: unknown) => log.warn(e));
      await raiz.makeDir(p);
    }
  }

  /**
   * Deletes the entries of the folders whose name does not start with an indexed id; gives, for
   * each folder it could list, the names it kept.
   */
  async _apagarSoltos(): Promise<Map<string, Set<string>>> {
    const mantidos = new Map<string, Set<string>>();
    const raiz = this._raiz;
    if (!raiz) return mantidos;
    for (const p of PASTAS) {
      let nomes: string[];
      try {
        nomes = await raiz.list(p);
      } catch {
        continue;
      }
      const ficam = new Set<string>();
      for (const nome of nomes) {
        const antes = nome.split(".")[0] ?? "";
        const id = /^[+-]?\d+$/.test(antes) ? Number(antes) : Number.NaN;
        if (this._itens.has(id)) ficam.add(nome);
        else await raiz.remove(`${p}/${nome}`).catch(() => {});
      }
      mantidos.set(p, ficam);
    }
    return mantidos;
  }

  /** Deletes what one download left on disk; each failure is ignored. */
  async _apagarArquivos(id: number, { capa = true }: { capa?: boolean } = {}): Promise<void> {
    const raiz = this._raiz;
    if (!raiz) return;
    const paths = [this._video(id), this._parte(id), ...(capa ? [this._capa(id)] : [])];
    for (const p of paths) await raiz.remove(p).catch(() => {});
  }

  // ——— Writing the index ———

  /** Chains one write of the index; its completion never fails. */
  _salvar(): Promise<void> {
    const w = this._gravacao.then(() => this._gravarAgora()).catch((e: unknown) => log.warn(e));
    this._gravacao = w;
    return w;
  }

  /** One write, of the state as it is when the write runs; a text the file already holds is not written again. */
  async _gravarAgora(): Promise<void> {
    if (!this._raiz) return;
    const texto = escreverIndice(
      {
        dono: this.dono,
        limite: this.limite,
        novosNoWifi: this.novosNoWifi,
        desdeNovos: this.desdeNovos,
        ultimaConferencia: this.ultimaConferencia,
      },
      this._itens.values(),
    );
    if (texto === this._noDisco) return;
    await this._raiz.replace(this._indice, texto);
    this._noDisco = texto;
  }

  // ——— Start and stop ———

  /** Opens, then watches the connection and starts an hourly pass; an opening that fails is logged. */
  async iniciar(): Promise<void> {
    try {
      await this.abrir();
    } catch (e) {
      log.error(e);
    }
    this._assinatura ??= this._conexoes().subscribe((k) => this._mudouConexao(k));
    this._relogio ??= setInterval(() => void this.aoConectar(), HORA_MS);
    void this.aoConectar();
  }

  /** Stops watching; a later `iniciar` starts again. */
  async parar(): Promise<void> {
    this._assinatura?.();
    this._assinatura = null;
    if (this._relogio !== null) clearInterval(this._relogio);
    this._relogio = null;
  }

  private _mudouConexao(k: ConnectionKind[]): void {
    const antes = this._ultimaConexao;
    this._ultimaConexao = k;
    if (antes && antes.length === k.length && antes.every((x, i) => x === k[i])) return;
    const job = this._emCurso;
    if (!ehWifi(k) && job && this._itens.get(job.id)?.origem === "auto") job.abortar("so_wifi");
    if (!semRede(k)) void this.aoConectar();
  }

  private async _conexao(): Promise<ConnectionKind[]> {
    try {
      return await this._verConexao();
    } catch {
      return ["other"];
    }
  }

  async _noWifi(): Promise<boolean> {
    return ehWifi(await this._conexao());
  }

  /** With a connection: queues the interrupted downloads again, oldest first; never fails. */
  async aoConectar(): Promise<void> {
    try {
      await this.abrir();
      const k = await this._conexao();
      if (semRede(k)) return;
      await this.conferir();
      const wifi = ehWifi(k);
      const parados = [...this._itens.values()]
        .filter((i) => i.estado === "interrompido" && (wifi || i.origem !== "auto"))
        .sort((a, b) => a.criadoEm.getTime() - b.criadoEm.getTime());
      for (const i of parados) this._enfileirar(i);
      await this._salvar();
      if (wifi) await this.baixarNovosNoWifi();
    } catch (e) {
      log.error(e);
    }
  }

  /** `t` is set, not after `agora`, and less than `spanMs` before it. */
  static _recente(t: Date | null, agora: Date, spanMs: number): boolean {
    if (t === null) return false;
    const d = agora.getTime() - t.getTime();
    return d >= 0 && d < spanMs;
  }

  /**
   * Asks the server which downloads may stay and which have a new version, at most every 30
   * minutes; callers at the same time share one check. Null when none ran or it failed.
   */
  async conferir(): Promise<ResultadoConferencia | null> {
    await this.abrir();
    if (this._itens.size === 0) return null;
    if (Baixados._recente(this.ultimaConferencia, this._agora(), CONFERENCIA_MS)) return null;
    if (this._conferindo) return this._conferindo;
    const c = this._conferir().finally(() => {
      if (this._conferindo === c) this._conferindo = null;
    });
    this._conferindo = c;
    return c;
  }

  private async _conferir(): Promise<ResultadoConferencia | null> {
    const k = await this._conexao();
    if (semRede(k)) return null;
    const ids = [...this._itens.keys()];
    const remover = new Set<number>();
    const novaVersao = new Set<number>();
    for (let i = 0; i < ids.length; i += LOTE_CONFERIR) {
      let r: JsonMap;
      try {
        r = await this._transporte.conferir(ids.slice(i, i + LOTE_CONFERIR));
      } catch (e) {
        if (e instanceof ApiException) return null;
        throw e;
      }
      if (Array.isArray(r.itens)) {
        for (const x of r.itens) {
          if (!isMap(x)) continue;
          const id = Math.trunc(Number(x.id));
          const it = this._itens.get(id);
          if (!it) continue;
          if (x.manter !== true) remover.add(id);
          else if (
            x.versao !== undefined &&
            x.versao !== null &&
            it.versao !== null &&
            String(x.versao) !== it.versao
          )
            novaVersao.add(id);
        }
      } else if (r.itens === undefined && Array.isArray(r.apagar)) {
        for (const x of r.apagar) if (typeof x === "number" && this._itens.has(x)) remover.add(x);
      }
    }
    for (const id of remover) await this.apagar(id);
    this.removidos += remover.size;
    if (novaVersao.size > 0 && ehWifi(k)) {
      for (const id of novaVersao) {
        const it = this._itens.get(id);
        if (!it) continue;
        if (it.estado === "pronto") {
          await this._apagarArquivos(id, { capa: false });
          it.recebidos = 0;
        }
        this._infos.delete(id);
        if (it.estado !== "baixando") this._enfileirar(it);
      }
    }
    this.ultimaConferencia = this._agora();
    await this._salvar();
    this.notify();
    return RESULTADO_CONFERENCIA;
  }

  /**
   * Starts downloads of the account's new uploads while on Wi-Fi, when the person turned them on;
   * at most one run an hour unless `forcar`. Gives the number started.
   */
  async baixarNovosNoWifi({ forcar = false }: { forcar?: boolean } = {}): Promise<number> {
    await this.abrir();
    if (!this.novosNoWifi || this._buscando) return 0;
    if (!forcar && Baixados._recente(this._ultimaBusca, this._agora(), HORA_MS)) return 0;
    if (!(await this._noWifi())) return 0;
    if (this._buscando) return 0;
    this._buscando = true;
    try {
      let r: JsonMap;
      try {
        r = await this._transporte.novos(this.desdeNovos, 10);
      } catch (e) {
        if (e instanceof ApiException) return 0;
        throw e;
      }
      this._ultimaBusca = this._agora();
      let n = 0;
      let moverCursor = true;
      for (const x of Array.isArray(r.items) ? r.items : []) {
        if (!isMap(x) || x.kind !== "upload" || x.pode_baixar !== true) continue;
        if (this._itens.has(Math.trunc(Number(x.id)))) continue;
        if (!this.novosNoWifi || !(await this._noWifi())) {
          moverCursor = false;
          break;
        }
        try {
          await this.baixar(x, { origem: "auto" });
          n++;
        } catch (e) {
          if (e instanceof BaixarErro) {
            if (e.codigo === "sem_espaco") break;
            continue;
          }
          if (e instanceof ApiException && (falhaPassageira(e) || e.status === 429)) {
            moverCursor = false;
            break;
          }
        }
      }
      if (moverCursor && r.agora !== undefined && r.agora !== null) this.desdeNovos = String(r.agora);
      await this._salvar();
      return n;
    } finally {
      this._buscando = false;
    }
  }

  /** The number of downloads the server checks removed since the last call. */
  pegarRemovidos(): number {
    const n = this.removidos;
    this.removidos = 0;
    return n;
  }

  // ——— Settings ———

  async definirLimite(bytes: number): Promise<void> {
    await this.abrir();
    this.limite = bytes;
    this.notify();
    await this._salvar();
  }

  async definirWifiAuto(on: boolean): Promise<void> {
    await this.abrir();
    this.novosNoWifi = on;
    this.notify();
    await this._salvar();
    if (on) void this.baixarNovosNoWifi({ forcar: true }).catch((e: unknown) => log.error(e));
  }

  // ——— Downloads ———

  /** Refuses a download that would not fit in the limit, `semContar`'s own reservation left out. */
  _conferirEspaco(bytes: number, semContar: number | null = null): void {
    const reservado = this._reservado;
    const proprio = semContar === null ? 0 : (this._itens.get(semContar)?.reservado ?? 0);
    if (reservado - proprio + bytes <= this.limite) return;
    throw new BaixarErro(
      "sem_espaco",
      `Não cabe nos Baixados: o limite é ${textoLimite(this.limite)} e já tem ${tamanho(reservado - proprio)}. Apague vídeos ou aumente o limite.`,
    );
  }

  /** Starts or returns the download of a reel; refusals and failures are thrown. */
  async baixar(reel: JsonMap, { origem = "pessoa" }: { origem?: OrigemBaixado } = {}): Promise<ItemBaixado> {
    if (reel.kind !== "upload") {
      const link = reel.link;
      throw new BaixarErro(isMap(link) && link.provider === "youtube" ? "youtube" : "link");
    }
    if (reel.pode_baixar !== true) throw new BaixarErro("nao_pode");
    const id = Math.trunc(Number(reel.id) || 0);
    await this.abrir();
    const ja = this._itens.get(id);
    if (ja) {
      if (ja.estado !== "pronto" && !ja.emAndamento) this.continuar(id);
      return ja;
    }
    const emVoo = this._criando.get(id);
    if (emVoo) return emVoo.promessa;
    const marca = { cancelada: false };
    const c: Criacao = { marca, promessa: this._novo(id, reel, origem, marca) };
    this._criando.set(id, c);
    const fim = () => {
      if (this._criando.get(id) === c) this._criando.delete(id);
    };
    c.promessa.then(fim, fim);
    return c.promessa;
  }

  /**
   * Creates a download. A deletion of the same id while the ticket is asked for cancels it: the
   * item is given back to the caller but never stored or queued, so a deleted download stays deleted.
   */
  private async _novo(
    id: number,
    reel: JsonMap,
    origem: OrigemBaixado,
    c: { cancelada: boolean },
  ): Promise<ItemBaixado> {
    const media = isMap(reel.media) ? reel.media : {};
    if (typeof media.size === "number" && media.size > 0) this._conferirEspaco(media.size - MIB);
    const info = InfoBaixar.fromJson(await this._transporte.pedir(id), this._agora());
    this._conferirEspaco(info.bytes);
    const it = new ItemBaixado(id, this._agora());
    it.estado = "fila";
    it.origem = origem;
    it.titulo = (typeof reel.caption === "string" ? reel.caption : String(reel.caption ?? "")).trim();
    if (it.titulo === "") it.titulo = "Vídeo no Zuvimo";
    const canal = reel.channel;
    const autor = reel.author;
    const de = (m: unknown, k: string) =>
      isMap(m) && m[k] !== undefined && m[k] !== null ? String(m[k]) : null;
    it.autor = de(canal, "title") ?? de(autor, "display_name") ?? "";
    it.tiny = typeof media.tiny === "string" ? media.tiny : null;
    it.deitado = reel.formato === "horizontal";
    it.versao = info.versao;
    it.mime = info.mime;
    it.bytes = info.bytes;
    it.largura = info.largura;
    it.altura = info.altura;
    it.duracaoMs =
      info.duracaoMs ?? (typeof media.duration_ms === "number" ? Math.trunc(media.duration_ms) : null);
    if (c.cancelada) return it;
    this.dono ??= this._usuario();
    this._pedirPersistencia();
    this._itens.set(id, it);
    this._infos.set(id, info);
    this._enfileirar(it);
    await this._salvar();
    return it;
  }

  /** The storage is asked once, at the first download, to be kept when the device runs short. */
  private _pedirPersistencia(): void {
    if (this._pediuPersistencia || !this._raiz) return;
    this._pediuPersistencia = true;
    void this._raiz.persist().catch(() => {});
  }

  /** Queues again a download that is neither ready nor in progress, as the person's own. */
  continuar(id: number): void {
    const it = this._itens.get(id);
    if (!it || it.estado === "pronto" || it.emAndamento) return;
    it.origem = "pessoa";
    this._enfileirar(it);
    void this._salvar();
  }

  pausar(id: number): void {
    const it = this._itens.get(id);
    if (!it) return;
    if (this._emCurso?.id === id) {
      this._emCurso.abortar("pausar");
      return;
    }
    if (it.estado !== "fila" && it.estado !== "interrompido") return;
    this._fila = this._fila.filter((x) => x !== id);
    it.estado = "pausado";
    void this._salvar();
    this.notify();
  }

  /** Deletes one download and its files, after its job, when it runs, has ended. */
  async apagar(id: number): Promise<void> {
    await this.abrir();
    const criando = this._criando.get(id);
    if (criando) criando.marca.cancelada = true;
    const it = this._itens.get(id);
    if (it) {
      this._itens.delete(id);
      this._fila = this._fila.filter((x) => x !== id);
      this._infos.delete(id);
      this.notify();
      const job = this._emCurso;
      if (job?.id === id) {
        job.abortar("apagar");
        await job.fim.disparado;
      }
    }
    await this._apagarArquivos(id);
    await this._salvar();
  }

  async apagarTodos(): Promise<void> {
    await this.abrir();
    await this._apagarTudo();
    await this._salvar();
  }

  private async _apagarTudo(): Promise<void> {
    for (const c of this._criando.values()) c.marca.cancelada = true;
    this._itens.clear();
    this._fila = [];
    this._infos.clear();
    this.notify();
    const job = this._emCurso;
    if (job) {
      job.abortar("apagar");
      await job.fim.disparado;
    }
    await this._limparPastas();
  }

  /** Forgets the account's downloads and settings; the limit stays. */
  async sairDaConta(): Promise<void> {
    await this.parar();
    await this.abrir();
    await this._apagarTudo();
    this._voltarAoPadrao();
    this.dono = null;
    this.notify();
    await this._salvar();
  }

  // ——— The queue ———

  private _enfileirar(it: ItemBaixado): void {
    it.estado = "fila";
    it.erro = null;
    if (!this._fila.includes(it.id) && this._emCurso?.id !== it.id) this._fila.push(it.id);
    this.notify();
    this._acordar();
  }

  _acordar(): void {
    if (this._trabalho) return;
    const t = this._trabalhar()
      .catch((e: unknown) => log.error(e))
      .then(() => {
        this._trabalho = null;
        if (this._fila.length > 0) this._acordar();
      });
    this._trabalho = t;
  }

  private async _trabalhar(): Promise<void> {
    while (this._fila.length > 0) {
      const id = this._fila.shift() as number;
      const it = this._itens.get(id);
      if (it?.estado !== "fila") continue;
      if (it.origem === "auto") {
        const wifi = await this._noWifi();
        if (this._itens.get(id) !== it || it.estado !== "fila") continue;
        if (!wifi) {
          it.estado = "interrompido";
          this.notify();
          continue;
        }
      }
      const exec = new _Execucao(id);
      this._emCurso = exec;
      try {
        await this._baixarItem(it, exec);
      } finally {
        this._emCurso = null;
        exec.fim.disparar();
        await this._salvar();
        this.notify();
      }
    }
  }

  _avisarProgresso(): void {
    const agora = this._agora().getTime();
    const u = this._ultimoAviso;
    if (u === null || u > agora || agora - u >= AVISO_MS) {
      this._ultimoAviso = agora;
      this.notify();
    }
  }

  /** Runs one job (job.ts) over this service. */
  _baixarItem(it: ItemBaixado, exec: _Execucao): Promise<void> {
    return baixarItem(
      {
        raiz: this._raiz as FileStore,
        transporte: this._transporte,
        infos: this._infos,
        agora: this._agora,
        esperar: this._esperar,
        aleatorio: this._aleatorio,
        notify: () => this.notify(),
        avisarProgresso: () => this._avisarProgresso(),
        conferirEspaco: (bytes, semContar) => this._conferirEspaco(bytes, semContar),
        apagarArquivos: (id, opcoes) => this._apagarArquivos(id, opcoes),
        video: this._video,
        parte: this._parte,
        capa: this._capa,
      },
      it,
      exec,
    );
  }
}
