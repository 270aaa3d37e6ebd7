/*
 * Plays the server side of a chunked upload in memory, and supplies files and byte patterns to
 * send through it. An upload starts with `iniciar`, gains its pieces through `parte` and ends with
 * `concluir`; the records in `envios` are the shared state behind all three. Answers are built
 * from the record at the moment of the call, so a test may change a record between calls. Scripted
 * failures are checked after the call is logged but before any record changes, so a failed attempt
 * shows in `log` and leaves the stored pieces as they were.
 */
import { ApiException } from "../core/api";
import { EnvioEstado } from "../core/envio/state";
import type { Transport } from "../core/envio/transport";
import type { JsonMap } from "../core/models/read";
import type { FileSource } from "../platform/file-source";

type Op = "iniciar" | "consultar" | "parte" | "concluir" | "listar" | "cancelar";

interface EnvioRecord {
  id: string;
  estado: string;
  purpose: string | null;
  nome: string | null;
  tamanho: number;
  tamanhoParte: number;
  partes: number;
  pieces: Map<number, Uint8Array>;
  media: JsonMap | null;
}

interface Failure {
  op: Op;
  n: number | undefined;
  /**
   * A factory, so that each failing call throws what it makes at that moment.
   */
  erro: () => unknown;
  times: number;
}

const igual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, k) => x === b[k]);

/**
 * An in-memory envio server behind the `Transport` seam: it keeps parts, answers as the real one
 * does (404 unknown, 410 forgotten, "parte_diferente", "faltam_partes") and fails on demand.
 */
export class FakeEnvios implements Transport {
  readonly envios = new Map<string, EnvioRecord>();
  /** Every operation in order: "iniciar", "parte e1 3", "concluir e1", ... */
  readonly log: string[] = [];
  readonly opens: JsonMap[] = [];
  tamanhoParte = 4;
  /**
   * Client key to envio id. Entries outlive the envio, so `iniciar` also checks that the id is
   * still in `envios`.
   */
  private readonly _keys = new Map<string, string>();
  private readonly _forgotten = new Set<string>();
  private _falhas: Failure[] = [];
  private _seq = 0;

  /** The next `times` calls of `op` (of part `n` only, when given) fail with `erro`. */
  falhar(op: Op, erro: () => unknown, opts: { n?: number; times?: number } = {}): void {
    this._falhas.push({ op, n: opts.n, erro, times: opts.times ?? 1 });
  }

  /** Forgets an envio: from now on it answers 410. */
  esquecer(id: string): void {
    this.envios.delete(id);
    this._forgotten.add(id);
  }

  /** An envio already on the server holding the given parts of `conteudo`. */
  seed(conteudo: Uint8Array, opts: { nome?: string; partes?: number[]; purpose?: string; estado?: string }) {
    // Seeding registers no client key and logs nothing: the envio is reached by its id or through
    // `listar`, not by repeating `iniciar`.
    const r = this._novo(conteudo.length, opts.nome ?? "video.mp4", opts.purpose ?? "reel");
    if (opts.estado) r.estado = opts.estado;
    for (const n of opts.partes ?? []) {
      const { inicio, tamanho } = this._state(r).parte(n);
      r.pieces.set(n, conteudo.slice(inicio, inicio + tamanho));
    }
    return r;
  }

  /** The assembled bytes of an envio's parts in order. */
  bytes(id: string): Uint8Array {
    const r = this.envios.get(id);
    if (!r) throw new Error(`no envio ${id}`);
    const out: number[] = [];
    // Part numbers start at 1. A missing part adds nothing, so the result is then shorter than the
    // file.
    for (let n = 1; n <= r.partes; n++) out.push(...(r.pieces.get(n) ?? []));
    return Uint8Array.from(out);
  }

  /** Part numbers sent (with `parte`), in order. */
  sentParts(id?: string): number[] {
    // Counts attempts, including those that failed or repeated a part.
    return this.log
      .filter((l) => l.startsWith("parte ") && (!id || l.split(" ")[1] === id))
      .map((l) => Number(l.split(" ")[2]));
  }

  private _novo(tamanho: number, nome: string | null, purpose: string | null): EnvioRecord {
    const id = `e${++this._seq}`;
    // The last part may be short: 10 bytes in parts of 4 make 3 parts. An empty file still has one
    // part, of no bytes.
    const partes = Math.max(1, Math.ceil(tamanho / this.tamanhoParte));
    const r: EnvioRecord = {
      id,
      estado: "aberto",
      purpose,
      nome,
      tamanho,
      tamanhoParte: this.tamanhoParte,
      partes,
      pieces: new Map(),
      media: null,
    };
    this.envios.set(id, r);
    return r;
  }

  private _state(r: EnvioRecord): EnvioEstado {
    // The map keeps arrival order, so parts sent as 3, 1 are sorted to 1, 3.
    const recebidas = [...r.pieces.keys()].sort((a, b) => a - b);
    let recebido = 0;
    for (const p of r.pieces.values()) recebido += p.length;
    return EnvioEstado.fromJson({
      id: r.id,
      estado: r.estado,
      purpose: r.purpose,
      nome: r.nome,
      tamanho: r.tamanho,
      tamanho_parte: r.tamanhoParte,
      partes: r.partes,
      recebidas,
      recebido,
      media: r.media,
    });
  }

  private _antes(op: Op, n?: number): void {
    // The first matching script wins, in the order they were added; one without `n` matches every
    // part. With `times` 2 it throws twice and is removed on the second throw.
    const k = this._falhas.findIndex((f) => f.op === op && (f.n === undefined || f.n === n));
    if (k < 0) return;
    const f = this._falhas[k]!;
    if (--f.times <= 0) this._falhas.splice(k, 1);
    throw f.erro();
  }

  private _find(id: string): EnvioRecord {
    const r = this.envios.get(id);
    if (r) return r;
    if (this._forgotten.has(id)) throw new ApiException(410, "Envio expirado.", "expirado");
    throw new ApiException(404, "Envio não encontrado.", "nao_encontrado");
  }

  async iniciar(abertura: JsonMap): Promise<EnvioEstado> {
    this.log.push("iniciar");
    this.opens.push(abertura);
    this._antes("iniciar");
    const chave = String(abertura.chave_cliente);
    const ja = this._keys.get(chave);
    // Repeating a key resumes the same envio with its pieces; after a cancel or `esquecer` the key
    // opens a new one.
    if (ja && this.envios.has(ja)) return this._state(this.envios.get(ja)!);
    const r = this._novo(Number(abertura.tamanho), String(abertura.nome), String(abertura.purpose));
    this._keys.set(chave, r.id);
    return this._state(r);
  }

  async consultar(id: string): Promise<EnvioEstado> {
    this.log.push(`consultar ${id}`);
    this._antes("consultar");
    return this._state(this._find(id));
  }

  async parte(id: string, n: number, bytes: Uint8Array, aoEnviar: (n: number) => void): Promise<EnvioEstado> {
    this.log.push(`parte ${id} ${n}`);
    this._antes("parte", n);
    const r = this._find(id);
    const { tamanho } = this._state(r).parte(n);
    if (bytes.length !== tamanho) throw new ApiException(400, "Parte de tamanho errado.", "tamanho_parte");
    const tinha = r.pieces.get(n);
    // Resending identical bytes is accepted, so a retry after a lost answer succeeds.
    if (tinha && !igual(tinha, bytes))
      throw new ApiException(409, "Parte diferente da recebida.", "parte_diferente");
    // Progress is a running total, not an increment: 5 bytes report 2, then 5.
    aoEnviar(Math.floor(bytes.length / 2));
    aoEnviar(bytes.length);
    // Copied, so the caller may reuse its buffer.
    r.pieces.set(n, bytes.slice());
    return this._state(r);
  }

  async concluir(id: string): Promise<EnvioEstado> {
    this.log.push(`concluir ${id}`);
    this._antes("concluir");
    const r = this._find(id);
    if (r.pieces.size < r.partes) throw new ApiException(409, "Faltam partes.", "faltam_partes");
    r.estado = "concluido";
    r.media = { id: `m_${id}`, kind: "video" };
    return this._state(r);
  }

  async listar(): Promise<EnvioEstado[]> {
    this.log.push("listar");
    this._antes("listar");
    return [...this.envios.values()].map((r) => this._state(r));
  }

  async cancelar(id: string): Promise<void> {
    this.log.push(`cancelar ${id}`);
    // Unlike `esquecer`, the id is not remembered: later calls answer 404, not 410.
    this.envios.delete(id);
  }
}

/** A file in memory behind the file seam; counts the bytes read. */
export class MemoryFile implements FileSource {
  reads = 0;
  constructor(
    readonly bytes: Uint8Array,
    readonly path = "/videos/video.mp4",
  ) {}
  async exists(): Promise<boolean> {
    return true;
  }
  async length(): Promise<number> {
    return this.bytes.length;
  }
  async slice(offset: number, length: number): Promise<Blob> {
    const s = this.bytes.slice(offset, offset + length);
    // Counts what was returned: asking for 4 bytes at offset 8 of 10 adds 2.
    this.reads += s.length;
    return new Blob([s]);
  }
}

/** `n` bytes of a fixed pattern, so that a misplaced part shows. */
export function conteudo(n: number, semente = 7): Uint8Array {
  // The values run 7, 38, 69, 100 and repeat only after 251 bytes.
  return Uint8Array.from({ length: n }, (_, k) => (k * 31 + semente) % 251);
}
