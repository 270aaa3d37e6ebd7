import type { JsonMap } from "../models/read";
import { _int } from "../models/read";
import { fmtTempo, type TipoTrecho } from "./trecho";

/** The clip playing in the room. A change gives a new value, so a view selecting it redraws. */
export class TrechoAtivo {
  constructor(
    /** The clip message; none for a preview or a clip played from elsewhere. */
    readonly messageId: number | null,
    /** Whole seconds. */
    readonly inicio: number,
    readonly fim: number,
    readonly tipo: TipoTrecho,
    readonly repetir = false,
    /** The end was reached. */
    readonly acabou = false,
    /** How many times autoplay was blocked. */
    readonly barrado = 0,
    /** Tells this playing apart from a later one of the same clip. */
    readonly serie = 0,
  ) {}

  com(o: { repetir?: boolean; acabou?: boolean; barrado?: number }): TrechoAtivo {
    return new TrechoAtivo(
      this.messageId,
      this.inicio,
      this.fim,
      this.tipo,
      o.repetir ?? this.repetir,
      o.acabou ?? this.acabou,
      o.barrado ?? this.barrado,
      this.serie,
    );
  }

  get intervalo(): string {
    return `${fmtTempo(this.inicio)} → ${fmtTempo(this.fim)}`;
  }
}

/** One button of the clip banner. */
export interface BotaoFaixa {
  readonly rotulo: string;
  /** The icon: "parar", "repetir", or none. */
  readonly chave: "parar" | "repetir" | null;
  readonly acao: () => void;
  /** The repeat button's state; none for the others. */
  readonly marcado: boolean | null;
}

/** What the clip banner shows. */
export interface FaixaTrecho {
  readonly texto: string;
  /** For a narrow banner. */
  readonly curto: string;
  /** For screen readers and the tooltip. */
  readonly falado: string;
  readonly botoes: readonly BotaoFaixa[];
  /** How many buttons at the end a narrow banner may leave out. */
  readonly opcionais: number;
}

/** What the banner is drawn from, and what its buttons do. */
export interface EstadoFaixa {
  readonly trechoAtivo: TrechoAtivo | null;
  readonly tocando: JsonMap | null;
  readonly naoTocarSozinho: boolean;
  tocarTambem(): void;
  tocarAgora(): void;
  alternarRepetir(): void;
  pararTrecho(): void;
  pararParaTodos(): void;
  alternarNaoTocarSozinho(): void;
}

const botao = (
  rotulo: string,
  chave: BotaoFaixa["chave"],
  acao: () => void,
  marcado: boolean | null = null,
): BotaoFaixa => ({ rotulo, chave, acao, marcado });

/** The banner of the playing clip, else of the host's offer, else none. */
export function faixaDe(e: EstadoFaixa): FaixaTrecho | null {
  const t = e.trechoAtivo;
  if (!t) {
    const r = e.tocando;
    if (!r) return null;
    const x = `${fmtTempo(_int(r.inicio_ms) / 1000)} → ${fmtTempo(_int(r.fim_ms) / 1000)}`;
    const texto = `O anfitrião está tocando ${x}`;
    return {
      texto,
      curto: `Anfitrião: ${x}`,
      falado: texto,
      botoes: [botao("Tocar também", null, () => e.tocarTambem())],
      opcionais: 0,
    };
  }
  if (t.barrado >= 1) {
    const um = t.barrado === 1;
    const texto = um ? "O navegador pediu um toque para começar." : "Toque no ▶ do vídeo para começar.";
    return {
      texto,
      curto: um ? "Toque para começar." : texto,
      falado: texto,
      botoes: um ? [botao("Tocar", null, () => e.tocarAgora())] : [],
      opcionais: 0,
    };
  }
  const i = t.intervalo;
  const parar = botao("Parar", "parar", () => e.pararTrecho());
  switch (t.tipo) {
    case "meu":
      return faixa(`Tocando o trecho ${i}`, `▶ ${i}`, [
        botao("Repetir o trecho", "repetir", () => e.alternarRepetir(), t.repetir),
        parar,
      ]);
    case "previa":
      return faixa(`Prévia do trecho ${i}`, `Prévia: ${i}`, [parar]);
    case "paraTodos": {
      const botoes = [parar];
      if (!e.naoTocarSozinho)
        botoes.push(botao("Não tocar sozinho", null, () => e.alternarNaoTocarSozinho()));
      return faixa(`O anfitrião tocou ${i} para todos`, `Para todos: ${i}`, botoes, botoes.length - 1);
    }
    case "euParaTodos":
      return faixa(`Você tocou ${i} para todos`, `Para todos: ${i}`, [
        botao("Parar para todos", "parar", () => e.pararParaTodos()),
      ]);
  }
}

function faixa(texto: string, curto: string, botoes: BotaoFaixa[], opcionais = 0): FaixaTrecho {
  return { texto, curto, falado: texto, botoes, opcionais };
}
