import { describe, expect, it } from "vitest";
import { MedidasSalaEmPe, MedidasSalaTelaCheia, MedidasSalaTv } from ".";

const plain = (m: object) => ({ ...m });

describe("room layout measures", () => {
  it.each([
    // 640 − 56 − 202.5 − 40 − 56 = 285.5 left for the conversation.
    [360, 640, 0, { alturaVideo: 202.5, comBarra: true, comFaixa: true, compacto: false }],
    // Keyboard open: no bar, no strip; 640 − 300 − 202.5 − 56 = 81.5.
    [360, 640, 300, { alturaVideo: 202.5, comBarra: false, comFaixa: false, compacto: false }],
    [360, 640, 330, { alturaVideo: 0, comBarra: false, comFaixa: false, compacto: true }],
    // A narrow box still gets the least video height, 200, not 168.75.
    [300, 640, 0, { alturaVideo: 200, comBarra: true, comFaixa: true, compacto: false }],
    // 416 − 56 − 200 − 40 − 56 = 64, just enough; one less is compact, the bar kept.
    [300, 416, 0, { alturaVideo: 200, comBarra: true, comFaixa: true, compacto: false }],
    [300, 415, 0, { alturaVideo: 0, comBarra: true, comFaixa: false, compacto: true }],
  ])("portrait %i × %i with a keyboard of %i", (w, h, teclado, m) => {
    expect(plain(MedidasSalaEmPe.de(w, h, { teclado }))).toEqual(m);
  });

  it("portrait without a keyboard given is the keyboard closed", () => {
    expect(plain(MedidasSalaEmPe.de(360, 640))).toEqual(plain(MedidasSalaEmPe.de(360, 640, { teclado: 0 })));
  });

  it.each([
    [800, 304],
    [600, 240],
    [1200, 360],
  ])("the fullscreen column of %i is %i", (w, c) => {
    expect(MedidasSalaTelaCheia.colunaDe(w)).toBeCloseTo(c, 9);
  });

  it("fullscreen with the conversation: side by side, or the conversation alone", () => {
    const m = MedidasSalaTelaCheia.de(true, 800, 360);
    expect(m.larguraColuna).toBeCloseTo(304, 9);
    expect([m.larguraVideo, m.alturaVideo, m.semVideo]).toEqual([480, 270, false]);
    expect(MedidasSalaTelaCheia.cabeComConversa(800, 360)).toBe(true);
    // min(600 − 240 − 16, 533.3) = 344, narrower than 355.5.
    expect(plain(MedidasSalaTelaCheia.de(true, 600, 300))).toEqual({
      larguraVideo: 0,
      alturaVideo: 0,
      larguraColuna: 600,
      semVideo: true,
    });
    expect(MedidasSalaTelaCheia.cabeComConversa(600, 300)).toBe(false);
    // Wide enough but too low: 199 high at most.
    expect(MedidasSalaTelaCheia.de(true, 1200, 199).semVideo).toBe(true);
    expect(MedidasSalaTelaCheia.cabeComConversa(1200, 199)).toBe(false);
  });

  it("fullscreen without the conversation: the video alone, or nothing below 200 high", () => {
    expect(plain(MedidasSalaTelaCheia.de(false, 800, 360))).toEqual({
      larguraVideo: 640,
      alturaVideo: 360,
      larguraColuna: 0,
      semVideo: false,
    });
    // min(600 − 112, 533.3) = 488 wide, 274.5 high.
    expect(MedidasSalaTelaCheia.de(false, 600, 300).alturaVideo).toBeCloseTo(274.5, 9);
    expect(plain(MedidasSalaTelaCheia.de(false, 400, 360))).toEqual({
      larguraVideo: 0,
      alturaVideo: 0,
      larguraColuna: 0,
      semVideo: true,
    });
  });

  it("TV 1920 × 1080: margins 96 and 54, a 1136 × 639 video and a 576 column", () => {
    expect(plain(MedidasSalaTv.de(true, 1920, 1080))).toEqual({
      margemX: 96,
      margemY: 54,
      larguraVideo: 1136,
      alturaVideo: 639,
      larguraColuna: 576,
      comConversa: true,
    });
    // Without the column: min(1728, (932 − 92) × 16 / 9).
    const s = MedidasSalaTv.de(false, 1920, 1080);
    expect([s.larguraVideo, s.larguraColuna, s.comConversa]).toEqual([1493.3333333333333, 0, false]);
  });

  it("TV too low for the column falls back to the video alone", () => {
    // Inner height 480 − 48 − 40 = 392: (392 − 148) × 16 / 9 = 433.8 wide, 244 high, fits; at 400 it does not.
    expect(MedidasSalaTv.de(true, 1280, 480).comConversa).toBe(true);
    const m = MedidasSalaTv.de(true, 1280, 400);
    expect([m.comConversa, m.larguraColuna]).toEqual([false, 0]);
    expect(m.larguraVideo).toBeCloseTo(((400 - 40 - 40 - 92) * 16) / 9, 9);
  });
});
