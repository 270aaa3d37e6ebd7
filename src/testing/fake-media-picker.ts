import type { MediaPicker, PickedFile, PickRequest, Recompression } from "../platform/media-picker";
import { setMediaPicker } from "../platform/media-picker";

/** What the fake recompressor does for one picture: a file of that length, none, or a failure. */
export type Recompressor = (origem: string, destino: string, o: Recompression) => number | null;

/**
 * A scriptable picker for tests: each pick takes the next scripted answer (a cancel once the script
 * is empty); recompression writes a file of 100 bytes unless told otherwise. Records every request.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly pedidos: PickRequest[] = [];
  readonly recompressions: { origem: string; destino: string; opcoes: Recompression }[] = [];
  recompressor: Recompressor = () => 100;
  folder = "/data/cache";
  private _answers: (PickedFile[] | Error)[] = [];

  /** The next pick gives these files (paths, or full entries); an Error makes it fail. */
  responder(...arquivos: (string | PickedFile)[] | [Error]): this {
    const [primeiro] = arquivos;
    if (primeiro instanceof Error) this._answers.push(primeiro);
    else
      this._answers.push(
        (arquivos as (string | PickedFile)[]).map((a) =>
          typeof a === "string" ? { path: a, name: a.split("/").pop() ?? null } : a,
        ),
      );
    return this;
  }

  async escolher(pedido: PickRequest): Promise<PickedFile[]> {
    this.pedidos.push({ ...pedido });
    const r = this._answers.shift() ?? [];
    if (r instanceof Error) throw r;
    return r;
  }

  async recompress(origem: string, destino: string, opcoes: Recompression): Promise<number | null> {
    this.recompressions.push({ origem, destino, opcoes: { ...opcoes } });
    return this.recompressor(origem, destino, opcoes);
  }

  async tempFolder(): Promise<string> {
    return this.folder;
  }
}

export function installFakeMediaPicker(): FakeMediaPicker {
  const p = new FakeMediaPicker();
  setMediaPicker(p);
  return p;
}
