import { IndiceIlegivel, ItemBaixado, lerTempo } from "./item";

/** The storage limit until one is set: 2 GiB. */
export const LIMITE_PADRAO = 2147483648;

/** The settings the index keeps beside its items. */
export interface AjustesBaixados {
  dono: string | null;
  limite: number;
  novosNoWifi: boolean;
  desdeNovos: string | null;
  ultimaConferencia: Date | null;
}

/** What a reading gives: the settings read (those before a failure too) and the items, or null when unreadable. */
export interface LeituraIndice {
  ajustes: Partial<AjustesBaixados>;
  itens: Map<number, ItemBaixado> | null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Reads the index's text strictly: invalid JSON, a value of the wrong type or a record without a
 * numeric "id" makes it unreadable (`itens` null), keeping the settings taken before the failure.
 * A JSON value that is not an object gives the defaults and no items.
 */
export function lerIndice(texto: string, agora: Date): LeituraIndice {
  const ajustes: Partial<AjustesBaixados> = {};
  let raiz: unknown;
  try {
    raiz = JSON.parse(texto);
  } catch {
    return { ajustes, itens: null };
  }
  if (!isObject(raiz)) return { ajustes, itens: new Map() };
  try {
    const v = raiz;
    if (v.limite !== undefined && v.limite !== null) {
      if (typeof v.limite !== "number") throw new IndiceIlegivel('"limite"');
      ajustes.limite = Math.trunc(v.limite);
    }
    if (v.wifi_auto !== undefined && v.wifi_auto !== null) {
      if (typeof v.wifi_auto !== "boolean") throw new IndiceIlegivel('"wifi_auto"');
      ajustes.novosNoWifi = v.wifi_auto;
    }
    for (const [k, campo] of [
      ["dono", "dono"],
      ["desde_novos", "desdeNovos"],
    ] as const) {
      const t = v[k];
      if (t !== undefined && t !== null && typeof t !== "string") throw new IndiceIlegivel(`"${k}"`);
      ajustes[campo] = t ?? null;
    }
    const uc = v.ultima_conferencia;
    if (uc !== undefined && uc !== null && typeof uc !== "string")
      throw new IndiceIlegivel('"ultima_conferencia"');
    ajustes.ultimaConferencia = lerTempo(uc);
    const itens = new Map<number, ItemBaixado>();
    if (v.itens !== undefined && v.itens !== null) {
      if (!Array.isArray(v.itens)) throw new IndiceIlegivel('"itens"');
      for (const r of v.itens) {
        if (!isObject(r)) continue;
        const it = ItemBaixado.fromJson(r, agora);
        // A later record of the same id replaces the earlier one, in the earlier one's place.
        itens.set(it.id, it);
      }
    }
    return { ajustes, itens };
  } catch (e) {
    if (e instanceof IndiceIlegivel) return { ajustes, itens: null };
    throw e;
  }
}

/** The index's text: "versao" 1, the settings, then the items in their order; times in UTC. */
export function escreverIndice(a: AjustesBaixados, itens: Iterable<ItemBaixado>): string {
  return JSON.stringify({
    versao: 1,
    dono: a.dono,
    limite: a.limite,
    wifi_auto: a.novosNoWifi,
    desde_novos: a.desdeNovos,
    ultima_conferencia: a.ultimaConferencia?.toISOString() ?? null,
    itens: Array.from(itens, (i) => i.toJson()),
  });
}
