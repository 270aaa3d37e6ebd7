/** Where a pick comes from: the photo library, the camera, or the file picker. */
export type FonteEscolha = "galeria" | "camera" | "arquivos";
/** What may be picked. */
export type TiposEscolha = "imagem" | "video" | "imagem-video" | "audio" | "qualquer";

export interface PedidoEscolha {
  fonte: FonteEscolha;
  tipos: TiposEscolha;
  /** Several files at once (the gallery's multiple choice). */
  varios: boolean;
  /** Longest video the picker or camera should allow, in seconds. */
  duracaoMaxSeg?: number;
}

/** One picked file. `path` is none when the platform gave the file without a local path. */
export interface ArquivoEscolhido {
  path: string | null;
  name: string | null;
}

export interface Recompressao {
  /** The shorter side of the result, in pixels; a picture already smaller keeps its size. */
  minLado: number;
  /** WebP quality, 0 to 100. */
  qualidade: number;
}

/** The platform's pickers, camera and image recompressor, as the app's media picking needs them. */
export interface MediaPicker {
  /** The files picked, in the order picked; an empty list when the person cancelled. */
  escolher(pedido: PedidoEscolha): Promise<ArquivoEscolhido[]>;
  /**
   * Writes a WebP copy of the picture at `origem` to `destino`, reduced as `opcoes` says. Gives the
   * length of the file written, or none when nothing was written.
   */
  recomprimir(origem: string, destino: string, opcoes: Recompressao): Promise<number | null>;
  /** The app's temporary directory, without a trailing "/". */
  pastaTemporaria(): Promise<string>;
}

/**
 * The size of a picture reduced, keeping its aspect ratio, until its shorter side is `minLado`; a
 * picture whose shorter side is already at most `minLado` keeps its size.
 */
export function tamanhoReduzido(largura: number, altura: number, minLado: number): [number, number] {
  const menor = Math.min(largura, altura);
  if (menor <= minLado || menor <= 0) return [largura, altura];
  // Multiplying first keeps the shorter side exact (3000 * 1024 / 3000 is 1024, not 1023.99...).
  const lado = (n: number) => (n === menor ? minLado : Math.max(1, Math.round((n * minLado) / menor)));
  return [lado(largura), lado(altura)];
}
