import { ApiException } from "../api/errors";
import { _asText, type JsonMap } from "../models/read";
import { Notifier } from "../notifier";
import { type ReelAcoesApi, reelAcoes } from "./acoes-api";
import type { Reel } from "./reel";

export interface ComentariosEstado {
  /** The loaded comments, oldest first. */
  readonly itens: readonly JsonMap[];
  readonly proximo: string | null;
  readonly carregando: boolean;
  readonly enviando: boolean;
  /** Ids of comments being deleted: their bins are off. */
  readonly apagando: ReadonlySet<string>;
}

const chave = (c: JsonMap): string => _asText(c.id ?? "");

/** What the sheet must do outside itself: show a text, hand on the new count, follow the list's end. */
export interface ComentariosPorta {
  toast(texto: string): void;
  onContagem(n: number): void;
  /** A first page or a new comment came: show the end of the list. */
  paraOFim(suave: boolean): void;
}

/**
 * The comments of one reel, for as long as its sheet is shown. A page is loaded one at a time
 * (a second "Ver anteriores" waits for nothing: it is refused), comments are kept once per "id",
 * a comment is deleted once, and the count drops only for a comment still listed. After `stop()`
 * no answer changes anything.
 */
export class ComentariosReel extends Notifier {
  private _estado: ComentariosEstado = {
    itens: [],
    proximo: null,
    carregando: true,
    enviando: false,
    apagando: new Set(),
  };
  private _vivo = true;

  constructor(
    private readonly reel: Reel,
    private readonly porta: ComentariosPorta,
    private readonly api: ReelAcoesApi = reelAcoes,
  ) {
    super();
  }

  get estado(): ComentariosEstado {
    return this._estado;
  }

  stop(): void {
    this._vivo = false;
  }

  private _mudar(p: Partial<ComentariosEstado>): void {
    this._estado = { ...this._estado, ...p };
    this.notify();
  }

  private _falha(e: unknown): void {
    if (e instanceof ApiException && this._vivo) this.porta.toast(e.erro);
  }

  /** The first page (no cursor), or the next older one; ignored while a page is loading. */
  async carregar(antes: string | null = null): Promise<void> {
    if (antes !== null && this._estado.carregando) return;
    this._mudar({ carregando: true });
    try {
      const p = await this.api.comentarios(this.reel.id, antes);
      if (!this._vivo) return;
      if (antes === null) {
        const vistos = new Set<string>();
        const itens = p.items.filter((c) => !vistos.has(chave(c)) && vistos.add(chave(c)));
        this._mudar({ itens, proximo: p.next });
        this.porta.paraOFim(false);
      } else {
        const ja = new Set(this._estado.itens.map(chave));
        const velhos = p.items.filter((c) => !ja.has(chave(c)) && ja.add(chave(c)));
        this._mudar({ itens: [...velhos, ...this._estado.itens], proximo: p.next });
      }
    } catch (e) {
      this._falha(e);
    } finally {
      if (this._vivo) this._mudar({ carregando: false });
    }
  }

  verAnteriores(): Promise<void> {
    const c = this._estado.proximo;
    return c === null ? Promise.resolve() : this.carregar(c);
  }

  /** Sends the trimmed text; true when it was sent (the field is then cleared by the sheet). */
  async enviar(texto: string): Promise<boolean> {
    const body = texto.trim();
    if (body === "" || this._estado.enviando) return false;
    this._mudar({ enviando: true });
    try {
      const c = await this.api.comentar(this.reel.id, body);
      if (!this._vivo) return false;
      const ja = this._estado.itens.some((x) => chave(x) === chave(c));
      if (!ja) this._mudar({ itens: [...this._estado.itens, c] });
      this.porta.onContagem(this.reel.comments + 1);
      this.porta.paraOFim(true);
      return true;
    } catch (e) {
      this._falha(e);
      return false;
    } finally {
      if (this._vivo) this._mudar({ enviando: false });
    }
  }

  async apagar(c: JsonMap): Promise<void> {
    const id = chave(c);
    if (this._estado.apagando.has(id)) return;
    this._mudar({ apagando: new Set([...this._estado.apagando, id]) });
    try {
      await this.api.apagarComentario(c.id);
      if (!this._vivo) return;
      const antes = this._estado.itens.length;
      const itens = this._estado.itens.filter((x) => chave(x) !== id);
      if (itens.length === antes) return;
      this._mudar({ itens });
      this.porta.onContagem(Math.max(0, this.reel.comments - 1));
    } catch (e) {
      this._falha(e);
    } finally {
      if (this._vivo) {
        const apagando = new Set(this._estado.apagando);
        apagando.delete(id);
        this._mudar({ apagando });
      }
    }
  }
}
