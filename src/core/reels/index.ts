export * from "./api";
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
