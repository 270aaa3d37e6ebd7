// Directional focus search: pure geometry over rectangles in one coordinate space, so it can be
// tested without a layout engine. Written here rather than taken from a library: the rules are
// short, and the app needs its own tie-breaks (the beam first, reading order for a first entry).

export type Direction = "cima" | "baixo" | "esquerda" | "direita";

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
