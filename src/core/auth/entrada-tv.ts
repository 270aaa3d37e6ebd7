import { Api, ApiException } from "../api";
import { isMap, type JsonMap } from "../models/read";
import { Native } from "../native";
import { Notifier } from "../notifier";
import { asObject } from "./common";

/** The phase of the TV's sign-in page. */
export type _Fase = "carregando" | "pronto" | "aprovado" | "erro" | "parado";

export const EXPIRA_MS = 165_000;
export const PRIMEIRA_PERGUNTA_MS = 1500;
export const PROXIMA_PERGUNTA_MS = 2000;
/** Expiries taken before the page stops: the first code and six renewals are shown. */
export const MAX_EXPIRACOES = 6;

export interface EntradaTvDeps {
  api(): Pick<Api, "get" | "post">;
  permissionsStatus(): Promise<Record<string, unknown>>;
  /** Opens the session of the completed link and goes home. */
  entrarComSessao(resposta: JsonMap): Promise<void>;
}

const realDeps = (entrar: EntradaTvDeps["entrarComSessao"]): EntradaTvDeps => ({
  api: () => Api.i,
  permissionsStatus: () => Native.permissionsStatus(),
  entrarComSessao: entrar,
});

const texto = (v: unknown): string => (typeof v === "string" ? v : "");

/** The name the TV gives itself: "TV " with the host's maker and model, or just "TV". */
export async function _nomeDaTv(status: () => Promise<Record<string, unknown>>): Promise<string> {
  const s = await status();
  const nome = `${texto(s.manufacturer)} ${texto(s.model)}`.trim();
  return nome ? `TV ${nome}` : "TV";
}

/**
 * The TV's side of the QR sign-in: asks a short-lived link, polls until the phone approves it, then
 * completes it. Every answer and timer carries the generation that started it, and one of an older
 * generation is dropped, so at most one code is live. `parar` (the page closing) ends both timers.
 */
export class EntradaTvEstado extends Notifier {
  fase: _Fase = "carregando";
  erro: string | null = null;
  /** The "qr" text of the current link, or null before the first answer. */
  qr: string | null = null;
  private _link: { link_id: string; secret: string } | null = null;
  private _expiracoes = 0;
  private _geracao = 0;
  private _poll: ReturnType<typeof setTimeout> | null = null;
  private _expira: ReturnType<typeof setTimeout> | null = null;
  private _mostrado = true;
  private readonly _d: EntradaTvDeps;

  constructor(d: EntradaTvDeps | EntradaTvDeps["entrarComSessao"]) {
    super();
    this._d = typeof d === "function" ? realDeps(d) : d;
  }

  get expiracoes(): number {
    return this._expiracoes;
  }

  /** The page closed: nothing more is asked or applied. */
  parar(): void {
    this._mostrado = false;
    this._cancelar();
  }

  private _cancelar(): void {
    if (this._poll) clearTimeout(this._poll);
    if (this._expira) clearTimeout(this._expira);
    this._poll = null;
    this._expira = null;
  }

  private _vale(g: number): boolean {
    return this._mostrado && g === this._geracao;
  }

  async _gerar(): Promise<void> {
    const g = ++this._geracao;
    this._cancelar();
    if (this.fase !== "carregando" || this.erro !== null) {
      this.fase = "carregando";
      this.erro = null;
      this.notify();
    }
    try {
      const device_name = await _nomeDaTv(this._d.permissionsStatus);
      const r = asObject(await this._d.api().post("/auth/link/start", { device_name }));
      if (!this._vale(g)) return;
      if (typeof r.link_id !== "string" || typeof r.secret !== "string" || typeof r.qr !== "string")
        throw new ApiException(200, "Erro 200");
      this._link = { link_id: r.link_id, secret: r.secret };
      this.qr = r.qr;
      this.fase = "pronto";
      this._expira = setTimeout(() => this._expirou(g), EXPIRA_MS);
      this._poll = setTimeout(() => void this._perguntar(g), PRIMEIRA_PERGUNTA_MS);
      this.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this._vale(g)) return;
      this._falhou(e);
    }
  }

  private _falhou(e: ApiException): void {
    this._cancelar();
    this.fase = "erro";
    this.erro = e.erro;
    this.notify();
  }

  async _perguntar(g: number): Promise<void> {
    this._poll = null;
    const link = this._link;
    if (!this._vale(g) || !link) return;
    let status: unknown = null;
    try {
      const r = await this._d
        .api()
        .get(`/auth/link/${encodeURIComponent(link.link_id)}?secret=${encodeURIComponent(link.secret)}`);
      if (!this._vale(g)) return;
      status = isMap(r) ? r.status : null;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this._vale(g)) return;
      if (e.status === 404 || e.status === 410) {
        void this._gerar();
        return;
      }
      this._poll = setTimeout(() => void this._perguntar(g), PROXIMA_PERGUNTA_MS);
      return;
    }
    if (status === "approved") {
      await this._concluir(g, link);
      return;
    }
    if (status === "expired" || status === "consumed") {
      void this._gerar();
      return;
    }
    this._poll = setTimeout(() => void this._perguntar(g), PROXIMA_PERGUNTA_MS);
  }

  private async _concluir(g: number, link: { link_id: string; secret: string }): Promise<void> {
    if (this._expira) clearTimeout(this._expira);
    this._expira = null;
    this.fase = "aprovado";
    this.notify();
    try {
      const r = asObject(await this._d.api().post("/auth/link/complete", link));
      if (this._mostrado) await this._d.entrarComSessao(r);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this._vale(g)) this._falhou(e);
    }
  }

  private _expirou(g: number): void {
    this._expira = null;
    if (!this._vale(g)) return;
    const tomada = this._expiracoes++;
    if (tomada >= MAX_EXPIRACOES) {
      this._cancelar();
      this.fase = "parado";
      this.notify();
      return;
    }
    void this._gerar();
  }

  /** "Gerar outro código": the count starts over. */
  _outroCodigo(): Promise<void> {
    this._expiracoes = 0;
    return this._gerar();
  }
}
