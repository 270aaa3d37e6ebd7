import { ApiException } from "../core/api/errors";
import type { Gatilho, RespostaArquivo, TransporteBaixados } from "../core/baixados";
import type { JsonMap } from "../core/models/read";

/**
 * A scripted transport for the download service: tickets and files by reel id, answered at once,
 * or held until a test lets them go. Records "pedir 12" and "arquivo /f/12 @0" lines.
 */
export class FakeTransporte implements TransporteBaixados {
  readonly calls: string[] = [];
  private readonly _tickets = new Map<number, JsonMap | Error>();
  private readonly _files = new Map<string, Uint8Array>();
  private _pedidos: (() => void)[] = [];
  /** While set, every ticket request waits for `soltarPedidos`. */
  segurarPedidos = false;
  /** While set, a body stops after its first chunk until `soltarCorpos`. */
  segurarCorpos = false;
  private _corpos: (() => void)[] = [];
  /** Bytes per chunk of a body. */
  pedaco = 64 * 1024;

  /** A reel whose ticket names a file of `bytes` bytes; `extra` keys go into the ticket. */
  video(id: number, bytes: number, extra: JsonMap = {}): this {
    const url = `/f/${id}`;
    this._tickets.set(id, { url, bytes, versao: "v1", mime: "video/mp4", ...extra });
    const b = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i++) b[i] = (i * 7 + id) % 251;
    this._files.set(url, b);
    return this;
  }

  /** The ticket request for `id` fails with `e`. */
  recusar(id: number, e: Error = new ApiException(403, "Proibido")): this {
    this._tickets.set(id, e);
    return this;
  }

  bytesDe(id: number): Uint8Array | undefined {
    return this._files.get(`/f/${id}`);
  }

  soltarPedidos(): void {
    const p = this._pedidos;
    this._pedidos = [];
    for (const r of p) r();
  }

  soltarCorpos(): void {
    this.segurarCorpos = false;
    const p = this._corpos;
    this._corpos = [];
    for (const r of p) r();
  }

  async pedir(id: number): Promise<JsonMap> {
    this.calls.push(`pedir ${id}`);
    if (this.segurarPedidos) await new Promise<void>((r) => this._pedidos.push(r));
    const t = this._tickets.get(id);
    if (t === undefined) throw new ApiException(404, "Erro 404");
    if (t instanceof Error) throw t;
    return { ...t };
  }

  async novos(): Promise<JsonMap> {
    return { items: [] };
  }

  async conferir(): Promise<JsonMap> {
    return { itens: [] };
  }

  async arquivo(url: string, corte: Gatilho, opcoes: { inicio?: number } = {}): Promise<RespostaArquivo> {
    const inicio = opcoes.inicio ?? 0;
    this.calls.push(`arquivo ${url} @${inicio}`);
    if (corte.foiDisparado) throw new ApiException(0, "Sem conexão com a internet.");
    const all = this._files.get(url);
    if (!all) return { status: 404, inicio: null, corpo: new ReadableStream({ start: (c) => c.close() }) };
    let pos = inicio;
    let primeiro = true;
    const corpo = new ReadableStream<Uint8Array>({
      pull: async (c) => {
        if (!primeiro && this.segurarCorpos) await new Promise<void>((r) => this._corpos.push(r));
        primeiro = false;
        if (pos >= all.length) {
          c.close();
          return;
        }
        const end = Math.min(all.length, pos + this.pedaco);
        c.enqueue(all.slice(pos, end));
        pos = end;
      },
    });
    return { status: inicio > 0 ? 206 : 200, inicio: inicio > 0 ? inicio : null, corpo };
  }
}

/** A reel's JSON that may be downloaded. */
export function reelBaixavel(id: number, extra: JsonMap = {}): JsonMap {
  return { id, kind: "upload", pode_baixar: true, caption: ` Vídeo ${id} `, ...extra };
}
