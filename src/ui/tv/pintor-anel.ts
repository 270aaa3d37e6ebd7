import { Cores } from "../../core/theme";
import type { Caixa } from "./direcao";

/** What the ring is drawn from. */
export interface QuadroAnel {
  caixa: Caixa | null;
  /** Regions the ring must leave uncovered (`NaoCobrir`). */
  areas: readonly Caixa[];
  escuro: boolean;
}

export const CRESCER = 4;
export const RAIO = 12;
export const LARGURA_BORDA = 7;
export const LARGURA_LINHA = 3.5;

/** Only a changed box, look or set of uncovered regions is worth drawing again. */
export function _deveRepintar(antes: QuadroAnel, agora: QuadroAnel): boolean {
  return (
    !mesmaCaixa(antes.caixa, agora.caixa) ||
    antes.escuro !== agora.escuro ||
    antes.areas.length !== agora.areas.length ||
    antes.areas.some((a, i) => !mesmaCaixa(a, agora.areas[i] ?? null))
  );
}

function mesmaCaixa(a: Caixa | null, b: Caixa | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/** The drawing calls the ring needs; a 2D canvas context has them all. */
export type Tela2d = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "rect" | "roundRect" | "clip" | "stroke" | "save" | "restore" | "clearRect"
> & { lineWidth: number; strokeStyle: string | CanvasGradient | CanvasPattern };

/**
 * Draws the ring on a canvas of `largura` × `altura` (already scaled to CSS pixels): the box grown
 * by 4 with corners of radius 12, a 7-wide dark outline under a 3.5-wide yellow one, so the yellow
 * line has a dark edge on both sides on any background; clipped away over the uncovered regions.
 */
export function _pintarAnel(ctx: Tela2d, q: QuadroAnel, largura: number, altura: number): void {
  ctx.clearRect(0, 0, largura, altura);
  const c = q.caixa;
  if (!c) return;
  ctx.save();
  if (q.areas.length > 0) {
    // The whole canvas minus each area: with the even-odd rule an area's rectangle cuts a hole.
    ctx.beginPath();
    ctx.rect(0, 0, largura, altura);
    for (const a of q.areas) ctx.rect(a.x, a.y, a.w, a.h);
    ctx.clip("evenodd");
  }
  ctx.beginPath();
  ctx.roundRect(c.x - CRESCER, c.y - CRESCER, c.w + 2 * CRESCER, c.h + 2 * CRESCER, RAIO);
  ctx.lineWidth = LARGURA_BORDA;
  ctx.strokeStyle = q.escuro ? "#000000" : Cores.tintaHalo;
  ctx.stroke();
  ctx.lineWidth = LARGURA_LINHA;
  ctx.strokeStyle = Cores.destaque;
  ctx.stroke();
  ctx.restore();
}
