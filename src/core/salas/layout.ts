// The sizes of the three room layouts, in logical pixels, from the space the video screen has: the
// room area under the video (portrait), in a column beside it (fullscreen) and on TV. The video is
// always 16:9 and at least 200 high; where it cannot be, the layout says so.

const VIDEO_MIN_H = 200;
/** The narrowest video beside the conversation column: 200 high at 16:9. */
const VIDEO_MIN_W = 355.5;
const BARRA = 56;
const FAIXA = 40;
const RODAPE = 56;
/** The least height the room's conversation needs under the video. */
const CONVERSA_MIN = 64;

const larguraDeAltura = (h: number): number => (h * 16) / 9;
const alturaDeLargura = (w: number): number => (w * 9) / 16;

/** The portrait layout: the room area under the video. */
export class MedidasSalaEmPe {
  private constructor(
    /** 0 when compact. */
    readonly alturaVideo: number,
    /** The room bar above the video. */
    readonly comBarra: boolean,
    /** The strip under the video (the clip banner or the title). */
    readonly comFaixa: boolean,
    /** The video does not fit: the player stays in place but hidden, and the room area takes the space. */
    readonly compacto: boolean,
  ) {}

  /** For the room's whole box and the height of the on-screen keyboard. */
  static de(largura: number, altura: number, op: { teclado?: number } = {}): MedidasSalaEmPe {
    const teclado = op.teclado ?? 0;
    const fechado = !(teclado > 0);
    const video = Math.max(VIDEO_MIN_H, alturaDeLargura(largura));
    const sobra = altura - teclado - (fechado ? BARRA : 0) - video - (fechado ? FAIXA : 0) - RODAPE;
    if (sobra < CONVERSA_MIN) return new MedidasSalaEmPe(0, fechado, false, true);
    return new MedidasSalaEmPe(video, fechado, fechado, false);
  }
}

/** The fullscreen layout on a phone: the room area, when shown, in a column beside the video. */
export class MedidasSalaTelaCheia {
  private constructor(
    readonly larguraVideo: number,
    readonly alturaVideo: number,
    /** The conversation column; 0 without it. */
    readonly larguraColuna: number,
    /** The video cannot be shown at its minimum size. */
    readonly semVideo: boolean,
  ) {}

  /** The conversation column: 38 % of the width, from 240 to 360. */
  static colunaDe(largura: number): number {
    return Math.min(Math.max(largura * 0.38, 240), 360);
  }

  private static _comConversa(largura: number, altura: number): number {
    return Math.min(largura - MedidasSalaTelaCheia.colunaDe(largura) - 16, larguraDeAltura(altura));
  }

  static de(comConversa: boolean, largura: number, altura: number): MedidasSalaTelaCheia {
    if (comConversa) {
      const w = MedidasSalaTelaCheia._comConversa(largura, altura);
      const h = alturaDeLargura(w);
      // Without room for the video, the conversation fills the screen.
      if (h < VIDEO_MIN_H || w < VIDEO_MIN_W) return new MedidasSalaTelaCheia(0, 0, largura, true);
      return new MedidasSalaTelaCheia(w, h, MedidasSalaTelaCheia.colunaDe(largura), false);
    }
    const w = Math.min(largura - 112, larguraDeAltura(altura));
    const h = alturaDeLargura(w);
    if (h < VIDEO_MIN_H) return new MedidasSalaTelaCheia(0, 0, 0, true);
    return new MedidasSalaTelaCheia(w, h, 0, false);
  }

  /** Whether the video still fits beside the conversation column (the video screen's default). */
  static cabeComConversa(largura: number, altura: number): boolean {
    const w = MedidasSalaTelaCheia._comConversa(largura, altura);
    return w >= VIDEO_MIN_W && alturaDeLargura(w) >= VIDEO_MIN_H;
  }
}

/** The TV layout: a column to the right of the video, inside margins. */
export class MedidasSalaTv {
  private constructor(
    readonly margemX: number,
    readonly margemY: number,
    readonly larguraVideo: number,
    readonly alturaVideo: number,
    /** 0 without the conversation column. */
    readonly larguraColuna: number,
    readonly comConversa: boolean,
  ) {}

  static de(comConversa: boolean, largura: number, altura: number): MedidasSalaTv {
    const mx = largura * 0.05;
    const my = altura * 0.05;
    const a = largura - 2 * mx;
    const b = altura - 2 * my - 40;
    if (comConversa) {
      const w = Math.min(a - a / 3 - 16, larguraDeAltura(b - 148));
      if (alturaDeLargura(w) >= VIDEO_MIN_H)
        return new MedidasSalaTv(mx, my, w, alturaDeLargura(w), a / 3, true);
    }
    // Too little room for the column: the video alone.
    const w = Math.min(a, larguraDeAltura(b - 92));
    return new MedidasSalaTv(mx, my, w, alturaDeLargura(w), 0, false);
  }
}
