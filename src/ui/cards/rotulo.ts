import { Baixados } from "../../core/baixados/service";
import { textoAgendado } from "../../core/reels/ao-vivo";
import { type Reel, textoVisualizacoes } from "../../core/reels/reel";

/** A scheduled live's start, else the view count's text; none without either. */
export function _detalhe(reel: Reel, agora?: Date): string | null {
  const agendado = textoAgendado(reel, agora);
  if (agendado !== null) return agendado;
  return textoVisualizacoes(reel.views);
}

/** A card's one name for screen readers: its kind, title, author and detail, joined by ", ". */
export function _rotulo(reel: Reel, agora?: Date): string {
  const partes: string[] = [];
  if (reel.aoVivo) partes.push("Ao vivo");
  else if (Baixados.temSelo(reel.json)) partes.push("Vídeo do Zuvimo");
  if (reel.titulo) partes.push(reel.titulo);
  if (reel.authorName) partes.push(reel.authorName);
  const d = _detalhe(reel, agora);
  if (d !== null) partes.push(d);
  return partes.join(", ");
}
