import { parseIso8601 } from "../iso";

/** The states of a download (the service moves items between them). */
export type EstadoBaixado = "fila" | "baixando" | "pronto" | "pausado" | "interrompido" | "erro";

/** Who started a download: the person, or the automatic downloads on Wi-Fi. */
export type OrigemBaixado = "pessoa" | "auto";

/** A record of the index that cannot be read: the whole index is then unreadable. */
export class IndiceIlegivel extends Error {
  constructor(what: string) {
    super(`índice ilegível: ${what}`);
    this.name = "IndiceIlegivel";
  }
}

type Json = Record<string, unknown>;

/** A number or null, truncated; anything else makes the record unreadable. */
function intOrNull(m: Json, k: string): number | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw new IndiceIlegivel(`"${k}" is ${typeof v}`);
  return Math.trunc(v);
}

/** A text or null; anything else makes the record unreadable. */
function textOrNull(m: Json, k: string): string | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new IndiceIlegivel(`"${k}" is ${typeof v}`);
  return v;
}

/** The text form of whatever value is there. */
function textOf(m: Json, k: string, missing: string): string {
  const v = m[k];
  if (v === undefined || v === null) return missing;
  return typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
}

/** An ISO 8601 time, or null when it does not parse. */
export function lerTempo(v: unknown): Date | null {
  if (typeof v !== "string") return null;
  const ms = parseIso8601(v);
  return ms === null ? null : new Date(ms);
}

/** One download of the index, by reel id. The service changes its fields in place and notifies. */
export class ItemBaixado {
  titulo = "";
  autor = "";
  estado: EstadoBaixado = "interrompido";
  origem: OrigemBaixado = "pessoa";
  tiny: string | null = null;
  versao: string | null = null;
  erro: string | null = null;
  mime: string | null = null;
  bytes = 0;
  recebidos = 0;
  capaBytes = 0;
  duracaoMs: number | null = null;
  largura: number | null = null;
  altura: number | null = null;
  deitado = false;
  temCapa = false;
  criadoEm: Date;
  baixadoEm: Date | null = null;

  constructor(
    readonly id: number,
    criadoEm: Date = new Date(),
  ) {
    this.criadoEm = criadoEm;
  }

  /**
   * An item from one record of the index. Strict: a record without a numeric "id", or with a value
   * of another type than its key allows, throws `IndiceIlegivel`. `agora` is the time of reading.
   */
  static fromJson(m: Json, agora: Date = new Date()): ItemBaixado {
    if (typeof m.id !== "number") throw new IndiceIlegivel('"id" is not a number');
    const it = new ItemBaixado(Math.trunc(m.id), lerTempo(m.criado_em) ?? agora);
    it.titulo = textOf(m, "titulo", "");
    it.autor = textOf(m, "autor", "");
    // The text as written: a state this version does not know is kept as it stands.
    it.estado = textOf(m, "estado", "interrompido") as EstadoBaixado;
    it.origem = textOf(m, "origem", "pessoa") as OrigemBaixado;
    it.tiny = textOrNull(m, "tiny");
    it.versao = textOrNull(m, "versao");
    it.erro = textOrNull(m, "erro");
    it.mime = textOrNull(m, "mime");
    it.bytes = intOrNull(m, "bytes") ?? 0;
    it.recebidos = intOrNull(m, "recebidos") ?? 0;
    it.capaBytes = intOrNull(m, "capa_bytes") ?? 0;
    it.duracaoMs = intOrNull(m, "duracao_ms");
    it.largura = intOrNull(m, "largura");
    it.altura = intOrNull(m, "altura");
    it.deitado = m.deitado === true;
    it.temCapa = m.tem_capa === true;
    it.baixadoEm = lerTempo(m.baixado_em);
    return it;
  }

  /** The record of 19 keys, in the index's order; times in UTC. */
  toJson(): Json {
    return {
      id: this.id,
      titulo: this.titulo,
      autor: this.autor,
      estado: this.estado,
      origem: this.origem,
      tiny: this.tiny,
      versao: this.versao,
      erro: this.erro,
      mime: this.mime,
      bytes: this.bytes,
      recebidos: this.recebidos,
      capa_bytes: this.capaBytes,
      duracao_ms: this.duracaoMs,
      largura: this.largura,
      altura: this.altura,
      deitado: this.deitado,
      tem_capa: this.temCapa,
      criado_em: this.criadoEm.toISOString(),
      baixado_em: this.baixadoEm?.toISOString() ?? null,
    };
  }

  /** Queued or running. */
  get emAndamento(): boolean {
    return this.estado === "fila" || this.estado === "baixando";
  }

  /** Progress from 0 to 1. */
  get fracao(): number {
    if (this.estado === "pronto") return 1;
    if (this.bytes < 1) return 0;
    return Math.min(1, Math.max(0, this.recebidos / this.bytes));
  }

  /** Bytes on the device. */
  get ocupado(): number {
    return (this.estado === "pronto" ? this.bytes : this.recebidos) + this.capaBytes;
  }

  /** Bytes counted against the storage limit: a known size is reserved whole unless it failed. */
  get reservado(): number {
    if (this.estado === "erro") return this.ocupado;
    if (this.estado === "pronto" || this.bytes > 0) return this.bytes + this.capaBytes;
    return this.recebidos + this.capaBytes;
  }
}
