import { type ConnectionKind, type Connectivity, connectivity } from "../../platform/connectivity";
import type { MediaInfo } from "../models/message";
import { _asText, _int, isMap } from "../models/read";

/** One rendition of an uploaded video: its height in pixels and its address. */
export class Qualidade {
  constructor(
    readonly altura: number,
    readonly url: string,
  ) {
    Object.freeze(this);
  }
}

/** Renditions, highest first; the first is the main file. Empty: nothing to play. */
export type Renditions = readonly Qualidade[];

const NENHUMA: Renditions = Object.freeze([]);

/** The height the main file is listed at when its size is unknown. */
const TOP_HEIGHT_UNKNOWN = 720;
/** Off Wi-Fi, the highest rendition at most this tall is played first. */
const OFF_WIFI_MAX_HEIGHT = 480;

/**
 * The renditions of an upload: the main file at its smaller side (a portrait and a landscape 1080p
 * are both 1080), then every lower copy with an address, highest first.
 */
export function opcoesDe(media: MediaInfo | null | undefined): Renditions {
  const url = media?.url;
  if (!media || !url) return NENHUMA;
  const lados = [media.width, media.height].filter((n) => n > 0);
  const topo = lados.length > 0 ? Math.min(...lados) : TOP_HEIGHT_UNKNOWN;
  const lista = media.json.qualidades;
  const menores: Qualidade[] = [];
  // Anything but a list is outside the format and counts as no lower copies.
  if (Array.isArray(lista)) {
    for (const q of lista) {
      if (!isMap(q)) continue;
      const altura = _int(q.altura);
      const u = q.url === undefined || q.url === null ? "" : _asText(q.url);
      if (altura > 0 && altura < topo && u !== "") menores.push(new Qualidade(altura, u));
    }
  }
  menores.sort((a, b) => b.altura - a.altura);
  return [new Qualidade(topo, url), ...menores];
}

/** On Wi-Fi the highest; otherwise the highest of at most 480, else the lowest; 0 for none. */
export function alturaAutomatica(lista: Renditions, emWifi: boolean | null): number {
  if (lista.length === 0) return 0;
  if (emWifi === true) return lista[0]?.altura ?? 0;
  const baixa = lista.find((q) => q.altura <= OFF_WIFI_MAX_HEIGHT) ?? lista[lista.length - 1];
  return baixa?.altura ?? 0;
}

/** The next lower height after `altura`, for stepping down when playback stalls; none at the bottom. */
export function abaixoDe(lista: Renditions, altura: number): number | null {
  const i = lista.findIndex((q) => q.altura === altura);
  if (i < 0 || i === lista.length - 1) return null;
  return lista[i + 1]?.altura ?? null;
}

/** Whether a list of connection kinds counts as Wi-Fi (Ethernet does too; the browser's "other" does not). */
export const emWifiDe = (kinds: readonly ConnectionKind[]): boolean =>
  kinds.includes("wifi") || kinds.includes("ethernet");

/** The run's rendition chooser: the height the viewer fixed, and whether the device is on Wi-Fi. */
export class Qualidades {
  private static _i: Qualidades | null = null;
  static get i(): Qualidades {
    Qualidades._i ??= new Qualidades();
    return Qualidades._i;
  }
  static resetForTests(c?: Connectivity): void {
    Qualidades._i?._sub?.();
    Qualidades._i = c ? new Qualidades(() => c) : null;
  }

  /** The height fixed in the video screen's quality menu; null is automatic. Memory only. */
  alturaEscolhida: number | null = null;
  /** Null until the first connectivity result; null counts as off Wi-Fi. */
  emWifi: boolean | null = null;

  private _sub: (() => void) | null = null;

  constructor(private readonly _conectividade: () => Connectivity = connectivity) {}

  /** The viewer's height when offered, else the automatic one. Starts listening to the network. */
  alturaInicial(lista: Renditions): number {
    this._ouvir();
    const fixa = this.alturaEscolhida;
    if (fixa !== null && lista.some((q) => q.altura === fixa)) return fixa;
    return alturaAutomatica(lista, this.emWifi);
  }

  /** The address of that height; the main file when it is not offered; none for an empty list. */
  urlDe(lista: Renditions, altura: number): string | null {
    const q = lista.find((x) => x.altura === altura) ?? lista[0];
    return q?.url ?? null;
  }

  /** The address an upload starts with: its starting rendition, or its own address without any. */
  urlInicial(media: MediaInfo | null | undefined): string | null {
    const lista = opcoesDe(media);
    if (lista.length === 0) return media?.url ?? null;
    return this.urlDe(lista, this.alturaInicial(lista));
  }

  /**
   * Listens to the network once for the run. The first answer comes after the call that started
   * it, so the run's very first choice follows the off-Wi-Fi rule. A failure to set it up leaves it
   * unset, so the next choice tries again.
   */
  private _ouvir(): void {
    if (this._sub) return;
    try {
      const c = this._conectividade();
      c.check().then(
        (k) => this._mudou(k),
        () => {},
      );
      let ultimo: string | null = null;
      this._sub = c.subscribe((k) => {
        const chave = [...k].sort().join(",");
        if (chave === ultimo) return;
        ultimo = chave;
        this._mudou(k);
      });
    } catch {
      this._sub = null;
    }
  }

  private _mudou(kinds: readonly ConnectionKind[]): void {
    this.emWifi = emWifiDe(kinds);
  }
}
