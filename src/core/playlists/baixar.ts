import type { JsonMap } from "../models/read";

/** What downloading a playlist needs of the download service. */
export interface BaixadosPort {
  podeBaixar(reel: JsonMap): boolean;
  pronto(id: number): boolean;
  baixar(reel: JsonMap): Promise<unknown>;
}

const idDe = (m: JsonMap) => Math.trunc(Number(m.id) || 0);

/** Whether "Baixar" is offered: some video may be downloaded, already downloaded or not. */
export const temBaixavel = (itens: readonly JsonMap[], b: Pick<BaixadosPort, "podeBaixar">): boolean =>
  itens.some((m) => b.podeBaixar(m));

/** The videos "Baixar" starts: downloadable and not ready on this device, in playlist order. */
export const paraBaixar = (itens: readonly JsonMap[], b: BaixadosPort): JsonMap[] =>
  itens.filter((m) => b.podeBaixar(m) && !b.pronto(idDe(m)));

/**
 * Starts the downloads one after the other; a refusal or failure of one is skipped without a word.
 * Gives how many were started.
 */
export async function baixarTodos(itens: readonly JsonMap[], b: BaixadosPort): Promise<number> {
  let n = 0;
  for (const m of itens) {
    try {
      await b.baixar(m);
      n++;
    } catch {
      // One refused video does not stop the others; the count tells the person what started.
    }
  }
  return n;
}
