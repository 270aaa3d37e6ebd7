import { hora } from "../format";
import { isMap } from "../models/read";
import { Notifier } from "../notifier";
import { type ReelsApi, reels } from "./api";
import { Reel } from "./reel";

/** A check every two minutes while someone watches, counted from the end of the last one. */
export const LIVE_POLL_MS = 120_000;

/**
 * The broadcasts on the air now: asked for while at least one screen watches (the feed while it may
 * play, the search tab while shown), never otherwise. `total` and `items` keep their last values
 * while nobody watches.
 */
export class AoVivo extends Notifier {
  private static _i: AoVivo | null = null;
  static get i(): AoVivo {
    AoVivo._i ??= new AoVivo();
    return AoVivo._i;
  }
  static resetForTests(a?: AoVivo): void {
    AoVivo._i?._parar();
    AoVivo._i = a ?? null;
  }

  /** The number of live broadcasts at the last good check. */
  total = 0;
  /** The live reels of the last good check, in the server's order; a new list at each one. */
  items: readonly Reel[] = [];

  private readonly _interessados = new Set<object>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _ultimaConferida: number | null = null;
  private _conferindo = false;

  constructor(
    private readonly _api: Pick<ReelsApi, "aoVivo"> = reels,
    private readonly _agora: () => number = () => Date.now(),
  ) {
    super();
  }

  /** A screen says whether it wants fresh live data; only a real change of the set reschedules. */
  acompanhar(quem: object, visivel: boolean): void {
    const tinha = this._interessados.has(quem);
    if (visivel === tinha) return;
    if (visivel) this._interessados.add(quem);
    else this._interessados.delete(quem);
    this._agendar();
  }

  private _agendar(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    if (this._interessados.size === 0 || this._conferindo) return;
    const desde = this._ultimaConferida;
    const espera = desde === null ? 0 : Math.max(0, LIVE_POLL_MS - (this._agora() - desde));
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._conferir();
    }, espera);
  }

  private async _conferir(): Promise<void> {
    this._conferindo = true;
    try {
      const r = await this._api.aoVivo();
      const lido = lerAoVivo(r);
      if (lido) {
        this.total = lido.total;
        this.items = lido.items;
        this.notify();
      }
    } catch {
      // A failed check keeps what was shown; the next one comes as usual.
    }
    this._ultimaConferida = this._agora();
    this._conferindo = false;
    this._agendar();
  }

  private _parar(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._interessados.clear();
  }
}

/**
 * The live list read strictly: an object whose "items" is a list of objects (absent or null: none)
 * and whose "total" is a number (absent or null: the number of items). Anything else drops the
 * whole answer, a numeric text "total" included.
 */
function lerAoVivo(r: unknown): { total: number; items: Reel[] } | null {
  if (!isMap(r)) return null;
  const lista = r.items ?? [];
  if (!Array.isArray(lista)) return null;
  const items: Reel[] = [];
  for (const x of lista) {
    if (!isMap(x)) return null;
    items.push(new Reel({ ...x }));
  }
  const t = r.total;
  if (t === undefined || t === null) return { total: items.length, items };
  if (typeof t !== "number" || !Number.isFinite(t)) return null;
  return { total: Math.trunc(t), items };
}

const doisDigitos = (n: number): string => String(n).padStart(2, "0");
const HOUR_MS = 3_600_000;

/**
 * A local date-time against now: "hoje", "amanhã" or "ontem" by calendar day (a day of 23 or 25
 * hours still counts as one), else day/month with the year only when it is not this one; then " às "
 * and the time.
 */
export function _quando(t: Date, agora: Date = new Date()): string {
  const diaT = new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
  const diaAgora = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate()).getTime();
  const d = Math.round(Math.trunc((diaT - diaAgora) / HOUR_MS) / 24);
  let dia: string;
  if (d === 0) dia = "hoje";
  else if (d === 1) dia = "amanhã";
  else if (d === -1) dia = "ontem";
  else {
    dia = `${doisDigitos(t.getDate())}/${doisDigitos(t.getMonth() + 1)}`;
    if (t.getFullYear() !== agora.getFullYear()) dia += `/${t.getFullYear()}`;
  }
  return `${dia} às ${hora(t)}`;
}

/** "Começou hoje às 14:05" for a live reel with a start; none otherwise. */
export function textoInicioAoVivo(reel: Reel, agora?: Date): string | null {
  const inicio = reel.aoVivoInicio;
  if (!reel.aoVivo || !inicio) return null;
  return `Começou ${_quando(inicio, agora)}`;
}

/** "Agendado para amanhã às 20:00" whenever a start is scheduled, live or not; none otherwise. */
export function textoAgendado(reel: Reel, agora?: Date): string | null {
  const quando = reel.agendadoPara;
  return quando ? `Agendado para ${_quando(quando, agora)}` : null;
}
