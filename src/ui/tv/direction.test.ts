import { describe, expect, it } from "vitest";
import { type Box, type FocusGroup, firstInDirection, nextStop, type Stop, search } from "./direction";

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

// The home screen on a TV, in miniature: an app bar action far to the right, a rail of three tabs
// (the second current), and a list of rows, each a stop holding one control at its right end; the
// last row is scrolled out below the list's window, and a composer sits under the list.
describe("stops in groups", () => {
  const grupos: FocusGroup[] = [
    { tipo: "trilho", atual: 2 },
    { tipo: "lista", atual: -1 },
  ];
  const s = (box: Box, grupo = -1, dono = -1, visivel = true): Stop => ({ box, grupo, dono, visivel });
  const paradas: Stop[] = [
    s(c(1100, 0, 40, 40)), // 0 app bar action
    s(c(0, 100, 80, 60), 0), // 1 rail: Início
    s(c(0, 170, 80, 60), 0), // 2 rail: Conversas (current)
    s(c(0, 240, 80, 60), 0), // 3 rail: Grupos
    s(c(100, 100, 1000, 70), 1), // 4 row
    s(c(1000, 110, 60, 40), 1, 4), // 5 its control
    s(c(100, 170, 1000, 70), 1), // 6 row
    s(c(1000, 180, 60, 40), 1, 6), // 7 its control
    s(c(100, 600, 1000, 70), 1, -1, false), // 8 row scrolled out of the window
    s(c(100, 560, 1000, 40)), // 9 composer, nearer than the hidden row
  ];
  const vai = (de: number, d: "cima" | "baixo" | "esquerda" | "direita") => nextStop(de, paradas, grupos, d);

  it("a rail is a closed column: its ends keep the focus", () => {
    expect(vai(1, "cima")).toBe(-1);
    expect(vai(3, "baixo")).toBe(-1);
    expect(vai(1, "baixo")).toBe(2);
  });

  it("coming back to a rail lands on its current item, not the nearest", () => {
    expect(vai(4, "esquerda")).toBe(2);
    expect(vai(6, "esquerda")).toBe(2);
  });

  it("a list goes row by row, on to a row out of view before anything nearer outside it", () => {
    expect(vai(4, "baixo")).toBe(6);
    expect(vai(6, "baixo")).toBe(8);
    expect(vai(5, "baixo")).toBe(6);
    expect(vai(6, "cima")).toBe(4);
  });

  it("at a list's end the arrows leave it", () => {
    expect(vai(8, "baixo")).toBe(-1);
    expect(vai(4, "cima")).toBe(0);
  });

  it("across a row: right into its controls, along them, then back to the row", () => {
    expect(vai(4, "direita")).toBe(5);
    expect(vai(5, "direita")).toBe(4);
    expect(vai(5, "esquerda")).toBe(4);
  });

  it("from outside a list, only its rows on screen are reached", () => {
    expect(vai(9, "cima")).toBe(6);
    expect(vai(9, "baixo")).toBe(-1);
  });

  it("with nothing focused, the first stop on screen in the arrow's way", () => {
    expect(vai(-1, "cima")).toBe(9);
  });
});
