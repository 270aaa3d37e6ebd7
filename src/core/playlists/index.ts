export { type PaginaPlaylist, PlaylistsApi, playlistsApi, segmentoCodigo } from "./api";
export { type BaixadosPort, baixarTodos, paraBaixar, temBaixavel } from "./baixar";
export { carregarPlaylist, MAX_PAGINAS, type PlaylistCarregada, proximoOffset } from "./carregar";
export { _mover, moverItem, porDeVolta } from "./mover";
export {
  _iconeVis,
  contarVideos,
  ehMaisTarde,
  linhaResumo,
  linkDaPlaylist,
  NADA_PARA_BAIXAR,
  PRIVADA_NAO_COMPARTILHA,
  rotuloVisibilidade,
  textoBaixando,
  textoCompartilharPlaylist,
  VISIBILIDADES,
  type Visibilidade,
} from "./textos";
