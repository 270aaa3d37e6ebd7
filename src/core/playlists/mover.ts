/**
 * The position a dragged row lands at, as the server takes it ("para"), from the old and the new
 * position the reorderable list reports; null when the row stays where it was. The list reports the
 * new position before the row is taken out, so a move down lands one place higher.
 */
export function _mover(de: number, para: number): number | null {
  const destino = de < para ? para - 1 : para;
  return destino === de ? null : destino;
}

/** A copy of `itens` with the item at `de` moved to `para` (a position of the list without it). */
export function moverItem<T>(itens: readonly T[], de: number, para: number): T[] {
  const copia = [...itens];
  const [item] = copia.splice(de, 1);
  if (item === undefined) return copia;
  copia.splice(Math.max(0, Math.min(para, copia.length)), 0, item);
  return copia;
}

/** A copy of `itens` with `item` put back at `pos` (or at the end when the list has grown shorter). */
export function porDeVolta<T>(itens: readonly T[], item: T, pos: number): T[] {
  const copia = [...itens];
  copia.splice(Math.max(0, Math.min(pos, copia.length)), 0, item);
  return copia;
}
