// The search field's hint: the longest of three that fits the space the buttons leave.

export const DICAS = [
  "Buscar vídeos, canais, assuntos…",
  "Buscar vídeos, canais…",
  "Buscar vídeos…",
] as const;

/** The space for the hint in a field of `largura`: its inner margins and the fixed buttons taken off. */
export function espacoDaDica(largura: number, comMicrofone: boolean): number {
  return largura - 16 - 4 - (comMicrofone ? 132 : 88);
}

/** The first hint whose width (by `medir`) fits `espaco`; the shortest when none does. */
export function _dica(espaco: number, medir: (t: string) => number): string {
  for (const d of DICAS) if (medir(d) <= espaco) return d;
  return DICAS[2];
}
