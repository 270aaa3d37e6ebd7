/** The follow list's summary sentence over its count. */
export function resumoLista(seguidores: boolean, n: number): string {
  const fim = ". Só você vê esta lista; os outros veem só o número.";
  return seguidores
    ? `${n} ${n === 1 ? "pessoa segue" : "pessoas seguem"} você${fim}`
    : `Você segue ${n} ${n === 1 ? "pessoa" : "pessoas"}${fim}`;
}

const ROTULOS = {
  seguidores: ["seguidor", "seguidores"],
  seguindo: ["seguindo", "seguindo"],
  videos: ["vídeo", "vídeos"],
} as const;

/** A profile counter's label: singular only when the count is exactly 1. */
export const rotuloContador = (chave: keyof typeof ROTULOS, n: number): string =>
  ROTULOS[chave][n === 1 ? 0 : 1];
