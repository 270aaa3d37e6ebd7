/** Where a pick comes from: the photo library, the camera, or the file picker. */
export type PickSource = "galeria" | "camera" | "arquivos";
/** What may be picked. */
export type PickKinds = "imagem" | "video" | "imagem-video" | "audio" | "qualquer";

export interface PickRequest {
  fonte: PickSource;
  kinds: PickKinds;
  /** Several files at once (the gallery's multiple choice). */
  multiple: boolean;
  /** Longest video the picker or camera should allow, in seconds. */
  maxDurationS?: number;
}

/** One picked file. `path` is none when the platform gave the file without a local path. */
export interface PickedFile {
  path: string | null;
  name: string | null;
}

export interface Recompression {
  /** The shorter side of the result, in pixels; a picture already smaller keeps its size. */
  minSide: number;
  /** WebP quality, 0 to 100. */
  quality: number;
}

/** The platform's pickers, camera and image recompressor, as the app's media picking needs them. */
export interface MediaPicker {
  /** The files picked, in the order picked; an empty list when the person cancelled. */
  escolher(pedido: PickRequest): Promise<PickedFile[]>;
  /**
   * Writes a WebP copy of the picture at `origem` to `destino`, reduced as `opcoes` says. Gives the
   * length of the file written, or none when nothing was written.
   */
  recompress(origem: string, destino: string, opcoes: Recompression): Promise<number | null>;
  /** The app's temporary directory, without a trailing "/". */
  tempFolder(): Promise<string>;
}

/**
 * The size of a picture reduced, keeping its aspect ratio, until its shorter side is `minSide`; a
 * picture whose shorter side is already at most `minSide` keeps its size.
 */
export function reducedSize(largura: number, altura: number, minSide: number): [number, number] {
  const menor = Math.min(largura, altura);
  if (menor <= minSide || menor <= 0) return [largura, altura];
  // Multiplying first keeps the shorter side exact (3000 * 1024 / 3000 is 1024, not 1023.99...).
  const side = (n: number) => (n === menor ? minSide : Math.max(1, Math.round((n * minSide) / menor)));
  return [side(largura), side(altura)];
}
