import { uuidV4 } from "../uuid";
import { ErroTrecho, fmtDuracao, fmtTempo, lerTempo, temposIniciais } from "./trecho";

// The rules of the clip-marking panel, apart from its screen: the check of the two times, the
// length line, the times taken from the player and nudged, the client id of a send and the remote's
// arrow hold. The panel keeps its times only as the texts of its fields.

/** Why the two times cannot make a clip, the first rule that holds; none when they can. */
export function erroDosTempos(a: number | null, b: number | null, duracao: number): ErroTrecho | null {
  if (a === null || b === null) return ErroTrecho.malEscrito;
  if (duracao > 0 && a >= duracao) return ErroTrecho.comecoDepoisDoVideo;
  if (a >= b) return ErroTrecho.fimAntes;
  // A clip of exactly ten minutes is accepted.
  if (b - a > 600) return ErroTrecho.longo;
  if (duracao > 0 && b > duracao + 1) return ErroTrecho.fimDepoisDoVideo;
  return null;
}

/** The length line: the clip's length and, when known, the video's. */
export function linhaInfo(a: number | null, b: number | null, duracao: number): string {
  if (a === null || b === null || a >= b) return "";
  const d = fmtDuracao(b - a);
  return duracao > 0 ? `${d} · o vídeo tem ${fmtTempo(duracao)}` : d;
}

/** The fields after the start's "agora" at `posicao`: the end stays while it is after the new start. */
export function agoraComeco(
  posicao: number,
  fimTexto: string,
  duracao: number,
): { comeco: string; fim: string } {
  const inicio = Math.max(0, Math.floor(posicao));
  const fim = lerTempo(fimTexto);
  if (fim !== null && inicio < fim) return { comeco: fmtTempo(inicio), fim: fimTexto };
  return { comeco: fmtTempo(inicio), fim: fmtTempo(temposIniciais(inicio, duracao).fim) };
}

/** The end field after the end's "agora" at `posicao`: rounded up. */
export function agoraFim(posicao: number): string {
  return fmtTempo(Math.max(0, Math.ceil(posicao)));
}

/** A field nudged by `n` seconds: an unreadable one counts as 0; never below 0 nor past the video. */
export function ajustar(texto: string, n: number, duracao: number): string {
  let v = (lerTempo(texto) ?? 0) + n;
  v = Math.max(0, v);
  if (duracao > 0) v = Math.min(v, Math.ceil(duracao));
  return fmtTempo(v);
}

/** A nudge button's name: "Começo: 5 segundos antes", "Fim: 1 segundo depois". */
export function rotuloAjuste(rotulo: string, n: number): string {
  const s = Math.abs(n);
  return `${rotulo}: ${s} ${s === 1 ? "segundo" : "segundos"} ${n < 0 ? "antes" : "depois"}`;
}

/** The text a nudge button shows: "−5 s" (the minus sign) or "+1 s". */
export function textoAjuste(n: number): string {
  return `${n < 0 ? "\u2212" : "+"}${Math.abs(n)} s`;
}

/**
 * The client id of the clip being sent: the same while start, end and question stay as they were
 * at the last attempt (so the server knows a retry of a clip that may have arrived), a new one
 * when any of them changed. Drawn at first use; one per panel.
 */
export class ClientIdTrecho {
  private _id: string | null = null;
  private _ultimo: string | null = null;

  constructor(private readonly _novo: () => string = uuidV4) {}

  /** The id for an attempt with these values. */
  para(a: number, b: number, pergunta: string): string {
    const chave = `${a}|${b}|${pergunta.trim()}`;
    if (this._id === null || (this._ultimo !== null && this._ultimo !== chave)) this._id = this._novo();
    this._ultimo = chave;
    return this._id;
  }
}

/**
 * The remote's arrow on a time row: 1 s for the first eight events of one hold (the press and seven
 * repeats), then 5 s. A press starts the count again; a key-up resets it.
 */
export class SetaSegurada {
  private _repeticoes = 0;

  /** The step of one key-down event. */
  passo(repeat: boolean): number {
    if (repeat) this._repeticoes += 1;
    else this._repeticoes = 0;
    return this._repeticoes < 8 ? 1 : 5;
  }

  soltar(): void {
    this._repeticoes = 0;
  }
}
