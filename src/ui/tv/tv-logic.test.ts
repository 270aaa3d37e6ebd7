/*
 * Checks the small decisions behind the TV remote with plain values and no rendered page: where an
 * arrow scrolls a list, when an arrow leaves a text field, and how the focus ring is drawn and
 * when it is drawn again. A last table covers the screen orientation lock. The scrolling, field
 * and lock tables pass one input per row and compare the answer, where null means the key is not
 * handled or no lock applies. The ring tests hand the painter a recorder in place of a canvas and
 * compare the calls it noted.
 */
import { describe, expect, it } from "vitest";
import { _lockKindForTests as lockKind } from "../../platform/screen";
import { _direcao, _naLinhaDaPonta, type Lines } from "./CampoDoControle";
import { _target } from "./RolarComSetas";
import { _needsRepaint, _paintRing, type Canvas2d, type RingFrame } from "./ring-painter";

describe("RolarComSetas: where an arrow takes the list", () => {
  // A box showing 200 of a list at offset 100. The expected values put one arrow at 120: 100 + 120
  // = 220 going down, while 100 - 120 = -20 is held at min, 0.
  const r = { atual: 100, min: 0, max: 1000, visivel: 200 };
  // Offset 999.5 with max 1000 already counts as the end, so a fractional offset does not keep the
  // key trapped in the list. In the reversed list the sum is the same with negative offsets: -500
  // + 120 = -380.
  it.each([
    ["down shows what lies below", "ArrowDown", r, 220],
    ["up goes back, clamped to the top", "ArrowUp", r, 0],
    ["clamped to the end", "ArrowDown", { ...r, atual: 950 }, 1000],
    ["not handled at the end", "ArrowDown", { ...r, atual: 999.5 }, null],
    ["not handled at the top", "ArrowUp", { ...r, atual: 0 }, null],
    ["a list shorter than its box", "ArrowDown", { atual: 0, min: 0, max: 0, visivel: 200 }, null],
    ["left and right are not its keys", "ArrowLeft", r, null],
    // Newest at the bottom (column-reverse): offsets run up from 0; down goes toward the newest.
    [
      "a reversed list: down toward the newest",
      "ArrowDown",
      { atual: -500, min: -1000, max: 0, visivel: 200 },
      -380,
    ],
    ["a reversed list at the newest", "ArrowDown", { atual: 0, min: -1000, max: 0, visivel: 200 }, null],
  ] as const)("%s", (_, tecla, rol, esperado) => {
    // Null has its own branch because toBeCloseTo compares numbers only; the tolerance allows for
    // a step that is not exact in floating point.
    const v = _target(tecla, rol);
    if (esperado === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(esperado);
  });
});

describe("CampoDoControle: when an arrow leaves the field", () => {
  // With one argument the selection is a bare caret, start equal to end. The default fills in only
  // for a left-out argument, so sel(null) gives null at both ends, which is the "no caret" case.
  const sel = (n: number | null, m = n) => ({ inicio: n, fim: m });
  // In "um\ndois\ntres" the breaks sit at offsets 2 and 7, so caret 1 is on the first line, 4 on
  // the middle one and 9 on the last.
  it.each([
    ["right in the middle keeps the caret", "ArrowRight", "abc", sel(1), false, null],
    ["right at the end leaves", "ArrowRight", "abc", sel(3), false, "direita"],
    ["left at the start leaves", "ArrowLeft", "abc", sel(0), false, "esquerda"],
    ["left in the middle keeps the caret", "ArrowLeft", "abc", sel(2), false, null],
    ["a selection keeps every arrow", "ArrowRight", "abc", sel(0, 3), false, null],
    ["no caret: every arrow leaves", "ArrowLeft", "abc", sel(null), false, "esquerda"],
    ["one line: up and down leave", "ArrowUp", "abc", sel(1), false, "cima"],
    ["three lines, middle line: up stays", "ArrowUp", "um\ndois\ntres", sel(4), true, null],
    ["three lines, middle line: down stays", "ArrowDown", "um\ndois\ntres", sel(4), true, null],
    ["three lines, first line: up leaves", "ArrowUp", "um\ndois\ntres", sel(1), true, "cima"],
    ["three lines, last line: down leaves", "ArrowDown", "um\ndois\ntres", sel(9), true, "baixo"],
    ["other keys", "Enter", "abc", sel(3), false, null],
  ] as const)("%s", (_, tecla, texto, s, multi, esperado) => {
    // The second argument is the Shift key, off throughout this table. No layout is passed, so the
    // multi-line rows can rest only on the breaks in the text.
    expect(_direcao(tecla, false, texto, s, multi, null)).toBe(esperado);
  });

  // Same key, text and caret as the "right at the end leaves" row; only Shift differs, and it
  // turns "direita" into null.
  it("Shift with an arrow extends the selection instead of leaving", () => {
    expect(_direcao("ArrowRight", true, "abc", sel(3), false, null)).toBeNull();
  });

  it("counts wrapped lines by the measured layout", () => {
    // One long line wrapped at every 10 characters, 20 pixels a line.
    const linhas: Lines = { lineTop: (o) => Math.floor(o / 10) * 20 };
    // 25 characters make three lines: offsets 0 to 9 at top 0, 10 to 19 at 20, and 20 onwards at
    // 40. So 5 is on the first line, 15 on neither end and 22 on the last. The third argument asks
    // about the first line when true and the last when false.
    const texto = "x".repeat(25);
    expect(_naLinhaDaPonta(texto, 5, true, linhas)).toBe(true);
    expect(_naLinhaDaPonta(texto, 15, true, linhas)).toBe(false);
    expect(_naLinhaDaPonta(texto, 15, false, linhas)).toBe(false);
    expect(_naLinhaDaPonta(texto, 22, false, linhas)).toBe(true);
    // Without a layout, by line breaks; an empty text is both first and last.
    expect(_naLinhaDaPonta(texto, 15, true, { lineTop: () => null })).toBe(true);
    expect(_naLinhaDaPonta("", 0, false, null)).toBe(true);
  });
});

describe("the focus ring's painter", () => {
  // Notes each call as a string in the order it was made, so a test can compare the whole
  // sequence.
  function gravador() {
    const chamadas: string[] = [];
    const ctx = {
      lineWidth: 0,
      strokeStyle: "",
      beginPath: () => chamadas.push("beginPath"),
      rect: (x: number, y: number, w: number, h: number) => chamadas.push(`rect ${x},${y},${w},${h}`),
      roundRect: (x: number, y: number, w: number, h: number, r: number) =>
        chamadas.push(`roundRect ${x},${y},${w},${h} r${r}`),
      clip: (regra: string) => chamadas.push(`clip ${regra}`),
      // A method rather than an arrow function, because it must read lineWidth and strokeStyle
      // from the object as they stand at the moment of the stroke.
      stroke() {
        chamadas.push(`stroke ${this.lineWidth} ${this.strokeStyle}`);
      },
      save: () => chamadas.push("save"),
      restore: () => chamadas.push("restore"),
      clearRect: () => chamadas.push("clear"),
    };
    // The cast goes through unknown because clip and roundRect here accept fewer kinds of argument
    // than the canvas types do.
    return { ctx: ctx as unknown as Canvas2d, chamadas };
  }
  // Grown by 4 on each side this becomes x 10 - 4 = 6, y 20 - 4 = 16, width 100 + 8 = 108 and
  // height 40 + 8 = 48.
  const box = { x: 10, y: 20, w: 100, h: 40 };

  it("draws the box grown by 4 with radius 12: a dark 7 under a yellow 3.5", () => {
    const g = gravador();
    _paintRing(g.ctx, { box, areas: [], escuro: false }, 800, 600);
    // The order matters: the wide dark stroke drawn second would cover the yellow one. Both
    // strokes use the one path, and with no areas there is no clip.
    expect(g.chamadas).toEqual([
      "clear",
      "save",
      "beginPath",
      "roundRect 6,16,108,48 r12",
      "stroke 7 rgba(17, 27, 33, 0.9)",
      "stroke 3.5 #FFCC00",
      "restore",
    ]);
    const escuro = gravador();
    _paintRing(escuro.ctx, { box, areas: [], escuro: true }, 800, 600);
    expect(escuro.chamadas).toContain("stroke 7 #000000");
  });

  it("cuts a hole over each uncovered area, and draws nothing without a box", () => {
    const g = gravador();
    _paintRing(g.ctx, { box, areas: [{ x: 0, y: 0, w: 50, h: 50 }], escuro: false }, 800, 600);
    // The slice drops "clear" and "save". The clip has to come after save, so that restore takes
    // it off again.
    expect(g.chamadas.slice(2, 6)).toEqual([
      "beginPath",
      "rect 0,0,800,600",
      "rect 0,0,50,50",
      "clip evenodd",
    ]);
    const vazio = gravador();
    _paintRing(vazio.ctx, { box: null, areas: [], escuro: false }, 800, 600);
    // The clear still happens without a box, which is what erases the previous ring.
    expect(vazio.chamadas).toEqual(["clear"]);
  });

  it("repaints only for a changed box, look or set of areas", () => {
    const q: RingFrame = { box, areas: [{ x: 0, y: 0, w: 5, h: 5 }], escuro: false };
    // Fresh objects with equal numbers must not cause a repaint, so the comparison has to be by
    // value and not by identity.
    expect(_needsRepaint(q, { ...q, box: { ...box }, areas: [{ x: 0, y: 0, w: 5, h: 5 }] })).toBe(false);
    expect(_needsRepaint(q, { ...q, box: { ...box, x: 11 } })).toBe(true);
    expect(_needsRepaint(q, { ...q, escuro: true })).toBe(true);
    expect(_needsRepaint(q, { ...q, areas: [] })).toBe(true);
    // Same number of areas, one coordinate changed: the length check alone would miss it.
    expect(_needsRepaint(q, { ...q, areas: [{ x: 0, y: 1, w: 5, h: 5 }] })).toBe(true);
    expect(_needsRepaint(q, { ...q, box: null })).toBe(true);
  });
});

describe("screen orientation lock", () => {
  // One position locks to exactly that position, and both positions of one axis lock to the axis.
  // An empty list or a mix of the two axes gives null.
  it.each([
    [["retratoCima"], "portrait-primary"],
    [["paisagemEsquerda", "paisagemDireita"], "landscape"],
    [["retratoCima", "retratoBaixo"], "portrait"],
    [["paisagemDireita"], "landscape-secondary"],
    [[], null],
    [["retratoCima", "paisagemEsquerda"], null],
  ] as const)("%j locks to %s", (lista, tipo) => {
    expect(lockKind(lista)).toBe(tipo);
  });
});
