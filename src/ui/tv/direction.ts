// Directional focus search: pure geometry over rectangles in one coordinate space, so it can be
// tested without a layout engine. Written here rather than taken from a library: the rules are
// short, and the app needs its own tie-breaks (the beam first, reading order for a first entry).

import type { Direction } from "../../core/tv";

export type { Direction };

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The arrow keys' directions; null for any other key. */
export function keyDirection(tecla: string): Direction | null {
  switch (tecla) {
    case "ArrowUp":
      return "cima";
    case "ArrowDown":
      return "baixo";
    case "ArrowLeft":
      return "esquerda";
    case "ArrowRight":
      return "direita";
    default:
      return null;
  }
}

const vertical = (d: Direction) => d === "cima" || d === "baixo";

// Along the direction: where a box starts and ends, as distances that grow in the direction.
function ahead(c: Box, d: Direction): [inicio: number, fim: number] {
  switch (d) {
    case "baixo":
      return [c.y, c.y + c.h];
    case "cima":
      return [-(c.y + c.h), -c.y];
    case "direita":
      return [c.x, c.x + c.w];
    case "esquerda":
      return [-(c.x + c.w), -c.x];
  }
}

// Across the direction: the box's span.
function side(c: Box, d: Direction): [number, number] {
  return vertical(d) ? [c.x, c.x + c.w] : [c.y, c.y + c.h];
}

// Boxes of a layout touch or overlap by a pixel or so at their edges; that still counts as beyond.
const SLACK = 2;

/**
 * The index of the box that the focus moves to from `de` in direction `d`, or -1 when there is
 * none. A box counts when it begins past the end of `de` in that direction (or, failing any such
 * box, when its centre lies past `de`'s centre, so that overlapping layouts stay reachable). Boxes
 * that share `de`'s span across the direction (its beam) win over those outside it; among equals,
 * the nearest along the direction, then the one best aligned across it.
 */
export function search(de: Box, caixas: readonly Box[], d: Direction): number {
  const [, fimDe] = ahead(de, d);
  const [ini, fim] = side(de, d);
  const centroDe = (ahead(de, d)[0] + fimDe) / 2;
  const centroLado = (ini + fim) / 2;

  const pontuar = (permitir: (c: Box) => boolean) => {
    let melhor = -1;
    let chaveMelhor: [number, number, number] | null = null;
    caixas.forEach((c, i) => {
      if (!permitir(c)) return;
      const [a] = ahead(c, d);
      const [la, lb] = side(c, d);
      const sobrepoe = Math.min(fim, lb) - Math.max(ini, la) > 0;
      const distancia = Math.max(0, a - fimDe);
      const desvio = Math.max(0, la - fim, ini - lb);
      const alinhamento = Math.abs((la + lb) / 2 - centroLado);
      const chave: [number, number, number] = sobrepoe
        ? [0, distancia, alinhamento]
        : [1, distancia + 2 * desvio, alinhamento];
      if (!chaveMelhor || menor(chave, chaveMelhor)) {
        chaveMelhor = chave;
        melhor = i;
      }
    });
    return melhor;
  };

  const alem = pontuar((c) => ahead(c, d)[0] >= fimDe - SLACK && !mesma(c, de));
  if (alem >= 0) return alem;
  return pontuar((c) => {
    const [a, b] = ahead(c, d);
    return (a + b) / 2 > centroDe + SLACK && !mesma(c, de);
  });
}

function menor(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    if (a[i]! !== b[i]!) return a[i]! < b[i]!;
  }
  return false;
}

const mesma = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;

/**
 * The box an arrow reaches when nothing has the focus yet: the first one met coming from the edge
 * the arrow leaves: the top for down, the bottom for up, the left for right, the right for left;
 * ties in reading order (top to bottom, left to right).
 */
export function firstInDirection(caixas: readonly Box[], d: Direction): number {
  let melhor = -1;
  let chaveMelhor: [number, number] | null = null;
  caixas.forEach((c, i) => {
    const [a] = ahead(c, d);
    const leitura = vertical(d) ? c.x : c.y;
    const chave: [number, number] = [a, leitura];
    if (!chaveMelhor || menor(chave, chaveMelhor)) {
      chaveMelhor = chave;
      melhor = i;
    }
  });
  return melhor;
}

/**
 * A group of stops with rules of its own. A rail ("trilho") is a closed column: up and down stay in
 * it, stopping at its ends, and the focus coming into it from outside lands on its current item. A
 * list ("lista") goes row by row: up and down move to the next stop of the list, even one scrolled
 * out of view (the list then scrolls to it), and leave the list only at its ends; from outside, only
 * the rows on screen can be reached.
 */
export interface FocusGroup {
  readonly tipo: "trilho" | "lista";
  /** The stop that stands for the group when the focus comes in (a rail's current tab), or -1. */
  readonly atual: number;
}

/** One place the focus can go, as the search sees it. */
export interface Stop {
  readonly box: Box;
  /** The stop that holds this one (a list row holding its controls), or -1. */
  readonly dono: number;
  /** The group the stop belongs to (an index into the groups), or -1. */
  readonly grupo: number;
  /** Drawn inside its list's window (always true outside a list). */
  readonly visivel: boolean;
}

/** The nearest stop strictly beyond `de` among `indices`, or -1 (no fallback for overlaps). */
function strictlyBeyond(de: Box, paradas: readonly Stop[], indices: number[], d: Direction): number {
  const [, fimDe] = ahead(de, d);
  const alem = indices.filter((i) => ahead(paradas[i]!.box, d)[0] >= fimDe - SLACK);
  const k = search(
    de,
    alem.map((i) => paradas[i]!.box),
    d,
  );
  return k < 0 ? -1 : alem[k]!;
}

function holds(paradas: readonly Stop[], a: number, b: number): boolean {
  for (let p = paradas[b]?.dono ?? -1; p >= 0; p = paradas[p]?.dono ?? -1) if (p === a) return true;
  return false;
}

/**
 * Where an arrow takes the focus from stop `de` (or, with `de` -1, from the edge the arrow leaves):
 * the index of the next stop, or -1 when the focus stays. Right goes into a row's controls, and from
 * its controls left and right go along them and back to the row; along a group, its own rules
 * (see `FocusGroup`); elsewhere the plain direction search, with a rail entered at its current item.
 */
export function nextStop(
  de: number,
  paradas: readonly Stop[],
  grupos: readonly FocusGroup[],
  d: Direction,
): number {
  const todos = paradas.map((_, i) => i);
  if (de < 0) {
    const vistos = todos.filter((i) => paradas[i]!.visivel);
    const k = firstInDirection(
      vistos.map((i) => paradas[i]!.box),
      d,
    );
    return k < 0 ? -1 : vistos[k]!;
  }
  const p = paradas[de]!;
  const grupo = p.grupo >= 0 ? grupos[p.grupo] : undefined;

  if (!vertical(d)) {
    // Right goes into a row's controls (from its left); left leaves the row, as out of any stop.
    const filhos = d === "direita" ? todos.filter((i) => paradas[i]!.dono === de) : [];
    if (filhos.length > 0) {
      const k = firstInDirection(
        filhos.map((i) => paradas[i]!.box),
        d,
      );
      return filhos[k]!;
    }
    if (p.dono >= 0) {
      const irmaos = todos.filter((i) => i !== de && paradas[i]!.dono === p.dono);
      const k = strictlyBeyond(p.box, paradas, irmaos, d);
      return k >= 0 ? k : p.dono;
    }
  }

  if (grupo && vertical(d)) {
    const membros = todos.filter(
      (i) => i !== de && paradas[i]!.grupo === p.grupo && !holds(paradas, de, i) && !holds(paradas, i, de),
    );
    const k = strictlyBeyond(p.box, paradas, membros, d);
    if (k >= 0) return k;
    if (grupo.tipo === "trilho") return -1;
  }

  const candidatos = todos.filter((i) => {
    const c = paradas[i]!;
    if (i === de || holds(paradas, de, i) || holds(paradas, i, de)) return false;
    // Leaving a group along its axis: its own stops were all behind.
    if (grupo && vertical(d) && c.grupo === p.grupo) return false;
    return c.visivel || (c.grupo >= 0 && c.grupo === p.grupo);
  });
  const k = search(
    p.box,
    candidatos.map((i) => paradas[i]!.box),
    d,
  );
  if (k < 0) return -1;
  const alvo = candidatos[k]!;
  const g = paradas[alvo]!.grupo;
  const outro = g >= 0 && g !== p.grupo ? grupos[g] : undefined;
  if (outro?.tipo === "trilho" && outro.atual >= 0) return outro.atual;
  return alvo;
}
