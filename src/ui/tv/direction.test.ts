import { describe, expect, it } from "vitest";
import { type Box, firstInDirection, search } from "./direction";

const c = (x: number, y: number, w = 40, h = 20): Box => ({ x, y, w, h });

describe("directional focus search", () => {
  // A 3 × 3 grid, 100 apart.
  const grade = [0, 1, 2].flatMap((l) => [0, 1, 2].map((col) => c(col * 100, l * 100)));
  const centro = grade[4]!;

  it.each([
    ["baixo", 7],
    ["cima", 1],
    ["esquerda", 3],
    ["direita", 5],
  ] as const)("in a grid, %s from the centre reaches the neighbour", (d, i) => {
    expect(search(centro, grade, d)).toBe(i);
  });

  it("gives -1 at an edge", () => {
    expect(search(grade[0]!, grade, "cima")).toBe(-1);
    expect(search(grade[0]!, grade, "esquerda")).toBe(-1);
  });

  it("prefers a box in the beam over a nearer one beside it", () => {
    const de = c(0, 0, 100, 20);
    const naFaixa = c(60, 300, 100, 20);
    const aoLadoPerto = c(200, 40, 50, 20);
    expect(search(de, [aoLadoPerto, naFaixa], "baixo")).toBe(1);
  });

  it("among boxes in the beam, the nearest along the way, then the best aligned", () => {
    const de = c(100, 0, 100, 20);
    expect(search(de, [c(100, 200), c(100, 100)], "baixo")).toBe(1);
    expect(search(de, [c(80, 100), c(150, 100)], "baixo")).toBe(1);
  });

  it("outside the beam, weighs the sideways gap more than the distance ahead", () => {
    const de = c(0, 0, 40, 20);
    const longeAlinhado = c(60, 300);
    const pertoDeslocado = c(400, 40);
    expect(search(de, [pertoDeslocado, longeAlinhado], "baixo")).toBe(1);
  });

  it("treats boxes touching by a pixel as beyond, and reaches overlapping ones by their centre", () => {
    expect(search(c(0, 0, 40, 20), [c(0, 19, 40, 20)], "baixo")).toBe(0);
    // A tall box beside a short one starting inside it: reached by centre.
    expect(search(c(0, 0, 40, 100), [c(60, 50, 40, 100)], "baixo")).toBe(0);
    expect(search(c(0, 0, 40, 100), [c(60, 10, 40, 20)], "baixo")).toBe(-1);
  });

  it.each([
    ["baixo", 0],
    ["direita", 0],
    ["cima", 6],
    ["esquerda", 2],
  ] as const)("with nothing focused, %s takes the first box met from the opposite edge", (d, i) => {
    expect(firstInDirection(grade, d)).toBe(i);
  });

  it("with nothing focused and nothing to reach, gives -1", () => {
    expect(firstInDirection([], "baixo")).toBe(-1);
  });
});
