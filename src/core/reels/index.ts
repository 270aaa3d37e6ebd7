export { _quando, AoVivo, textoAgendado, textoInicioAoVivo } from "./ao-vivo";
export * from "./api";
export { ReelEventos, ReelRelogio, relatarFalha, type WatchEvent, type WatchKind } from "./eventos";
export { abaixoDe, alturaAutomatica, opcoesDe, Qualidade, Qualidades, type Renditions } from "./qualidade";
export {
  escreverReel,
  fmtContagem,
  REACTIONS,
  type Reaction,
  type ReactionType,
  Reel,
  reacaoDe,
  reelsRetirados,
  textoVisualizacoes,
  tinyDe,
} from "./reel";
