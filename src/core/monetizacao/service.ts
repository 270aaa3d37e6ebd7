import { type ApiHooks, appApiHooks } from "../api/hooks";
import { appRest } from "../api/rest";
import { segment } from "../path-segment";
import { AnunciosReel, type AnuncioVideo } from "./anuncio";

/** The events a creative reports. */
export type EventoAnuncio = "exibicao" | "completo" | "pulou" | "clique";

/** How many reported keys the run remembers; the oldest goes first. */
export const SENT_KEYS_MAX = 400;

/**
 * Creator sponsorship for the run: asks the server for a reel's creatives and reports what the
 * person saw and did with them, each event once per token. Nothing here ever shows or throws a
 * failure: no creatives, or a report dropped.
 */
export class Monetizacao {
  private static _i: Monetizacao | null = null;
  static get i(): Monetizacao {
    Monetizacao._i ??= new Monetizacao();
    return Monetizacao._i;
  }
  static resetForTests(m?: Monetizacao): void {
    Monetizacao._i = m ?? null;
  }

  /** Keys "evento|token" already reported, oldest first. */
  private readonly _enviados = new Set<string>();

  constructor(
    public get: (path: string) => Promise<unknown> = (p) => appRest().get(p),
    public post: (path: string, body: unknown) => Promise<unknown> = (p, b) => appRest().post(p, b),
  ) {}

  async buscar(reelId: number, contexto: string, opts: { antes?: boolean } = {}): Promise<AnunciosReel> {
    const path = `/mon/reels/${segment(Math.trunc(reelId))}/anuncios?contexto=${contexto}&antes=${opts.antes ? 1 : 0}`;
    try {
      return AnunciosReel.de(await this.get(path));
    } catch {
      return AnunciosReel.vazio;
    }
  }

  evento(anuncio: AnuncioVideo, evento: EventoAnuncio): void {
    const t = anuncio.t;
    if (t === null || anuncio.previa) return;
    const key = `${evento}|${t}`;
    // Taken before sending: a second call in a row sends nothing, and a failed report stays taken.
    if (this._enviados.has(key)) return;
    this._enviados.add(key);
    if (this._enviados.size > SENT_KEYS_MAX) {
      const oldest = this._enviados.values().next().value;
      if (oldest !== undefined) this._enviados.delete(oldest);
    }
    try {
      this.post("/mon/eventos", { t, evento }).catch(() => {});
    } catch {
      // A report that cannot even start is dropped like one that fails later.
    }
  }
}

/** Leads a guest to sign in (`Api.onPrecisaConta`), when the app has set that hook. */
export function askGuestToSignIn(hooks: Pick<ApiHooks, "onPrecisaConta"> = appApiHooks): void {
  try {
    hooks.onPrecisaConta?.();
  } catch {
    // The hook opens a sheet; nothing of the report depends on it.
  }
}
