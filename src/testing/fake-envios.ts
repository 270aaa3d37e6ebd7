import { ApiException } from "../core/api";
import { EnvioEstado } from "../core/envio/estado";
import type { Transporte } from "../core/envio/transporte";
import type { JsonMap } from "../core/models/read";
import type { FileSource } from "../platform/file-source";

type Op = "iniciar" | "consultar" | "parte" | "concluir" | "listar" | "cancelar";

interface Registro {
  id: string;
  estado: string;
  purpose: string | null;
  nome: string | null;
  tamanho: number;
  tamanhoParte: number;
  partes: number;
  pecas: Map<number, Uint8Array>;
  media: JsonMap | null;
}

interface Falha {
  op: Op;
  n: number | undefined;
  erro: () => unknown;
  vezes: number;
}

const igual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, k) => x === b[k]);

/**
 * An in-memory envio server behind the `Transporte` seam: it keeps parts, answers as the real one
 * does (404 unknown, 410 forgotten, "parte_diferente", "faltam_partes") and fails on demand.
 */
export class FakeEnvios implements Transporte {
  readonly envios = new Map<string, Registro>();
  /** Every operation in order: "iniciar", "parte e1 3", "concluir e1", ... */
  readonly log: string[] = [];
  readonly aberturas: JsonMap[] = [];
  tamanhoParte = 4;
  private readonly _chaves = new Map<string, string>();
  private readonly _esquecidos = new Set<string>();
  private _falhas: Falha[] = [];
  private _seq = 0;

  /** The next `vezes` calls of `op` (of part `n` only, when given) fail with `erro`. */
  falhar(op: Op, erro: () => unknown, opts: { n?: number; vezes?: number } = {}): void {
    this._falhas.push({ op, n: opts.n, erro, vezes: opts.vezes ?? 1 });
  }

  /** Forgets an envio: from now on it answers 410. */
  esquecer(id: string): void {
    this.envios.delete(id);
    this._esquecidos.add(id);
  }

  /** An envio already on the server holding the given parts of `conteudo`. */
  semear(
    conteudo: Uint8Array,
    opts: { nome?: string; partes?: number[]; purpose?: string; estado?: string },
  ) {
    const r = this._novo(conteudo.length, opts.nome ?? "video.mp4", opts.purpose ?? "reel");
    if (opts.estado) r.estado = opts.estado;
    for (const n of opts.partes ?? []) {
      const { inicio, tamanho } = this._estado(r).parte(n);
      r.pecas.set(n, conteudo.slice(inicio, inicio + tamanho));
    }
    return r;
  }

  /** The assembled bytes of an envio's parts in order. */
  bytes(id: string): Uint8Array {
    const r = this.envios.get(id);
    if (!r) throw new Error(`no envio ${id}`);
    const out: number[] = [];
    for (let n = 1; n <= r.partes; n++) out.push(...(r.pecas.get(n) ?? []));
    return Uint8Array.from(out);
  }

  /** Part numbers sent (with `parte`), in order. */
  partesEnviadas(id?: string): number[] {
    return this.log
      .filter((l) => l.startsWith("parte ") && (!id || l.split(" ")[1] === id))
      .map((l) => Number(l.split(" ")[2]));
  }

  private _novo(tamanho: number, nome: string | null, purpose: string | null): Registro {
    const id = `e${++this._seq}`;
    const partes = Math.max(1, Math.ceil(tamanho / this.tamanhoParte));
    const r: Registro = {
      id,
      estado: "aberto",
      purpose,
      nome,
      tamanho,
      tamanhoParte: this.tamanhoParte,
      partes,
      pecas: new Map(),
      media: null,
    };
    this.envios.set(id, r);
    return r;
  }

  private _estado(r: Registro): EnvioEstado {
    const recebidas = [...r.pecas.keys()].sort((a, b) => a - b);
    let recebido = 0;
    for (const p of r.pecas.values()) recebido += p.length;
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
    const k = this._falhas.findIndex((f) => f.op === op && (f.n === undefined || f.n === n));
    if (k < 0) return;
    const f = this._falhas[k]!;
    if (--f.vezes <= 0) this._falhas.splice(k, 1);
    throw f.erro();
  }

  private _achar(id: string): Registro {
    const r = this.envios.get(id);
    if (r) return r;
    if (this._esquecidos.has(id)) throw new ApiException(410, "Envio expirado.", "expirado");
    throw new ApiException(404, "Envio não encontrado.", "nao_encontrado");
  }

  async iniciar(abertura: JsonMap): Promise<EnvioEstado> {
    this.log.push("iniciar");
    this.aberturas.push(abertura);
    this._antes("iniciar");
    const chave = String(abertura.chave_cliente);
    const ja = this._chaves.get(chave);
    if (ja && this.envios.has(ja)) return this._estado(this.envios.get(ja)!);
    const r = this._novo(Number(abertura.tamanho), String(abertura.nome), String(abertura.purpose));
    this._chaves.set(chave, r.id);
    return this._estado(r);
  }

  async consultar(id: string): Promise<EnvioEstado> {
    this.log.push(`consultar ${id}`);
    this._antes("consultar");
    return this._estado(this._achar(id));
  }

  async parte(id: string, n: number, bytes: Uint8Array, aoEnviar: (n: number) => void): Promise<EnvioEstado> {
    this.log.push(`parte ${id} ${n}`);
    this._antes("parte", n);
    const r = this._achar(id);
    const { tamanho } = this._estado(r).parte(n);
    if (bytes.length !== tamanho) throw new ApiException(400, "Parte de tamanho errado.", "tamanho_parte");
    const tinha = r.pecas.get(n);
    if (tinha && !igual(tinha, bytes))
      throw new ApiException(409, "Parte diferente da recebida.", "parte_diferente");
    aoEnviar(Math.floor(bytes.length / 2));
    aoEnviar(bytes.length);
    r.pecas.set(n, bytes.slice());
    return this._estado(r);
  }

  async concluir(id: string): Promise<EnvioEstado> {
    this.log.push(`concluir ${id}`);
    this._antes("concluir");
    const r = this._achar(id);
    if (r.pecas.size < r.partes) throw new ApiException(409, "Faltam partes.", "faltam_partes");
    r.estado = "concluido";
    r.media = { id: `m_${id}`, kind: "video" };
    return this._estado(r);
  }

  async listar(): Promise<EnvioEstado[]> {
    this.log.push("listar");
    this._antes("listar");
    return [...this.envios.values()].map((r) => this._estado(r));
  }

  async cancelar(id: string): Promise<void> {
    this.log.push(`cancelar ${id}`);
    this.envios.delete(id);
  }
}

/** A file in memory behind the file seam; counts the bytes read. */
export class MemoryFile implements FileSource {
  lidos = 0;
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
    this.lidos += s.length;
    return new Blob([s]);
  }
}

/** `n` bytes of a fixed pattern, so that a misplaced part shows. */
export function conteudo(n: number, semente = 7): Uint8Array {
  return Uint8Array.from({ length: n }, (_, k) => (k * 31 + semente) % 251);
}
