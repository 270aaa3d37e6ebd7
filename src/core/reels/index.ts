export * from "./acoes-api";
export { _quando, AoVivo, textoAgendado, textoInicioAoVivo } from "./ao-vivo";
export * from "./api";
export { type ComentariosEstado, type ComentariosPorta, ComentariosReel } from "./comentarios";
export {
  _compartilhados,
  _contarCompartilhamento,
  linkDoReel,
  mandarReel,
  textoCompartilhar,
} from "./compartilhar";
export { ReelEventos, ReelRelogio, relatarFalha, type WatchEvent, type WatchKind } from "./eventos";
export { type CodigoMenu, type IconeMenu, type LinhaMenu, linhasMenu, textoAbrir } from "./menu";
export { abaixoDe, alturaAutomatica, opcoesDe, Qualidade, Qualidades, type Renditions } from "./qualidade";
export {
  _enviando,
  posicaoSeletor,
  reacaoAplicada,
  reagir,
  rotuloReacao,
  SELETOR_ALTURA,
  SELETOR_LARGURA,
} from "./reacoes";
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
export { _contatoValido, checarPedido } from "./remocao";
export { CacheTemas, type Chip, chipsDe, lerTemas, type Tema, temasFixos, temaValido } from "./temas";
