import { _dt, _int, _txt, isMap, type JsonMap } from "./models/read";

// How a notice reads: who it is from, its sentence with the names in bold, and how long ago.

/** A piece of a notice's sentence; `negrito` pieces are names and counts. */
export interface Trecho {
  readonly texto: string;
  readonly negrito: boolean;
}

const texto = (v: unknown): string => _txt(v) ?? "";

/** The channel's title, else the person's name, else "Alguém". */
export function nomeDoAviso(a: JsonMap): string {
  const canal = isMap(a.canal) ? texto(a.canal.title) : "";
  if (canal) return canal;
  return pessoaDoAviso(a);
}

/** The person's name alone (a comment is the person's, never the channel's), else "Alguém". */
function pessoaDoAviso(a: JsonMap): string {
  const quem = isMap(a.quem) ? texto(a.quem.display_name) : "";
  return quem || "Alguém";
}

/** Whether the notice comes from a channel (its avatar shows a megaphone in place of initials). */
export const deCanal = (a: JsonMap): boolean => isMap(a.canal);

/** The avatar thumbnail: the channel's when there is a channel, else the person's. */
export function avatarDoAviso(a: JsonMap): string | null {
  const dono = isMap(a.canal) ? a.canal : a.quem;
  const av = isMap(dono) ? dono.avatar : null;
  return isMap(av) ? _txt(av.thumb) : null;
}

/** Only the JSON literal true reads as read. */
export const lida = (a: JsonMap): boolean => a.lida === true;

const b = (t: string): Trecho => ({ texto: t, negrito: true });
const n = (t: string): Trecho => ({ texto: t, negrito: false });

/** The sentence by "tipo"; `titulo` is the video's title (empty without one). */
export function textoDoAviso(a: JsonMap, titulo: string): Trecho[] {
  const sufixo = titulo ? [n(`: ${titulo}`)] : [];
  const nome = nomeDoAviso(a);
  switch (a.tipo) {
    case "video_novo":
      return [b(nome), n(" publicou um vídeo"), ...sufixo];
    case "ao_vivo":
      return [n("🔴 "), b(nome), n(" está ao vivo"), ...sufixo];
    case "comentario": {
      const pessoa = pessoaDoAviso(a);
      const q = a.quantidade === undefined || a.quantidade === null ? 1 : _int(a.quantidade);
      if (q <= 1) return [b(pessoa), n(" comentou no seu vídeo"), ...sufixo];
      return [b(`${q} comentários novos`), n(" no seu vídeo, o último de "), b(pessoa), ...sufixo];
    }
    case "novo_seguidor":
      return [b(nome), n(" começou a seguir você")];
    default:
      return [b(nome)];
  }
}

const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const dois = (v: number) => String(v).padStart(2, "0");

/** How long ago `quando` was, as the row shows it, against `agora` (times in the future read "agora"). */
export function tempoRelativo(quando: Date, agora: Date): string {
  const d = agora.getTime() - quando.getTime();
  if (d < MIN) return "agora";
  if (d < HORA) return `há ${Math.floor(d / MIN)} min`;
  if (d < DIA) return `há ${Math.floor(d / HORA)} h`;
  const dias = Math.floor(d / DIA);
  if (dias === 1) return "ontem";
  if (dias >= 30) return `${dois(quando.getDate())}/${dois(quando.getMonth() + 1)}/${quando.getFullYear()}`;
  return `há ${dias} dias`;
}

/** The row's time, or null when "criada_em" does not parse. */
export function tempoDoAviso(a: JsonMap, agora: Date = new Date()): string | null {
  const quando = _dt(a.criada_em);
  return quando ? tempoRelativo(quando, agora) : null;
}
