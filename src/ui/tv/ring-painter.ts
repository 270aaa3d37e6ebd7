import { Colors } from "../../core/theme";
import type { Box } from "./direction";

/** What the ring is drawn from. */
export interface RingFrame {
  box: Box | null;
  /** Regions the ring must leave uncovered (`NaoCobrir`). */
  areas: readonly Box[];
  escuro: boolean;
}

export const GROW = 4;
export const RADIUS = 12;
export const BORDER_WIDTH = 7;
export const LINE_WIDTH = 3.5;

/** Only a changed box, look or set of uncovered regions is worth drawing again. */
export function _needsRepaint(antes: RingFrame, now: RingFrame): boolean {
  return (
    !sameBox(antes.box, now.box) ||
    antes.escuro !== now.escuro ||
    antes.areas.length !== now.areas.length ||
    antes.areas.some((a, i) => !sameBox(a, now.areas[i] ?? null))
  );
}

function sameBox(a: Box | null, b: Box | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/** The drawing calls the ring needs; a 2D canvas context has them all. */
export type Canvas2d = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "rect" | "roundRect" | "clip" | "stroke" | "save" | "restore" | "clearRect"
> & { lineWidth: number; strokeStyle: string | CanvasGradient | CanvasPattern };

/**
 * Draws the ring on a canvas of `largura` × `altura` (already scaled to CSS pixels): the box grown
 * by 4 with corners of radius 12, a 7-wide dark outline under a 3.5-wide yellow one, so the yellow
 * line has a dark edge on both sides on any background; clipped away over the uncovered regions.
 */
export function _paintRing(ctx: Canvas2d, q: RingFrame, largura: number, altura: number): void {
  ctx.clearRect(0, 0, largura, altura);
  const c = q.box;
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
  ctx.roundRect(c.x - GROW, c.y - GROW, c.w + 2 * GROW, c.h + 2 * GROW, RADIUS);
  ctx.lineWidth = BORDER_WIDTH;
  ctx.strokeStyle = q.escuro ? "#000000" : Colors.tintaHalo;
  ctx.stroke();
  ctx.lineWidth = LINE_WIDTH;
  ctx.strokeStyle = Colors.destaque;
  ctx.stroke();
  ctx.restore();
}
