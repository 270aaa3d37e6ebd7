import type { ArquivoEscolhido, MediaPicker, PedidoEscolha, Recompressao } from "../platform/media-picker";
import { setMediaPicker } from "../platform/media-picker";

/** What the fake recompressor does for one picture: a file of that length, none, or a failure. */
export type Recompressor = (origem: string, destino: string, o: Recompressao) => number | null;

/**
 * A scriptable picker for tests: each pick takes the next scripted answer (a cancel once the script
 * is empty); recompression writes a file of 100 bytes unless told otherwise. Records every request.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly pedidos: PedidoEscolha[] = [];
  readonly recompressoes: { origem: string; destino: string; opcoes: Recompressao }[] = [];
  recompressor: Recompressor = () => 100;
  pasta = "/data/cache";
  private _respostas: (ArquivoEscolhido[] | Error)[] = [];

  /** The next pick gives these files (paths, or full entries); an Error makes it fail. */
  responder(...arquivos: (string | ArquivoEscolhido)[] | [Error]): this {
    const [primeiro] = arquivos;
    if (primeiro instanceof Error) this._respostas.push(primeiro);
    else
      this._respostas.push(
        (arquivos as (string | ArquivoEscolhido)[]).map((a) =>
          typeof a === "string" ? { path: a, name: a.split("/").pop() ?? null } : a,
        ),
      );
    return this;
  }

  async escolher(pedido: PedidoEscolha): Promise<ArquivoEscolhido[]> {
    this.pedidos.push({ ...pedido });
    const r = this._respostas.shift() ?? [];
    if (r instanceof Error) throw r;
    return r;
  }

  async recomprimir(origem: string, destino: string, opcoes: Recompressao): Promise<number | null> {
    this.recompressoes.push({ origem, destino, opcoes: { ...opcoes } });
    return this.recompressor(origem, destino, opcoes);
  }

  async pastaTemporaria(): Promise<string> {
    return this.pasta;
  }
}

export function installFakeMediaPicker(): FakeMediaPicker {
  const p = new FakeMediaPicker();
  setMediaPicker(p);
  return p;
}
