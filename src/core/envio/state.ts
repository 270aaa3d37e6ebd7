import { ApiException } from "../api";
import { _asText, _int, _mapCopy, _txt, isMap, type JsonMap } from "../models/read";

/** The server's state of one resumable upload (an envio), read from every answer of "/media/envios". */
export class EnvioEstado {
  constructor(
    readonly id: string,
    /** "aberto" (taking parts), "concluindo", "concluido"; any other value cannot go on. */
    readonly estado: string,
    readonly purpose: string | null,
    readonly nome: string | null,
    readonly tamanho: number,
    readonly tamanhoParte: number,
    readonly partes: number,
    /** Numbers (from 1) of the parts the server holds. */
    readonly recebidas: readonly number[],
    /** Bytes the server holds. */
    readonly recebido: number,
    /** The finished media record (its "id" is the media id). */
    readonly media: JsonMap | null,
  ) {}

  static fromJson(v: unknown): EnvioEstado {
    const j = isMap(v) ? v : {};
    const recebidas = Array.isArray(j.recebidas) ? j.recebidas.map(_int).filter((n) => n >= 1) : [];
    return new EnvioEstado(
      j.id === undefined || j.id === null ? "" : _asText(j.id),
      _txt(j.estado) ?? "aberto",
      _txt(j.purpose),
      _txt(j.nome),
      _int(j.tamanho),
      _int(j.tamanho_parte),
      _int(j.partes),
      recebidas,
      _int(j.recebido),
      _mapCopy(j.media),
    );
  }

  /** Byte offset and length of part n (1 to `partes`); the last part holds the rest of the file. */
  parte(n: number): { inicio: number; tamanho: number } {
    const inicio = (n - 1) * this.tamanhoParte;
    const tamanho =
      n >= this.partes ? this.tamanho - this.tamanhoParte * (this.partes - 1) : this.tamanhoParte;
    return { inicio, tamanho: Math.max(0, tamanho) };
  }
}

/** The caller asked to stop. The envio stays on the server until `cancelarEnvio`. */
export class EnvioCancelado extends Error {
  constructor() {
    super("Envio cancelado.");
    this.name = "EnvioCancelado";
  }
}

export const INTERRUPTED_TEXT =
  'A conexão caiu e o envio parou. Toque em "Continuar envio" para seguir de onde parou.';

/**
 * The upload stopped after repeated failures without an answer, or after 20 minutes of waiting for
 * a busy server in all. `id` and `fracao` let the caller offer to go on from where it stopped.
 */
export class EnvioInterrompido extends Error {
  constructor(
    readonly id: string | null,
    /** The share of the file already on the server, 0 to 1. */
    readonly fracao: number,
  ) {
    super(INTERRUPTED_TEXT);
    this.name = "EnvioInterrompido";
  }
}

/** A failure worth retrying: no answer, a gateway or time-out status, or an envio still concluding. */
export function falhaPassageira(e: unknown): boolean {
  if (!(e instanceof ApiException)) return false;
  if ([0, 408, 502, 503, 504].includes(e.status)) return true;
  return e.status === 409 && e.code === "concluindo";
}

/** The share of the file the server holds, plus `extra` bytes in flight, within 0..1. */
export function fracaoEnviada(e: EnvioEstado, extra = 0): number {
  if (e.tamanho < 1) return 0;
  return Math.min(1, Math.max(0, (e.recebido + extra) / e.tamanho));
}

const MIB = 1048576;

/** A size limit as people read it: "500 MB", "1,5 GB", "2 GB". */
export function textoLimite(bytes: number): string {
  if (bytes >= 1024 * MIB) {
    const gb = bytes / MIB / 1024;
    return `${Number.isInteger(gb) ? String(gb) : gb.toFixed(1).replace(".", ",")} GB`;
  }
  return `${Math.round(bytes / MIB)} MB`;
}

/**
 * A duration in seconds as text. As a maximum length (`limite`, the default): "45 seconds",
 * "90 seconds", "1 minuto", "3 minutos". As a video's own length: "2 min 30 s", "3 min", "45 s".
 */
export function textoDuracao(seconds: number, opts: { limite?: boolean } = {}): string {
  const s = Math.round(seconds);
  if (opts.limite ?? true) {
    if (s < 60 || s % 60 !== 0) return `${s} segundos`;
    return s === 60 ? "1 minuto" : `${s / 60} minutos`;
  }
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m > 0 && r > 0) return `${m} min ${r} s`;
  if (m > 0) return `${m} min`;
  return `${r} s`;
}
