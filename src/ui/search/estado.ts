import { ApiException } from "../../core/api/errors";
import { type BuscaApi, busca, type Filtros, type PrimeiraPagina } from "../../core/busca";
import { Notifier, ValueNotifier } from "../../core/notifier";
import { type Reel, reelsRetirados, temasFixos } from "../../core/reels";
import { PagedList } from "../hooks/paged-list";
import { ExtrasDaBusca, type Sugestao, semRepetir, TemaDoChip } from "./extras";

// The search tab's state without its screen: the first page and its generations, the landscape
// videos' further pages, the followed and style strips, themes, live mode and suggestions.

/** What the tab's screen does for the state; called only while the tab is shown. */
export interface TelaBusca {
  toast(texto: string): void;
  /** Leaves the focused control (closing the keyboard), outside TV mode. */
  tirarFoco(): void;
  /** Jumps the results to the top. */
  rolarAoTopo(): void;
  /** After the next frame, pulls the next page when the results do not fill the screen. */
  completarTela(): void;
}

/** The first page's answer as the videos list starts from it. */
interface Semente {
  readonly filtros: Filtros;
  readonly videos: readonly Reel[];
  readonly proximo: number | null;
}

/** Reloading the followed strip waits this long since its last load. */
export const SEGUINDO_VALIDO_MS = 60_000;

const semRetirados = (rs: readonly Reel[]) => rs.filter((r) => !reelsRetirados.has(r.id));

export class _SearchTabState extends Notifier {
  /** The search field's text, shared with `CampoBusca`. */
  readonly _campo = new ValueNotifier<string>("");
  _shorts: readonly Reel[] = [];
  _ultimaBusca: string | null = null;
  _consulta = "";
  _tema: string | null = null;
  _aoVivo = false;
  _emAlta = true;
  _geracao = 0;
  _carregando = false;
  _erro: string | null = null;
  _seguindoEm: number | null = null;
  _extras: ExtrasDaBusca = ExtrasDaBusca.vazio;
  _doEstilo: readonly Reel[] = [];
  _geracaoEstilo = 0;
  _primeiraPagina = 0;
  readonly _temaDoChip = new TemaDoChip();
  private _vivo = true;
  private _tela: TelaBusca | null = null;

  /**
   * The landscape videos, all pages: the first comes with the first page's answer, the next ones
   * ("formato=horizontal", 24 from the offset) are asked for the shown query. A new first page
   * drops a next page still on its way.
   */
  readonly videos: PagedList<Reel, Semente, number>;
  /** The followed creators' strip, 12 at a time by the answer's cursor. */
  readonly seguindo: PagedList<Reel, number, string>;

  constructor(
    private readonly _api: BuscaApi = busca,
    private readonly _agora: () => number = () => Date.now(),
  ) {
    super();
    this.videos = new PagedList<Reel, Semente, number>(async (s, offset) => {
      if (offset === null) return { items: s.videos, next: s.proximo };
      const r = await this._api.mais(s.filtros, offset);
      return { items: r.reels, next: r.next !== null && r.next > offset ? r.next : null };
    });
    this.seguindo = new PagedList<Reel, number, string>(async (_g, cursor) => {
      const r = await this._api.seguindo(cursor);
      return { items: semRetirados(r.reels), next: r.next };
    });
    this.videos.subscribe(() => this.notify());
    this.seguindo.subscribe(() => this.notify());
  }

  /** The screen that shows the state; null when it goes (late answers then change nothing). */
  set tela(t: TelaBusca | null) {
    this._tela = t;
  }

  get _videos(): readonly Reel[] {
    return this.videos.state.items;
  }
  get _carregandoMais(): boolean {
    return this.videos.state.loading && !this._carregando;
  }
  get _erroMais(): boolean {
    return this.videos.state.error !== null;
  }
  /** Whether another page of videos may come. */
  get _temProximo(): boolean {
    return !this.videos.state.end && this._ultimaBusca !== null && !this._carregando;
  }
  get _seguindo(): readonly Reel[] {
    return this.seguindo.state.items;
  }

  /** The style strip as drawn: without removed reels and without those already among the results. */
  get faixaDoEstilo(): readonly Reel[] {
    const ids = new Set<number>([...this._shorts, ...this._videos].map((r) => r.id));
    return semRepetir(semRetirados(this._doEstilo), ids, (r) => r.id);
  }

  private _filtros(q: string): Filtros {
    return { q, tema: this._tema, estrito: this._tema !== null && this._temaDoChip.aplicado };
  }

  /** The first page for the current mode, text and theme; also pull-to-refresh and "Tentar de novo". */
  async _buscar({ doChip = false }: { doChip?: boolean } = {}): Promise<void> {
    const aoVivo = this._aoVivo;
    const q = aoVivo ? "" : this._campo.value.trim();
    const g = ++this._geracao;
    this._ultimaBusca = q;
    if (!aoVivo && q === "" && this._tema === null) this._carregarSeguindo();
    this._carregando = true;
    this._erro = null;
    this.videos.cancel();
    this.notify();
    const filtros = this._filtros(q);
    const atual = () => this._vivo && g === this._geracao;
    try {
      let pagina: PrimeiraPagina;
      if (aoVivo) pagina = { reels: await this._api.aoVivo(), temMais: false, q: null, resposta: {} };
      else pagina = await this._api.primeira(filtros);
      if (!atual()) return;
      if (doChip && q !== "" && pagina.reels.length === 0) {
        this._campo.value = "";
        this._tela?.toast(`Nada de “${q}” aqui. Mostrando tudo.`);
        void this._buscar();
        return;
      }
      const videos = pagina.reels.filter((r) => r.deitado);
      this._shorts = pagina.reels.filter((r) => !r.deitado);
      this._primeiraPagina = videos.length;
      this._consulta = q;
      this._emAlta = (pagina.q ?? q).trim() === "";
      this._extras = aoVivo ? ExtrasDaBusca.vazio : ExtrasDaBusca.ler(pagina.resposta, q);
      this._doEstilo = [];
      this.videos.setQuery({ filtros, videos, proximo: !aoVivo && pagina.temMais ? videos.length : null });
      this._tela?.rolarAoTopo();
      this._tela?.completarTela();
      const estilo = this._extras.estilo;
      if (estilo) void this._carregarDoEstilo(estilo.slug);
    } catch (e) {
      if (!atual()) return;
      const texto = e instanceof ApiException ? e.erro : "Não foi possível buscar.";
      if (q === this._consulta && (this._shorts.length > 0 || this._videos.length > 0)) {
        this._tela?.toast(texto);
      } else {
        this._shorts = [];
        this.videos.setQuery({ filtros, videos: [], proximo: null });
        this._primeiraPagina = 0;
        this._consulta = q;
        this._emAlta = q === "";
        this._erro = texto;
        this._extras = ExtrasDaBusca.vazio;
        this._doEstilo = [];
      }
    } finally {
      if (atual()) {
        this._carregando = false;
        this.notify();
      }
    }
  }

  /** The next page of landscape videos, one at a time, for the shown query. */
  _maisPagina(): void {
    if (this._carregando || this._ultimaBusca === null) return;
    this.videos.loadMore();
  }

  /** The footer's "Tentar de novo" after a failed next page. */
  _tentarMais(): void {
    if (this._carregando) return;
    this.videos.loadMore();
  }

  _carregarSeguindo(): void {
    this._seguindoEm = this._agora();
    if (this.seguindo.state.items.length === 0 && !this.seguindo.state.loading) this.seguindo.setQuery(0);
    else this.seguindo.refresh();
  }

  /** The followed strip's next page, near its end. */
  _maisDaFaixa(): void {
    this.seguindo.nearEnd(Number.MAX_SAFE_INTEGER);
  }

  /** When the tab shows again (or a page over it closes): the followed strip, at most once a minute. */
  _atualizarSeguindo(ativo: boolean): void {
    if (!ativo || this._seguindoEm === null) return;
    if (this._agora() - this._seguindoEm > SEGUINDO_VALIDO_MS) this._carregarSeguindo();
  }

  async _carregarDoEstilo(slug: string): Promise<void> {
    const g = ++this._geracaoEstilo;
    try {
      const rs = await this._api.estilo(slug);
      if (!this._vivo || g !== this._geracaoEstilo) return;
      this._doEstilo = semRetirados(rs);
      this.notify();
    } catch {
      // The style strip is an extra: without it the results stand as they are.
    }
  }

  _escolherTema(slug: string | null): void {
    this._temaDoChip.esquecer();
    this._tema = slug;
    this._aoVivo = false;
    this.notify();
    void this._buscar({ doChip: true });
  }

  _escolherAoVivo(): void {
    this._tela?.tirarFoco();
    this._campo.value = "";
    this._temaDoChip.esquecer();
    this._aoVivo = true;
    this._tema = null;
    this.notify();
    void this._buscar();
  }

  _buscarSugestao(s: Sugestao): void {
    this._tela?.tirarFoco();
    this._campo.value = s.busca;
    this._aoVivo = false;
    if (s.tema !== null && temasFixos.some((t) => t.id === s.tema))
      this._tema = this._temaDoChip.usar(this._tema, s.tema);
    this.notify();
    void this._buscar();
  }

  _voltarTemaDaPessoa(): void {
    if (!this._temaDoChip.aplicado) return;
    this._tema = this._temaDoChip.voltar(this._tema);
    this.notify();
  }

  _pesquisar(): void {
    if (this._aoVivo && this._campo.value.trim() !== "") this._aoVivo = false;
    this._voltarTemaDaPessoa();
    void this._buscar();
  }

  _digitou(texto: string): void {
    if (texto.trim() !== "") return;
    this._voltarTemaDaPessoa();
    if (this._ultimaBusca === "" && this._erro === null) return;
    void this._buscar();
  }

  _limparBusca(): void {
    this._campo.value = "";
    this._voltarTemaDaPessoa();
    void this._buscar();
  }

  /** A search asked from outside (the video panel): into the field, then searched. */
  _pedidoDeFora(pedido: ValueNotifier<string | null>): void {
    const texto = pedido.value;
    if (texto === null) return;
    pedido.value = null;
    this._campo.value = texto;
    this._pesquisar();
  }

  /**
   * The tab's first search, when it is first shown. A request from outside that came before the
   * tab's code had arrived (the panel asks for a search in the first seconds) is that search, rather
   * than being dropped.
   */
  _primeiraBusca(pedido: ValueNotifier<string | null>): void {
    if (this._ultimaBusca !== null) return;
    if (pedido.value !== null) this._pedidoDeFora(pedido);
    else void this._buscar();
  }

  /** The tab is gone: nothing that arrives later changes anything. */
  dispose(): void {
    this._vivo = false;
    this._tela = null;
    this._geracao++;
    this._geracaoEstilo++;
    this.videos.cancel();
    this.seguindo.cancel();
  }
}
